import { markRaw } from 'vue'
import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { CvException } from '@/http/cv_exception'
import { OrderStatus, TicketDelivery } from '@/models/order_codes'
import { UserAddress } from '@/models/userAddress'
import { buildPayRequest, WechatSdk, type WechatAuthResult, type WechatAuthSession, type WechatResponse } from '@/plugins/wechat/wechat_sdk'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonHelper } from '@/ui/common/common_helper'
import { LatestLoad } from '@/ui/common/latest_load'
import { Overlay } from '@/ui/common/overlay'
import { MyService } from '@/ui/my/my_service'
import { pageOrderId, reloadPage } from './order_loading'
import { PrepayOrder } from './order_model'
import { OrderPageController } from './order_page_controller'
import { OrderService } from './order_service'

export const PREPAY_TEXTS = {
  notInstalled: '目前仅支持微信支付，请先安装微信后重试。',
  authRefused: '必须同意微信授权，才能进行购买操作',
  authNoCode: '未能获取到微信授权数据，请稍后重试',
  notPaid: '支付未成功，如需购买请重试。',
} as const

/** Result code whose text asks for a delivery address. */
const NO_ADDRESS = 400006
const DELIVERY_COURIER = TicketDelivery.courier
const STATUS_ON_SALE = OrderStatus.onSale
const STATUS_IN_PAYMENT = OrderStatus.inPayment
const STATUS_PAID = OrderStatus.paid
/** Payment checks per run, sent back to back. */
const CHECK_TIMES = 3

export const ADDRESSES_ROUTE = '/my/addresses'
export const NEW_ADDRESS_ROUTE = '/my/newAddresses'
export const DETAIL_ROUTE = '/order/detail'

function log(what: string): (e: unknown) => void {
  return (e) => debugLog(`There is ERROR on ${what}. e is [${String(e)}]`)
}

/**
 * The purchase: the delivery address of a courier order, then WeChat Pay. The server's payment
 * check alone decides whether the order is paid; a paid order replaces this page by its order page.
 */
export class OrderPrepayController extends OrderPageController {
  /** The address the prepay sends (courier orders only). */
  userAddress: UserAddress | undefined = undefined
  isLoaded = false

  private readonly _myService: MyService
  /** This page's authorisation requests: answers to other pages (or tampered ones) never arrive here. */
  private _authSession: WechatAuthSession | undefined
  /** Ends the page's subscription to WeChat's pay responses. */
  private _unsubscribe: (() => void) | undefined
  private readonly _loads = new LatestLoad()
  /** From the tap until WeChat took the payment (or the purchase stopped). */
  private _buying = false
  /** A check answered "paid": later answers change nothing. */
  private _paid = false
  private _closed = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>, orderService = new OrderService(), myService = new MyService()) {
    super(entry, orderService)
    this._myService = myService
  }

  get isCourier(): boolean {
    return this.record?.ticketDelivery === DELIVERY_COURIER
  }

  /** True while a purchase is on its way ("确认购买" does nothing then). */
  get buying(): boolean {
    return this._buying
  }

  async initData(): Promise<void> {
    this._subscribe()
    this.orderId = pageOrderId(this._entry)
    const loaded = await this._loads.run(async () => {
      const order = await this._orderService.doQueryOrderDtoById(this.orderId)
      const address = order.ticketDelivery === DELIVERY_COURIER ? await this._myService.doQueryDefaultUserAddressDto() : undefined
      return { order, address }
    })
    if (!loaded) return
    const { order, address } = loaded
    this.record = order
    this.userAddress = address
    if (order.status === STATUS_IN_PAYMENT) this._startCheck()
    this.isLoaded = true
  }

  onClose(): void {
    this._closed = true
    this._loads.stop()
    this._unsubscribe?.()
    this._unsubscribe = undefined
    this._authSession?.close()
    this._authSession = undefined
  }

  confirmUserAddress(address: UserAddress): void {
    this.userAddress = address
  }

  /** The add-address row: the page loads again however the editor closes (a new default shows). */
  async openNewAddress(): Promise<void> {
    await Nav.push(NEW_ADDRESS_ROUTE)
    await this._reload()
  }

  /** The address card: the tapped address becomes the chosen one; none brings back the default. */
  async openAddresses(): Promise<void> {
    const chosen = await Nav.push(ADDRESSES_ROUTE)
    if (this._closed) return
    if (chosen instanceof UserAddress) this.confirmUserAddress(chosen)
    else await this._reload()
  }

  /** "确认购买". */
  async wechatPrepayOrder(): Promise<void> {
    const order = this.record
    if (this._buying || this._closed || !order) return
    if (order.ticketDelivery === DELIVERY_COURIER && !this.userAddress) {
      Overlay.toast(CommonHelper.buildErrorMessageByCode(NO_ADDRESS))
      return
    }
    this._buying = true
    try {
      if (!Global.loginProfile.user.wechatOpenid) {
        // The purchase goes on when this page's session receives the answer.
        if (!(await WechatSdk.isInstalled())) {
          Overlay.toast(PREPAY_TEXTS.notInstalled)
          return
        }
        if (this._closed) return
        await this._authSession?.request()
        return
      }
      await this._prepayAndPay()
    } catch (e) {
      // A failed request has been toasted by the gateway.
      if (!(e instanceof CvException)) log('buying')(e)
    } finally {
      this._buying = false
    }
  }

  /** An authorisation answer of this page's own session. */
  async onAuthResponse(result: WechatAuthResult): Promise<void> {
    if (this._closed) return
    if (result.errCode !== 0) {
      Overlay.toast(PREPAY_TEXTS.authRefused)
      return
    }
    if (!result.code) {
      Overlay.toast(PREPAY_TEXTS.authNoCode)
      return
    }
    const code = result.code
    if (this._buying) return
    this._buying = true
    try {
      await this.guardLogin(() => this._myService.doQueryWechatAuthUserInfo(code))
      if (this._closed) return
      await this._prepayAndPay()
    } catch (e) {
      if (!(e instanceof CvException)) log('buying after the authorisation')(e)
    } finally {
      this._buying = false
    }
  }

  /** Every response on WeChat's stream but authorisation answers: a payment's end starts the check. */
  responseListener(response: WechatResponse): void {
    // Whatever WeChat says (a cancel too), only the server knows whether the order is paid.
    if (response.type === 'pay') this._startCheck()
  }

  /** Gets the prepay and hands the payment to WeChat; its outcome arrives as a pay response. */
  async _prepayAndPay(): Promise<void> {
    const userAddressId = this.userAddress ? Math.trunc(this.userAddress.id) : undefined
    const prepay = await this.guardLogin(() => this._orderService.doWechatAppPrepayOrder(new PrepayOrder({ orderId: this.orderId, userAddressId })))
    if (this._closed) return
    await WechatSdk.pay(buildPayRequest(prepay))
  }

  /**
   * Asks the server up to three times, right after each answer: 7 opens the order page in place of
   * this one, 5 tells that the payment failed, anything else asks again; after three it ends quietly.
   */
  async _tryCheckOrderPayment(): Promise<void> {
    if (this._closed || this._paid) return
    CommonHelper.showLoading()
    for (let i = 0; i < CHECK_TIMES; i++) {
      let status: number
      try {
        status = await this.guardLogin(() => this._orderService.doCheckAppOrderPayment(this.orderId))
      } catch (e) {
        // Toasted by the gateway; the check ends there.
        if (!this._closed) CommonHelper.closeLoading()
        if (e instanceof CvException) return
        throw e
      }
      if (this._closed || this._paid) return
      if (status === STATUS_PAID) {
        this._paid = true
        CommonHelper.closeLoading()
        this._openDetail()
        return
      }
      if (status === STATUS_ON_SALE) {
        CommonHelper.closeLoading()
        Overlay.toast(PREPAY_TEXTS.notPaid)
        return
      }
    }
    CommonHelper.closeLoading()
  }

  private _startCheck(): void {
    this._tryCheckOrderPayment().catch(log('checking the payment'))
  }

  /** This page's place goes to the order page; only this page's own entry is closed. */
  private _openDetail(): void {
    const args = { orderId: this.orderId }
    if (Nav.current?.id === this._entry.id) {
      void Nav.replace(DETAIL_ROUTE, args)
    } else if (Nav.close(this._entry.id)) {
      void Nav.push(DETAIL_ROUTE, args)
    }
  }

  // One subscription and one authorisation session per page, from the first load until it closes.
  private _subscribe(): void {
    if (this._closed || this._unsubscribe) return
    this._unsubscribe = WechatSdk.subscribe((response) => this.responseListener(response))
    const session = markRaw(WechatSdk.createAuthSession())
    session.onAuth((result) => void this.onAuthResponse(result))
    this._authSession = session
  }

  /** A reload after another page closed: a failure has been toasted by the gateway. */
  private async _reload(): Promise<void> {
    if (!this._closed) await reloadPage(this)
  }
}
