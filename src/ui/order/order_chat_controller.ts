import { Global } from '@/common/global'
import { onLoginChange } from '@/common/login_listeners'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import type { Order } from '@/models/order'
import { ContactType, OrderStatus } from '@/models/order_codes'
import type { OrderChatMessage } from '@/models/orderChatMessage'
import { copyText } from '@/plugins/device/clipboard'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { Overlay } from '@/ui/common/overlay'
import { PAGE_SIZE } from '@/ui/common/paged_list'
import { CvChatViewController } from '@/ui/component/cv_chat_view_controller'
import { ChatRefreshController, ChatScrollController, CvChatMessage, CvChatUser } from '@/ui/component/cv_chat_view_model'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { orderChatAction, type OrderChatAction } from './order_chat_actions'
import { isOrderSeller, loadTradableOrder, pageOrderId, reloadPage } from './order_loading'
import { OrderChatMessageQueryParam } from './order_model'
import { OrderPageController } from './order_page_controller'
import { OrderPriceChange, showPriceDialog } from './order_price_change'

/** The poll of newer messages, in ms. */
export const CHAT_POLL_MS = 2000

let nextRefresherKey = 0

/** Runs fn after the next frame has been drawn (soon, where there are no frames). */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}

function log(what: string): (e: unknown) => void {
  return (e) => debugLog(`There is ERROR on ${what}. e is [${String(e)}]`)
}

/**
 * The chat of one order between its seller and one buyer: the order's header with the action
 * that fits the viewer, and the messages, which this controller loads (a 2-second poll for newer
 * ones while the page is open) and the chat view shows and sends.
 */
export class OrderChatController extends OrderPageController {
  orderChatId: number | undefined = undefined
  isSeller = false
  /** Oldest first; kept across reloads and shared with the chat view. */
  readonly messages: CvChatMessage[] = []
  /** Id of the newest message loaded. */
  lastId: number | undefined = undefined
  /** A load of newer messages is running. */
  isLoading = false
  /** The first loading has finished; the body is empty before. */
  isDataReady = false
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined
  chatViewController: CvChatViewController | undefined = undefined
  readonly scrollController = new ChatScrollController()
  readonly refreshController = new ChatRefreshController()
  readonly refresherKey = `order-chat-${++nextRefresherKey}`
  readonly priceTextController = new TextInputController()
  readonly priceFocusNode = new FocusNode()

  private readonly _priceChange = new OrderPriceChange(this._orderService)
  private _closed = false
  private _completing = false
  /** The poll's failures since its last success: only the first of a run is told. */
  private _pollFailing = false
  private _leaveLogin: (() => void) | undefined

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
    this._leaveLogin ??= onLoginChange((isLogged) => this._onLoginChange(isLogged))
    return super.onReady()
  }

  /**
   * The first loading and every reload: the order, the chat's id, newer messages and the unread
   * total; then the chat view (once per user), the jump to the end and a fresh poll. The messages
   * stay while the same user is logged in.
   */
  async initData(): Promise<void> {
    const args = this._entry.args
    this.orderId = pageOrderId(this._entry)
    this.orderChatId = typeof args.orderChatId === 'number' ? args.orderChatId : undefined

    const order = await this._loadOrder()
    if (!order || this._closed) return
    this._forgetOtherUsersChat()
    this.record = order
    // Logged out (a deep link), the role stays as it was.
    if (Global.loginProfile.isLogged) this.isSeller = isOrderSeller(order)

    if (order.status > OrderStatus.onSale) {
      const chat = await this._orderService.doQueryOrderChatDtoByOrderId(this.orderId)
      if (chat) this.orderChatId = chat.id
    }
    await this.loadLatestMessages()
    await Global.refreshUnreadMessageCount()
    // A chat needs a user (a deep link can open the page logged out): the page offers the login.
    if (!Global.loginProfile.isLogged || this._closed) return

    this.chatViewController ??= new CvChatViewController({
      messages: this.messages,
      user: new CvChatUser(Global.loginProfile.user.id, Global.loginProfile.user.avatarUrl),
      onLoadHistory: () => this.loadHistoryMessages(),
      onLoadLatest: () => this.loadLatestMessages(),
      orderChatId: this.orderChatId,
      orderId: this.orderId,
      refreshController: this.refreshController,
      refresherKey: this.refresherKey,
      scrollController: this.scrollController,
      guardLogin: (action) => this.guardLogin(action),
    })
    afterFrame(() => {
      if (this._closed) return
      this.scrollController.jumpToEnd()
      this._startPoll()
    })
    CommonHelper.tryCheckAndShowNotificationPermission().catch(log('asking for the notification permission'))
    this.isDataReady = true
  }

  /**
   * Loads the messages after the newest one held. Never throws: a failure counts as an empty page.
   * A failure of the poll's request (never resent on reconnect: the next tick asks again) is told
   * once per run of failures, where the gateway would toast it at every tick; a success ends the run.
   */
  async loadLatestMessages({ fromPoll = false }: { fromPoll?: boolean } = {}): Promise<void> {
    if (this.isLoading) return
    this.isLoading = true
    let rows: OrderChatMessage[] = []
    try {
      const query = this._query({ lastId: this.lastId })
      const options = fromPoll ? { repeatable: false, toastWhileError: false } : {}
      const page = await this.guardLogin(() => this._orderService.doListPagedOrderChatMessageDtosByQueryParam(query, options))
      rows = page.data
      this._pollFailing = false
    } catch (e) {
      debugLog(`------加载最新聊天信息异常-------${String(e)}`)
      if (fromPoll) this._onPollFailed(e)
    }
    if (rows.length > 0) {
      this.orderChatId ??= rows[0]!.orderChatId
      this._takeNewest(rows[0]!.id)
      this.handleOrderChatMessages([...rows].reverse())
    }
    if (rows.length >= PAGE_SIZE) this.refreshController.finishLoad()
    else this.refreshController.finishLoadNoMore()
    this.isLoading = false
  }

  /** Loads the messages before the oldest one held (the pull-down); the gateway toasts a failure. */
  async loadHistoryMessages(): Promise<void> {
    const firstId = this.messages[0]?.id
    try {
      const page = await this._orderService.doListPagedOrderChatMessageDtosByQueryParam(this._query({ firstId }))
      const rows = page.data
      if (rows.length > 0) {
        // Landing in an empty list these are the newest: later loads of newer ones go on from them.
        if (this.messages.length === 0) this._takeNewest(rows[0]!.id)
        this.handleOrderChatMessages([...rows].reverse(), { addToHead: true })
      }
    } finally {
      this.refreshController.finishRefresh()
    }
  }

  /**
   * Adds rows (oldest first) at the end, or with `addToHead` before the first message. A message
   * already held is skipped, so loads that overlap never show a message twice.
   */
  handleOrderChatMessages(rows: readonly OrderChatMessage[], { addToHead = false }: { addToHead?: boolean } = {}): void {
    const held = new Set(this.messages.map((m) => m.id))
    const mapped: CvChatMessage[] = []
    for (const row of rows) {
      if (held.has(row.id)) continue
      held.add(row.id)
      mapped.push(
        new CvChatMessage({
          id: Math.trunc(row.id),
          senderId: Math.trunc(row.senderId),
          sendTime: Math.trunc(row.sendTime),
          content: row.content,
          sender: new CvChatUser(row.senderId, row.sender?.avatarUrl),
        }),
      )
    }
    if (addToHead) this.messages.unshift(...mapped)
    else this.messages.push(...mapped)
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
    this._leaveLogin?.()
    this._leaveLogin = undefined
    this._stopPoll()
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

  private _query(at: { lastId?: number; firstId?: number }): OrderChatMessageQueryParam {
    return new OrderChatMessageQueryParam({ pageNum: 1, pageSize: PAGE_SIZE, orderChatId: this.orderChatId, orderId: this.orderId, ...at })
  }

  private _takeNewest(id: number): void {
    if (this.lastId === undefined || id > this.lastId) this.lastId = id
  }

  // One poll per page: a reload cancels the running one first. Nothing is asked without a login.
  private _startPoll(): void {
    this._stopPoll()
    this.pollTimer = setInterval(() => {
      if (Global.loginProfile.isLogged) void this.loadLatestMessages({ fromPoll: true })
    }, CHAT_POLL_MS)
  }

  /**
   * Another user logged in since the chat view was made (through the re-login dialog): what was
   * shown was the previous user's; the chat starts from scratch (with the id it was opened with).
   */
  private _forgetOtherUsersChat(): void {
    const shownFor = this.chatViewController?.user.id
    if (shownFor === undefined || !Global.loginProfile.isLogged || shownFor === Global.loginProfile.user.id) return
    this._stopPoll()
    // The view leaves with it (and closes its own controller).
    this.chatViewController = undefined
    this.isDataReady = false
    this.messages.splice(0)
    this.lastId = undefined
  }

  private _onPollFailed(e: unknown): void {
    if (this._pollFailing || !(e instanceof CvException)) return
    this._pollFailing = true
    // A dropped login is met by the re-login dialog, never a toast.
    if (e.code !== ResultCode.loggedOut) Overlay.toast(CommonHelper.buildErrorMessageByCode(e.code))
  }

  /** A logout stops the poll; a new login of the user the chat is shown for starts it again. */
  private _onLoginChange(isLogged: boolean): void {
    if (this._closed) return
    if (!isLogged) {
      this._stopPoll()
      return
    }
    if (this.isDataReady && this.chatViewController?.user.id === Global.loginProfile.user.id) this._startPoll()
  }

  private _stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer)
    this.pollTimer = undefined
  }

  // A reload nobody waits for.
  private _reload(): void {
    void reloadPage(this)
  }
}
