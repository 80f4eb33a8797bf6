import { FirstScreen } from '@/common/first_screen'
import type { DictOrderType } from '@/models/dictOrderType'
import type { Order } from '@/models/order'
import type { PagedList } from '@/ui/common/common_model'
import { PAGE_SIZE } from '@/ui/common/paged_list'
import { RootTabs } from '@/ui/common/root_tabs'
import { CommonService } from '@/ui/common/common_service'
import { OrderService } from '@/ui/order/order_service'
import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderListController } from './order_list_controller'

const NO_FILTER = { orderType: undefined, ticketUsageTime: undefined, orderByPrice: undefined }

interface HeldStart {
  types: { take(): Promise<DictOrderType[]> }
  /** Page 1, with the query (as JSON) it was asked for with. */
  query: string
  page: { take(): Promise<PagedList<Order>> }
}

/** The start's requests sent ahead of the page, once, at start-up. */
let prefetched: HeldStart | undefined

/** The home tab: published orders page by page, with the type, price and usage-date filters. */
export class IndexController extends OrderListController {
  private _retryingTypes: Promise<void> | undefined = undefined
  /** The types and page 1 asked for side by side at the start; each handed to its first use. */
  private _held: Partial<HeldStart> | undefined = undefined

  /**
   * Sends the home tab's first requests (the types, page 1 with no filter) at start-up, before
   * the shell opens, so their answers are on their way while its code runs. The first home tab
   * takes them; nothing shows of answers never taken.
   */
  static prefetch(commonService = new CommonService(), orderService = new OrderService()): void {
    const first = homeQuery(1, PAGE_SIZE)
    prefetched = {
      types: commonService.holdListAllDictOrderTypeDtos(),
      query: JSON.stringify(first),
      page: orderService.holdListPagedOrderDtosByQueryParam(first),
    }
  }

  /** A page request is running. */
  get isLoading(): boolean {
    return this.list.isLoading
  }

  /**
   * The order types, then page 1, which loads even when the types failed (the next refresh asks
   * for them again). The page shows its content whatever fails (a failed list shows its retry);
   * the first failure still goes to the base.
   * Page 1 needs nothing from the types' answer, so it is asked for beside them; its answer (or
   * failure) shows only once they have come, as if asked for then.
   */
  async initData(): Promise<void> {
    const first = this._buildQuery(1, PAGE_SIZE)
    const query = JSON.stringify(first)
    if (prefetched?.query === query) this._held = prefetched
    else this._held = { types: this._commonService.holdListAllDictOrderTypeDtos(), query, page: this._orderService.holdListPagedOrderDtosByQueryParam(first) }
    prefetched = undefined
    try {
      let typesFailure: unknown
      await this._loadOrderTypes().catch((e: unknown) => {
        typesFailure = e
      })
      await this.list.refresh()
      if (typesFailure !== undefined) throw typesFailure
    } finally {
      this._held = undefined
      this.isDataReady = true
      FirstScreen.markDrawn()
    }
  }

  protected override _fetchPage(query: OrderQueryParam, showLoading: boolean): Promise<PagedList<Order>> {
    const page = this._held?.page
    if (page && !showLoading && query.pageNum === 1 && this._held?.query === JSON.stringify(query)) {
      this._held!.page = undefined
      return page.take()
    }
    return super._fetchPage(query, showLoading)
  }

  protected override async _loadOrderTypes(): Promise<void> {
    const types = this._held?.types
    if (!types) return super._loadOrderTypes()
    this._held!.types = undefined
    const list = await types.take()
    if (list.length > 0) this.orderTypes.push(...list)
  }

  /**
   * Page 1 again. While the type dictionary is still missing after a failed start, it is asked
   * for first; its failure (toasted by the gateway) does not keep the list from loading.
   */
  override async refreshOrderRecords(): Promise<void> {
    if (this.isDataReady && this.orderTypes.length === 0) {
      this._retryingTypes ??= this._loadOrderTypes()
        .catch(() => undefined)
        .finally(() => (this._retryingTypes = undefined))
      await this._retryingTypes
    }
    return this.list.refresh()
  }

  protected _buildQuery(pageNum: number, pageSize: number): OrderQueryParam {
    return homeQuery(pageNum, pageSize, this)
  }
}

/** Page `pageNum` of the home list under the given filters (none by default). */
function homeQuery(pageNum: number, pageSize: number, filters: Pick<IndexController, 'orderType' | 'ticketUsageTime' | 'orderByPrice'> = NO_FILTER): OrderQueryParam {
  return new OrderQueryParam({
    pageNum,
    pageSize,
    type: filters.orderType,
    ticketUsageTime: filters.ticketUsageTime,
    orderByPrice: filters.orderByPrice,
  })
}

RootTabs.register('index', IndexController, (c) => c.refreshOrderRecords())
