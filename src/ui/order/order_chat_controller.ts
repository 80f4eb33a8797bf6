import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import type { Order } from '@/models/order'
import { ContactType, OrderStatus } from '@/models/order_codes'
import { copyText } from '@/plugins/device/clipboard'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonHelper } from '@/ui/common/common_helper'
import { Overlay } from '@/ui/common/overlay'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { orderChatAction, type OrderChatAction } from './order_chat_actions'
import { OrderChatFeed } from './order_chat_feed'
import { isOrderSeller, loadTradableOrder, pageOrderId, reloadPage } from './order_loading'
import { OrderPageController } from './order_page_controller'
import { OrderPriceChange, showPriceDialog } from './order_price_change'

function log(what: string): (e: unknown) => void {
  return (e) => debugLog(`There is ERROR on ${what}. e is [${String(e)}]`)
}

/**
 * The chat of one order between its seller and one buyer: the order's header with the action
 * that fits the viewer, over the messages, which its feed loads and polls and the chat view shows
 * and sends.
 */
export class OrderChatController extends OrderPageController {
  isSeller = false
  /** The first loading has finished; the body is empty before. */
  isDataReady = false
  readonly feed: OrderChatFeed
  readonly priceTextController = new TextInputController()
  readonly priceFocusNode = new FocusNode()

  private readonly _priceChange = new OrderPriceChange(this._orderService)
  private _closed = false
  private _completing = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>) {
    super(entry)
    this.feed = new OrderChatFeed(this._orderService, (action) => this.guardLogin(action))
  }

  /** The header's button, if the viewer has one. */
  get action(): OrderChatAction | undefined {
    return this.record ? orderChatAction(this.isSeller, this.record) : undefined
  }

  /** "查看联系方式" is offered when the order names a contact besides the app's chat. */
  get hasContact(): boolean {
    const type = this.record?.contactType
    return type != null && type !== ContactType.app
  }

  /** The status text of the header; none for an order on sale or below, or traded by others. */
  get statusText(): string | undefined {
    const order = this.record
    if (!order || CommonHelper.isOrderTradeByOthers(order) || order.status <= OrderStatus.onSale) return undefined
    return CommonHelper.buildOrderStatusText(order.status)
  }

  /** Logged out means a chat nobody can take part in: the page offers the login instead. */
  get isLogged(): boolean {
    return Global.loginProfile.isLogged
  }

  /** The poll pauses while nobody is logged in and goes on after a new login of the same user. */
  override onReady(): Promise<void> {
    this.feed.followLogin()
    return super.onReady()
  }

  /**
   * The first loading and every reload: the order, the chat's id, newer messages and the unread
   * total; then the chat view (once per user), the jump to the end and a fresh poll. The messages
   * stay while the same user is logged in.
   */
  async initData(): Promise<void> {
    const feed = this.feed
    this.orderId = pageOrderId(this._entry)
    feed.orderId = this.orderId
    const openedWith = this._entry.args.orderChatId
    feed.orderChatId = typeof openedWith === 'number' ? openedWith : undefined

    const order = await this._loadOrder()
    if (!order || this._closed) return
    if (feed.forgetOtherUsersChat()) this.isDataReady = false
    this.record = order
    // Logged out (a deep link), the role stays as it was.
    if (Global.loginProfile.isLogged) this.isSeller = isOrderSeller(order)

    if (order.status > OrderStatus.onSale) {
      const chat = await this._orderService.doQueryOrderChatDtoByOrderId(this.orderId)
      if (chat) feed.orderChatId = chat.id
    }
    await feed.loadLatestMessages()
    await Global.refreshUnreadMessageCount()
    // A chat needs a user (a deep link can open the page logged out): the page offers the login.
    if (!Global.loginProfile.isLogged || this._closed) return

    feed.show()
    CommonHelper.tryCheckAndShowNotificationPermission().catch(log('asking for the notification permission'))
    this.isDataReady = true
  }

  /** "请先登录" of a chat opened logged out (a link): the login page; the page loads again however it closes. */
  async openLogin(): Promise<void> {
    await Nav.push('/login')
    if (!this._closed) await this.retryInitData()
  }

  /** Runs the header button. */
  runAction(): void {
    const action = this.action
    if (!action?.enabled) return
    const args = { orderId: this.orderId }
    switch (action.kind) {
      case 'buy':
        // Paid or not, the order may have moved on: the header shows its state on return.
        void Nav.push('/order/prepay', args).then(() => this._reload())
        break
      case 'receive':
        this.completeOrder()
        break
      case 'delivery':
        void Nav.push('/order/delivery', args).then(() => this._reload())
        break
      case 'modifyPrice':
        this.showModifyPrice()
        break
      default:
        break
    }
  }

  /** The buyer's receipt: confirmed in a dialog, then the order completes and the page reloads. */
  completeOrder(): void {
    CommonHelper.showConfirmDialog(
      () => {
        this._completeOrder().catch(log('completing the order'))
      },
      S.current.orderDetailPageConfirmTip1,
      { allowCancel: true },
    )
  }

  /** The price dialog over the (empty) price field, with the keyboard up. */
  showModifyPrice(): void {
    showPriceDialog(this.priceTextController, this.priceFocusNode, () => this.modifyPrice())
  }

  /** Sends the typed price; a text that is no number sends nothing. Success reloads the page. */
  async modifyPrice(): Promise<void> {
    if (!(await this.guardLogin(() => this._priceChange.send(this.orderId, this.priceTextController.text)))) return
    this._reload()
    this.priceTextController.clear()
  }

  /** "复制联系方式": the bare contact goes to the clipboard. */
  async copyContact(): Promise<void> {
    const contact = this.record?.contact ?? ''
    if (await copyText(contact)) Overlay.toast('联系方式已复制')
  }

  /** The contact dialog's text: the way, and for a phone or WeChat id two spaces and the contact. */
  get contactText(): string {
    const order = this.record
    if (!order || order.contactType == null) return ''
    const type = CommonHelper.buildOrderContactTypeText(order.contactType)
    return order.contactType === ContactType.mobile || order.contactType === ContactType.wechat ? `${type}  ${order.contact ?? ''}` : type
  }

  onClose(): void {
    this._closed = true
    this.feed.close()
    this.priceFocusNode.unfocus()
    this.priceTextController.clear()
  }

  private async _completeOrder(): Promise<void> {
    if (this._completing) return
    this._completing = true
    try {
      await this.guardLogin(() => this._orderService.doCompleteOrder(this.orderId))
    } finally {
      this._completing = false
    }
    this._reload()
  }

  /**
   * The order, or nothing when the loading stops: an order no longer available brings the
   * order-invalid dialog; other failures (this request toasts none itself) are told here and go on.
   */
  private async _loadOrder(): Promise<Order | undefined> {
    try {
      return await loadTradableOrder(this._orderService, this.orderId, this._entry.id, { toastWhileError: false })
    } catch (e) {
      if (e instanceof CvException && e.code !== ResultCode.loggedOut) Overlay.toast(CommonHelper.buildErrorMessageByCode(e.code))
      throw e
    }
  }

  // A reload nobody waits for.
  private _reload(): void {
    void reloadPage(this)
  }
}
