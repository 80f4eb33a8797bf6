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
  /**
   * One payment per tap: from the tap until WeChat's answer to that payment has arrived and its
   * check has ended (or the purchase stopped before WeChat took a payment). On the phone, a second
   * payment request would replace the first one pending in WeChat.
   */
  private _buying = false
  /** A payment was handed to WeChat and its answer has not arrived yet. */
  private _awaitingPay = false
  /** Payment checks under way. */
  private _checks = 0
  /** A check answered "paid": later answers change nothing. */
  private _paid = false
  private _closed = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>, orderService = new OrderService(), myService = new MyService()) {
    super(entry, orderService)
    this._myService = myService
  }

  get isCourier(): boolean {
    return this.record?.ticketDelivery === TicketDelivery.courier
  }

  /** True while a purchase or a payment check is on its way ("确认购买" does nothing then). */
  get buying(): boolean {
    return this._buying || this._checks > 0
  }

  async initData(): Promise<void> {
    this._subscribe()
    this.orderId = pageOrderId(this._entry)
    const loaded = await this._loads.run(async () => {
      const order = await this._orderService.doQueryOrderDtoById(this.orderId)
      const address = order.ticketDelivery === TicketDelivery.courier ? await this._myService.doQueryDefaultUserAddressDto() : undefined
      return { order, address }
    })
    if (!loaded) return
    const { order, address } = loaded
    this.record = order
    this.userAddress = address
    if (order.status === OrderStatus.inPayment) void this._startCheck()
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
    if (this.buying || this._closed || !order) return
    if (order.ticketDelivery === TicketDelivery.courier && !this.userAddress) {
      Overlay.toast(CommonHelper.buildErrorMessageByCode(NO_ADDRESS))
      return
    }
    this._buying = true
    let paying = false
    try {
      if (!Global.loginProfile.user.wechatOpenid) {
        // The purchase goes on when this page's session receives the answer. The guard ends with the
        // request: an answer may never come (the buyer left WeChat another way), and a later tap's
        // request makes any answer to this one stale.
        if (!(await WechatSdk.isInstalled())) {
          Overlay.toast(PREPAY_TEXTS.notInstalled)
          return
        }
        if (this._closed) return
        await this._authSession?.request()
        return
      }
      paying = await this._prepayAndPay()
    } catch (e) {
      // A failed request has been toasted by the gateway.
      if (!(e instanceof CvException)) log('buying')(e)
    } finally {
      // Once WeChat has the payment, its answer's check ends the purchase.
      if (!paying) this._buying = false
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
    if (this.buying) return
    this._buying = true
    let paying = false
    try {
      await this.guardLogin(() => this._myService.doQueryWechatAuthUserInfo(code))
      if (this._closed) return
      paying = await this._prepayAndPay()
    } catch (e) {
      if (!(e instanceof CvException)) log('buying after the authorisation')(e)
    } finally {
      if (!paying) this._buying = false
    }
  }

  /** Every response on WeChat's stream but authorisation answers: a payment's end starts the check. */
  responseListener(response: WechatResponse): void {
    if (response.type !== 'pay') return
    // The answer to this page's payment: the purchase ends with its check.
    const ours = this._awaitingPay
    this._awaitingPay = false
    // Whatever WeChat says (a cancel too), only the server knows whether the order is paid.
    void this._startCheck().finally(() => {
      if (ours) this._buying = false
    })
  }

  /**
   * Gets the prepay and hands the payment to WeChat; its outcome arrives as a pay response.
   * True when WeChat has the payment, so its answer is to come (or has come already).
   */
  async _prepayAndPay(): Promise<boolean> {
    const userAddressId = this.userAddress ? Math.trunc(this.userAddress.id) : undefined
    const prepay = await this.guardLogin(() => this._orderService.doWechatAppPrepayOrder(new PrepayOrder({ orderId: this.orderId, userAddressId })))
    if (this._closed) return false
    // Set before the hand-over: WeChat may answer before its call returns.
    this._awaitingPay = true
    try {
      await WechatSdk.pay(buildPayRequest(prepay))
    } catch (e) {
      // Not handed over, so no answer comes; unless one came all the same.
      if (!this._awaitingPay) return true
      this._awaitingPay = false
      throw e
    }
    return true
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
      if (status === OrderStatus.paid) {
        this._paid = true
        CommonHelper.closeLoading()
        this._openDetail()
        return
      }
      if (status === OrderStatus.onSale) {
        CommonHelper.closeLoading()
        Overlay.toast(PREPAY_TEXTS.notPaid)
        return
      }
    }
    CommonHelper.closeLoading()
  }

  private _startCheck(): Promise<void> {
    this._checks++
    return this._tryCheckOrderPayment()
      .catch(log('checking the payment'))
      .finally(() => this._checks--)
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
