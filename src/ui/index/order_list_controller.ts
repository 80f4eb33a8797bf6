import type { DictOrderType } from '@/models/dictOrderType'
import type { Order } from '@/models/order'
import { CommonController } from '@/ui/common/common_controller'
import { CommonService } from '@/ui/common/common_service'
import { PagedListState } from '@/ui/common/paged_list'
import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderService } from '@/ui/order/order_service'
import { todayText } from './usage_date'

/** The price order: 1 ascending, -1 descending, undefined none. */
export type PriceOrder = 1 | -1 | undefined

const NEXT_PRICE_ORDER = new Map<PriceOrder, PriceOrder>([
  [undefined, 1],
  [1, -1],
  [-1, undefined],
])

/**
 * What the home list and the search share: the order-type dictionary, the filters and the paged
 * list of orders. Every filter change reloads the list from page 1; opening or closing the
 * usage-date bubble does not.
 */
export abstract class OrderListController extends CommonController {
  /** The type buttons' entries, in the dictionary's order. */
  orderTypes: DictOrderType[] = []
  /** An order type's id; undefined for "全部". */
  orderType: number | undefined = undefined
  orderByPrice: PriceOrder = undefined
  /** "yyyy-MM-dd"; undefined for any date. */
  ticketUsageTime: string | undefined = undefined
  isTicketUsageTimeBubbleOpen = false
  /** The page shows its content. */
  isDataReady = false

  readonly list: PagedListState<Order>

  protected readonly _commonService: CommonService
  protected readonly _orderService: OrderService

  constructor(commonService = new CommonService(), orderService = new OrderService()) {
    super()
    this._commonService = commonService
    this._orderService = orderService
    this.list = new PagedListState<Order>(async (pageNum, pageSize, showLoading) => {
      const page = await this._orderService.doListPagedOrderDtosByQueryParam(this._buildQuery(pageNum, pageSize), showLoading)
      return page.data
    })
  }

  /** The orders shown, in the order received. */
  get orders(): readonly Order[] {
    return this.list.items
  }

  /** The number of the last page asked for. */
  get pageNum(): number {
    return this.list.pageNum
  }

  /** The query of one page, made when its request starts (so it has the filters of that moment). */
  protected abstract _buildQuery(pageNum: number, pageSize: number): OrderQueryParam

  /** Reloads the list from page 1, without the loading indicator. */
  refreshOrderRecords(): Promise<void> {
    return this.list.refresh()
  }

  /** Loads the next page, with the loading indicator. */
  loadMoreOrderRecords(): Promise<void> {
    return this.list.loadMore()
  }

  switchOrderType(id: number | undefined): Promise<void> {
    this.orderType = id === undefined ? undefined : Math.trunc(id)
    return this.refreshOrderRecords()
  }

  /** none → 1 → -1 → none. */
  switchOrderByPrice(): Promise<void> {
    this.orderByPrice = NEXT_PRICE_ORDER.get(this.orderByPrice)
    return this.refreshOrderRecords()
  }

  switchTicketUsageTimeBubble(): void {
    this.isTicketUsageTimeBubbleOpen = !this.isTicketUsageTimeBubbleOpen
  }

  /** Sets the usage date (undefined: any date), closes the bubble and reloads. */
  selectTicketUsageTime(date: string | undefined): Promise<void> {
    this.ticketUsageTime = date
    this.isTicketUsageTimeBubbleOpen = false
    return this.refreshOrderRecords()
  }

  isTicketUsageTimeToday(): boolean {
    return this.ticketUsageTime !== undefined && this.ticketUsageTime === todayText()
  }

  /** Appends the dictionary's order types; an empty answer leaves the single button "全部". */
  protected async _loadOrderTypes(): Promise<void> {
    const types = await this._commonService.doListAllDictOrderTypeDtos()
    if (types.length > 0) this.orderTypes.push(...types)
  }
}
