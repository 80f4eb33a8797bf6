import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderListController } from '@/ui/index/order_list_controller'
import { TextInputController } from '@/ui/component/text_input_controller'

/**
 * The search: orders whose titles hold the typed text, with the home list's filters. Nothing is
 * asked for until the field is submitted or a filter changes.
 */
export class SearchController extends OrderListController {
  readonly searchTextController = new TextInputController()

  /** The order types only; the list stays empty until the first search. */
  async initData(): Promise<void> {
    await this._loadOrderTypes()
    this.isDataReady = true
  }

  /** The text, trimmed, is empty: the pull gestures are off. */
  isSearchConditionEmpty(): boolean {
    return this.searchTextController.text.trim() === ''
  }

  /** The text as typed is empty: the clear icon is hidden. */
  isSearchContentEmpty(): boolean {
    return this.searchTextController.text === ''
  }

  /** Empties the field; the results shown stay and nothing is asked for. */
  clearSearchContent(): void {
    this.searchTextController.clear()
  }

  protected _buildQuery(pageNum: number, pageSize: number): OrderQueryParam {
    return new OrderQueryParam({
      pageNum,
      pageSize,
      type: this.orderType,
      // As typed, spaces and all; an empty field searches with "".
      likeTitle: this.searchTextController.text,
      ticketUsageTime: this.ticketUsageTime,
      orderByPrice: this.orderByPrice,
    })
  }
}
