import { FirstScreen } from '@/common/first_screen'
import type { Order } from '@/models/order'
import type { PagedList } from '@/ui/common/common_model'
import { PAGE_SIZE } from '@/ui/common/paged_list'
import { RootTabs } from '@/ui/common/root_tabs'
import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderListController } from './order_list_controller'

/** The home tab: published orders page by page, with the type, price and usage-date filters. */
export class IndexController extends OrderListController {
  private _retryingTypes: Promise<void> | undefined = undefined
  /** Page 1 asked for beside the types at the start; handed to the first refresh with the same query. */
  private _heldFirstPage: { query: string; page: { take(): Promise<PagedList<Order>> } } | undefined = undefined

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
    this._heldFirstPage = { query: JSON.stringify(first), page: this._orderService.holdListPagedOrderDtosByQueryParam(first) }
    try {
      let typesFailure: unknown
      await this._loadOrderTypes().catch((e: unknown) => {
        typesFailure = e
      })
      await this.list.refresh()
      if (typesFailure !== undefined) throw typesFailure
    } finally {
      this._heldFirstPage = undefined
      this.isDataReady = true
      FirstScreen.markDrawn()
    }
  }

  protected override _fetchPage(query: OrderQueryParam, showLoading: boolean): Promise<PagedList<Order>> {
    const held = this._heldFirstPage
    if (held && !showLoading && query.pageNum === 1 && held.query === JSON.stringify(query)) {
      this._heldFirstPage = undefined
      return held.page.take()
    }
    return super._fetchPage(query, showLoading)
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
    return new OrderQueryParam({
      pageNum,
      pageSize,
      type: this.orderType,
      ticketUsageTime: this.ticketUsageTime,
      orderByPrice: this.orderByPrice,
    })
  }
}

RootTabs.register('index', IndexController, (c) => c.refreshOrderRecords())
