import { watch, type WatchStopHandle } from 'vue'
import { debugLog } from '@/common/log'
import { Overlay } from '@/ui/common/overlay'
import { CreateOrderChat } from '@/ui/order/order_model'
import { OrderService } from '@/ui/order/order_service'
import type { ChatRefreshController, ChatScrollController, CvChatMessage, CvChatUser } from './cv_chat_view_model'
import { FocusNode, TextInputController } from './text_input_controller'

/** The spacer's rise and fall, in ms. */
export const KEYBOARD_ANIMATION_MS = 150

export interface CvChatViewOptions {
  messages: CvChatMessage[]
  user: CvChatUser
  onLoadHistory: () => Promise<void>
  onLoadLatest: () => Promise<void>
  orderChatId?: number
  orderId: number
  refreshController: ChatRefreshController
  refresherKey: string
  scrollController: ChatScrollController
  /** Runs the send under the page's rule for a login the server dropped (the re-login dialog). */
  guardLogin?: <T>(action: () => Promise<T>) => Promise<T>
}

/**
 * The chat view's state: the message field, sending, and the keyboard spacer. It shows the list
 * its page controller owns and loads through that controller's callbacks; it never changes the list.
 */
export class CvChatViewController {
  readonly focusNode = new FocusNode()
  readonly textController = new TextInputController()
  readonly orderId: number
  readonly user: CvChatUser
  readonly messages: CvChatMessage[]
  readonly scrollController: ChatScrollController
  readonly refreshController: ChatRefreshController
  readonly refresherKey: string
  readonly onLoadHistory: () => Promise<void>
  readonly onLoadLatest: () => Promise<void>
  readonly guardLogin: <T>(action: () => Promise<T>) => Promise<T>
  /** The chat id as known when the view was made. */
  readonly orderChatId: number | undefined
  /** Height of the spacer below the input row, in design units: the keyboard's own height while it shows (the view animates it). */
  keyboardOffset = 0
  /** A message is being sent. */
  isSending = false

  private readonly _orderService: OrderService
  private _stopFocusWatch: WatchStopHandle | undefined
  private _closed = false

  constructor(options: CvChatViewOptions, orderService: OrderService = new OrderService()) {
    this.messages = options.messages
    this.user = options.user
    this.onLoadHistory = options.onLoadHistory
    this.onLoadLatest = options.onLoadLatest
    this.orderChatId = options.orderChatId
    this.orderId = options.orderId
    this.refreshController = options.refreshController
    this.refresherKey = options.refresherKey
    this.scrollController = options.scrollController
    this.guardLogin = options.guardLogin ?? ((action) => action())
    this._orderService = orderService
  }

  /** A message is one's own when the logged-in user sent it. */
  isOwn(message: CvChatMessage): boolean {
    return message.senderId === this.user.id
  }

  onReady(): void {
    // The keyboard's own report lifts the row; losing the focus lowers it at once.
    this._stopFocusWatch ??= watch(
      () => this.focusNode.hasFocus,
      (focused) => {
        if (!focused) this._moveSpacer(0)
      },
    )
    this._loadLatest()
  }

  /**
   * The keyboard's height changed, in design units: the spacer takes it, so the input row is lifted
   * by exactly the keyboard. Where the web view shrinks for the keyboard itself the height is 0.
   */
  onWindowMetrics(bottomInset: number): void {
    this._moveSpacer(bottomInset >= 1 ? bottomInset : 0)
  }

  /** A tap on the message area while the field has the focus: the keyboard and the spacer go down. */
  onTapOutside(): void {
    if (!this.focusNode.hasFocus) return
    this.focusNode.unfocus()
    this._moveSpacer(0)
  }

  /**
   * Sends the field's text, trimmed. A blank text is refused with a toast; a second tap while a
   * message is being sent does nothing. The message shows with the next load of newer messages.
   */
  async sendMessage(): Promise<void> {
    if (this.isSending) return
    const content = this.textController.text.trim()
    if (!content) {
      Overlay.toast('不能发送空内容')
      return
    }
    this.isSending = true
    try {
      const record = new CreateOrderChat({ orderChatId: this.orderChatId, orderId: this.orderId, content })
      await this.guardLogin(() => this._orderService.doCreateOrderChat(record))
    } finally {
      this.isSending = false
    }
    this.textController.clear()
    const shown = this.messages.length
    await this.onLoadLatest()
    // The sender wants to see what was sent: when it has arrived, the list shows its end.
    if (!this._closed && this.messages.length > shown) this.scrollController.jumpToEnd()
  }

  onClose(): void {
    this._closed = true
    this._stopFocusWatch?.()
    this._stopFocusWatch = undefined
    this.focusNode.unfocus()
    this.refreshController.dispose()
    this.scrollController.dispose()
  }

  private _moveSpacer(units: number): void {
    this.keyboardOffset = units
  }

  private _loadLatest(): void {
    this.onLoadLatest().catch((e: unknown) => debugLog(`There is ERROR on loading the latest messages. e is [${String(e)}]`))
  }
}
