import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import type { OrderChat } from '@/models/orderChat'
import type { User } from '@/models/user'
import { Nav } from '@/routes/navigation'
import { CommonController } from '@/ui/common/common_controller'
import { Overlay } from '@/ui/common/overlay'
import { PagedListState } from '@/ui/common/paged_list'
import { RootTabs } from '@/ui/common/root_tabs'
import { OrderChatQueryParam } from '@/ui/order/order_model'
import { OrderService } from '@/ui/order/order_service'

/** Larger unread counts show as this. */
export const MAX_UNREAD_BADGE = 99

/** The badge of a chat's unread messages: none for none or 0, capped at 99. */
export function unreadBadgeText(count: number | undefined): string | undefined {
  if (count == null || count <= 0) return undefined
  return String(Math.min(count, MAX_UNREAD_BADGE))
}

/**
 * The chat list tab: the logged-in user's order chats, 10 to a page, each with its unread count.
 * Logged out the tab offers only the login. The root page keeps the tab, and this controller, alive.
 */
export class MessageController extends CommonController {
  readonly list: PagedListState<OrderChat>
  /** initData has finished once; the tab is empty before. */
  isDataReady = false

  private readonly _orderService: OrderService

  constructor(orderService: OrderService = new OrderService()) {
    super()
    this._orderService = orderService
    this.list = new PagedListState<OrderChat>(async (pageNum, pageSize, showLoading) => {
      const query = new OrderChatQueryParam({ pageNum, pageSize, includeUnReadMessageCount: 1 })
      const page = await this._orderService.doListPagedOrderChatDtosByQueryParam(query, showLoading)
      return page.data
    })
  }

  /** The rows loaded so far, in the server's order. */
  get orderChats(): readonly OrderChat[] {
    return this.list.items
  }

  get pageNum(): number {
    return this.list.pageNum
  }

  /** A page request is running. */
  get isLoading(): boolean {
    return this.list.isLoading
  }

  get isLogged(): boolean {
    return Global.loginProfile.isLogged
  }

  /** Page 1 while a user is logged in. The tab shows even when it fails, so a pull-down can retry. */
  async initData(): Promise<void> {
    try {
      if (Global.loginProfile.isLogged) await this.refreshOrderChatRecords()
    } finally {
      this.isDataReady = true
    }
  }

  /**
   * Empties the list and loads page 1 without the loading indicator. Asked for while a page
   * request runs, that request's answer is dropped and page 1 follows it.
   */
  refreshOrderChatRecords(): Promise<void> {
    return this.list.refresh()
  }

  /** The next page, with the loading indicator; nothing while a page request runs. */
  loadMoreOrderChatRecords(): Promise<void> {
    return this.list.loadMore()
  }

  /** The other party of a chat: the buyer for its seller, the seller for everyone else. */
  otherParty(chat: OrderChat): User {
    return Global.loginProfile.user.id === chat.sellerId ? chat.buyer : chat.seller
  }

  /** Opens the chat; when it closes the list loads again from page 1. */
  openChat(chat: OrderChat): Promise<void> {
    return Nav.push('/order/chat', { orderId: chat.orderId, orderChatId: chat.id }).then(() => this._reload())
  }

  /** "请先登录": the login page; however it closes, the tab loads again. */
  openLogin(): Promise<void> {
    return Nav.push('/login').then(() => this._reload())
  }

  // A reload nobody waits for: the gateway has toasted any failure.
  private _reload(): Promise<void> {
    return this.initData().catch((e: unknown) => {
      Overlay.closeLoading()
      debugLog(`There is ERROR on loading the chat list. e is [${String(e)}]`)
    })
  }
}

RootTabs.register('message', MessageController, (c) => c.refreshOrderChatRecords())
