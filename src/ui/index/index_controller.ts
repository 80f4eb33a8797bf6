import { PAGE_SIZE } from '@/ui/common/paged_list'
import { RootTabs } from '@/ui/common/root_tabs'
import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderListController } from './order_list_controller'

type HomeFilters = Pick<IndexController, 'orderType' | 'ticketUsageTime' | 'orderByPrice'>

const NO_FILTER: HomeFilters = { orderType: undefined, ticketUsageTime: undefined, orderByPrice: undefined }

/** Page `pageNum` of the home list under the given filters (none by default). */
export function homeQuery(pageNum: number, pageSize: number = PAGE_SIZE, filters: HomeFilters = NO_FILTER): OrderQueryParam {
  return new OrderQueryParam({
    pageNum,
    pageSize,
    type: filters.orderType,
    ticketUsageTime: filters.ticketUsageTime,
    orderByPrice: filters.orderByPrice,
  })
}

/** The home tab: published orders page by page, with the type, price and usage-date filters. */
export class IndexController extends OrderListController {
  private _retryingTypes: Promise<void> | undefined = undefined

  /** A page request is running. */
  get isLoading(): boolean {
    return this.list.isLoading
  }

  /**
   * The order types, then page 1, which loads even when the types failed (the next refresh asks
   * for them again). The page shows its content whatever fails (a failed list shows its retry);
   * the first failure still goes to the base.
   */
  async initData(): Promise<void> {
    try {
      let typesFailure: unknown
      await this._loadOrderTypes().catch((e: unknown) => {
        typesFailure = e
      })
      await this.list.refresh()
      if (typesFailure !== undefined) throw typesFailure
    } finally {
      this.isDataReady = true
    }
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

RootTabs.register('index', IndexController, (c) => c.refreshOrderRecords())
