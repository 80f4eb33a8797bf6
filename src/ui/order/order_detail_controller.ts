import dayjs from 'dayjs'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { debugLog } from '@/common/log'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { OrderStatus, TicketDelivery } from '@/models/order_codes'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { LatestLoad } from '@/ui/common/latest_load'
import { OrderChatController } from './order_chat_controller'
import { isOrderSeller, pageOrderId, reloadPage } from './order_loading'
import { OrderPageController } from './order_page_controller'

/** Shown for a value the server left out although the status implies it. */
const MISSING = '-'

export const CHAT_ROUTE = '/order/chat'
export const DELIVERY_ROUTE = '/order/delivery'

export interface DetailAction {
  text: string
  enabled: boolean
}

export interface TradeRow {
  label: string
  value: string
  key: 'orderNo' | 'transactionId' | 'buyer' | 'prepayTime' | 'payTime'
}

function log(what: string): (e: unknown) => void {
  return (e) => debugLog(`There is ERROR on ${what}. e is [${String(e)}]`)
}

function time(ms: number | undefined): string {
  return ms === undefined ? MISSING : dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** The order page of a traded order, with the next step of its buyer or its seller. */
export class OrderDetailController extends OrderPageController {
  isSeller = false
  isLoaded = false

  private readonly _loads = new LatestLoad()
  private _completing = false
  private _closed = false

  async initData(): Promise<void> {
    this.orderId = pageOrderId(this._entry)
    const order = await this._loads.run(() => this._orderService.doQueryOrderDtoById(this.orderId))
    if (!order) return
    this.record = order
    this.isSeller = isOrderSeller(order)
    this.isLoaded = true
  }

  onClose(): void {
    this._closed = true
    this._loads.stop()
  }

  get statusText(): string {
    return this.record ? CommonHelper.buildOrderStatusText(this.record.status) : ''
  }

  get isTradeCardShown(): boolean {
    return (this.record?.status ?? 0) > OrderStatus.inPayment
  }

  get isDeliveryCardShown(): boolean {
    const order = this.record
    return !!order && order.ticketDelivery === TicketDelivery.courier && order.status >= OrderStatus.inDelivery && !!order.orderDeliveryDto
  }

  /** The trade facts; a value the server left out shows as "-". */
  get tradeRows(): TradeRow[] {
    const order = this.record
    if (!order) return []
    const s = S.current
    const payment = order.orderPaymentDto
    return [
      { key: 'orderNo', label: s.orderPageOrderNo, value: order.orderNo || MISSING },
      { key: 'transactionId', label: s.orderPageWechatTradeNo, value: payment?.transactionId || MISSING },
      { key: 'buyer', label: s.orderPageBuyerNickname, value: order.buyer?.nickname || MISSING },
      { key: 'prepayTime', label: s.orderPagePrepayTime, value: time(payment?.prepayTime ?? order.prepayTime) },
      { key: 'payTime', label: s.orderPagePayTime, value: time(payment?.payTime ?? order.payTime) },
    ]
  }

  /**
   * The receipt button. Only the order's logged-in buyer can confirm the receipt, so the button
   * is enabled for nobody else (a visitor who opened someone's order by a link included).
   */
  get buyerAction(): DetailAction {
    const status = this.record?.status
    const s = S.current
    if (status === OrderStatus.completed) return { text: s.orderDetailPageActionReceived, enabled: false }
    return { text: s.orderDetailPageActionReceive, enabled: status === OrderStatus.inDelivery && this._isBuyer() }
  }

  /** The shipping button: open only for a paid order (before, there is nothing to ship). */
  get sellerAction(): DetailAction {
    const s = S.current
    const status = this.record?.status ?? 0
    if (status > OrderStatus.paid) return { text: s.orderDetailPageActionShipped, enabled: false }
    return { text: s.orderDetailPageActionDelivery, enabled: status === OrderStatus.paid }
  }

  /** "联系卖家" / "联系买家": the order's chat; this page loads again when it closes. */
  async contact(): Promise<void> {
    // A chat page further down the stack shows the newest state when it comes back.
    Registry.find(OrderChatController)
      ?.initData()
      .catch(log('reloading the chat page'))
    await Nav.push(CHAT_ROUTE, { orderId: this.orderId })
    await this._reload()
  }

  /** "去发货": the shipping page; this page loads again when it closes. */
  async openDelivery(): Promise<void> {
    if (!this.sellerAction.enabled) return
    await Nav.push(DELIVERY_ROUTE, { orderId: this.orderId })
    await this._reload()
  }

  /** "确认收货": asks first; a cancel sends nothing. */
  completeOrder(): void {
    if (!this.buyerAction.enabled || this._completing) return
    CommonHelper.showConfirmDialog(
      () => {
        this._completeOrder().catch(log('completing the order'))
      },
      S.current.orderDetailPageConfirmTip1,
      { allowCancel: true },
    )
  }

  private _isBuyer(): boolean {
    const profile = Global.loginProfile
    return profile.isLogged && this.record?.buyerId != null && this.record.buyerId === profile.user.id
  }

  private async _completeOrder(): Promise<void> {
    if (this._completing) return
    this._completing = true
    try {
      await this.guardLogin(() => this._orderService.doCompleteOrder(this.orderId))
    } catch (e) {
      // A failed request has been toasted by the gateway; the order stays as it was.
      if (!(e instanceof CvException)) log('completing the order')(e)
      return
    } finally {
      this._completing = false
    }
    await this._reload()
  }

  /** A reload after an action or a closed page: a failure has been toasted by the gateway. */
  private async _reload(): Promise<void> {
    if (!this._closed) await reloadPage(this)
  }
}
