import { markRaw } from 'vue'

/** A participant of a chat. */
export class CvChatUser {
  id: number
  avatarUrl?: string

  constructor(id: number, avatarUrl?: string) {
    this.id = id
    this.avatarUrl = avatarUrl
  }
}

/** One message as the chat view shows it. */
export class CvChatMessage {
  id: number
  senderId: number
  /** Epoch ms. */
  sendTime: number
  content: string
  sender: CvChatUser

  constructor(init: { id: number; senderId: number; sendTime: number; content: string; sender: CvChatUser }) {
    this.id = init.id
    this.senderId = init.senderId
    this.sendTime = init.sendTime
    this.content = init.content
    this.sender = init.sender
  }
}

/**
 * The state of the chat view's pull-down (older messages) and pull-up (newer ones), shaped for
 * Vant's PullRefresh (`refreshing`) and List (`loading`, `finished`) models. The page controller
 * that loads tells it how each load ended.
 */
export class ChatRefreshController {
  refreshing = false
  loading = false
  finished = false

  /** The pull-down's load has ended. */
  finishRefresh(): void {
    this.refreshing = false
  }

  /** The pull-up's load has ended; more may follow. */
  finishLoad(): void {
    this.loading = false
    this.finished = false
  }

  /** The pull-up's load has ended with nothing more to load. */
  finishLoadNoMore(): void {
    this.loading = false
    this.finished = true
  }

  dispose(): void {
    this.refreshing = false
    this.loading = false
  }
}

/** Lets the page controller move the message list's scroll position once the list is shown. */
export class ChatScrollController {
  private _element: HTMLElement | undefined

  constructor() {
    markRaw(this)
  }

  get isAttached(): boolean {
    return this._element !== undefined
  }

  /** Scrolls to the newest message. */
  jumpToEnd(): void {
    const el = this._element
    if (el) el.scrollTop = el.scrollHeight
  }

  /** Called by the view that owns the scrolling element. */
  _attach(element: HTMLElement): void {
    this._element = element
  }

  _detach(element: HTMLElement): void {
    if (this._element === element) this._element = undefined
  }

  dispose(): void {
    this._element = undefined
  }
}
