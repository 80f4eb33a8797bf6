import { Global } from '@/common/global'
import { onLoginChange } from '@/common/login_listeners'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { CvException } from '@/http/cv_exception'
import type { OrderChatMessage } from '@/models/orderChatMessage'
import { afterFrame } from '@/ui/common/after_frame'
import { CommonHelper } from '@/ui/common/common_helper'
import { Overlay } from '@/ui/common/overlay'
import { PAGE_SIZE } from '@/ui/common/paged_list'
import { CvChatViewController } from '@/ui/component/cv_chat_view_controller'
import { ChatRefreshController, ChatScrollController, type CvChatMessage, CvChatUser } from '@/ui/component/cv_chat_view_model'
import { newChatMessages } from './order_chat_rows'
import { OrderChatMessageQueryParam } from './order_model'
import type { OrderService } from './order_service'

/** The poll of newer messages, in ms. */
export const CHAT_POLL_MS = 2000

/** Runs an action under the page's rule for a login the server dropped (the re-login dialog). */
export type GuardLogin = <T>(action: () => Promise<T>) => Promise<T>

let nextRefresherKey = 0

/**
 * The messages of one order's chat, for the chat view: the loads of newer and older ones, a
 * 2-second poll for newer ones while the chat is shown, and the pause of that poll while nobody
 * is logged in. Its page sets the order and the chat id, and closes it with itself.
 */
export class OrderChatFeed {
  orderId = 0
  /** None for an order on sale nobody has written about yet: the first message makes the chat. */
  orderChatId: number | undefined = undefined
  /** Oldest first; kept across reloads and shared with the chat view. */
  readonly messages: CvChatMessage[] = []
  /** Id of the newest message loaded. */
  lastId: number | undefined = undefined
  /** A load of newer messages is running. */
  isLoading = false
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined
  /** Made for the first user the chat is shown to; a login of another user drops it. */
  chatViewController: CvChatViewController | undefined = undefined
  readonly scrollController = new ChatScrollController()
  readonly refreshController = new ChatRefreshController()
  readonly refresherKey = `order-chat-${++nextRefresherKey}`

  private readonly _orderService: OrderService
  private readonly _guardLogin: GuardLogin
  private _closed = false
  /** The poll's failures since its last success: only the first of a run is told. */
  private _pollFailing = false
  private _leaveLogin: (() => void) | undefined

  constructor(orderService: OrderService, guardLogin: GuardLogin) {
    this._orderService = orderService
    this._guardLogin = guardLogin
  }

  /** From now until closed: a logout stops the poll, a new login of the user shown goes on with it. */
  followLogin(): void {
    this._leaveLogin ??= onLoginChange((isLogged) => this._onLoginChange(isLogged))
  }

  /**
   * Shows the chat to the logged-in user: the chat view (made once per user), then after the next
   * frame the jump to the end and a fresh poll.
   */
  show(): void {
    const user = Global.loginProfile.user
    this.chatViewController ??= new CvChatViewController({
      messages: this.messages,
      user: new CvChatUser(user.id, user.avatarUrl),
      onLoadHistory: () => this.loadHistoryMessages(),
      onLoadLatest: () => this.loadLatestMessages(),
      orderChatId: this.orderChatId,
      orderId: this.orderId,
      refreshController: this.refreshController,
      refresherKey: this.refresherKey,
      scrollController: this.scrollController,
      guardLogin: this._guardLogin,
    })
    afterFrame(() => {
      if (this._closed) return
      this.scrollController.jumpToEnd()
      this._startPoll()
    })
  }

  /**
   * Another user logged in since the chat view was made (through the re-login dialog): what was
   * shown was the previous user's; the chat starts from scratch. True when it did.
   */
  forgetOtherUsersChat(): boolean {
    const shownFor = this.chatViewController?.user.id
    if (shownFor === undefined || !Global.loginProfile.isLogged || shownFor === Global.loginProfile.user.id) return false
    this._stopPoll()
    // The view leaves with it (and closes its own controller).
    this.chatViewController = undefined
    this.messages.splice(0)
    this.lastId = undefined
    return true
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
      const page = await this._guardLogin(() => this._orderService.doListPagedOrderChatMessageDtosByQueryParam(query, options))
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

  /** Adds rows (oldest first) at the end, or with `addToHead` before the first message; none twice. */
  handleOrderChatMessages(rows: readonly OrderChatMessage[], { addToHead = false }: { addToHead?: boolean } = {}): void {
    const fresh = newChatMessages(this.messages, rows)
    if (addToHead) this.messages.unshift(...fresh)
    else this.messages.push(...fresh)
  }

  /** The page closed: the poll and the login listener end. */
  close(): void {
    this._closed = true
    this._leaveLogin?.()
    this._leaveLogin = undefined
    this._stopPoll()
  }

  private _query(at: { lastId?: number; firstId?: number }): OrderChatMessageQueryParam {
    return new OrderChatMessageQueryParam({ pageNum: 1, pageSize: PAGE_SIZE, orderChatId: this.orderChatId, orderId: this.orderId, ...at })
  }

  private _takeNewest(id: number): void {
    if (this.lastId === undefined || id > this.lastId) this.lastId = id
  }

  // One poll per chat: showing it again cancels the running one first. Nothing is asked without a login.
  private _startPoll(): void {
    this._stopPoll()
    this.pollTimer = setInterval(() => {
      if (Global.loginProfile.isLogged) void this.loadLatestMessages({ fromPoll: true })
    }, CHAT_POLL_MS)
  }

  private _stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer)
    this.pollTimer = undefined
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
    if (this.chatViewController?.user.id === Global.loginProfile.user.id) this._startPoll()
  }
}
