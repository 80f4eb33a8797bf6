import { debugLog } from '@/common/log'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import type { Order } from '@/models/order'
import { OrderStatus } from '@/models/order_codes'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { showConfirmDialog } from '@/ui/common/helper/dialogs'
import { PagedListState } from '@/ui/common/paged_list'
import { OrderQueryParam } from '@/ui/order/order_model'
import { OrderService } from '@/ui/order/order_service'

interface SignRule {
  readonly title: () => string
  readonly statuses: readonly number[] | undefined
  readonly buyer: boolean
}

const SIGNS: Readonly<Record<string, SignRule>> = {
  publish: { title: () => S.current.myOrdersPagePublishTitle, statuses: [OrderStatus.expired, OrderStatus.onSale], buyer: false },
  sell: { title: () => S.current.myOrdersPageSellTitle, statuses: [OrderStatus.inPayment, OrderStatus.paid, OrderStatus.inDelivery, OrderStatus.completed], buyer: false },
  buy: { title: () => S.current.myOrdersPageBuyTitle, statuses: undefined, buyer: true },
}

// Any other sign: the seller's list of every status, under the publish title.
const OTHER_SIGN: SignRule = { title: () => S.current.myOrdersPagePublishTitle, statuses: undefined, buyer: false }

function ruleOf(sign: string): SignRule {
  return Object.hasOwn(SIGNS, sign) ? SIGNS[sign]! : OTHER_SIGN
}

/** Only orders on sale or expired can be removed (swiped to their delete button). */
export function isRemovable(order: Pick<Order, 'status'>): boolean {
  return order.status === OrderStatus.expired || order.status === OrderStatus.onSale
}

/** Expired and completed orders carry a badge instead of a status text. */
export function badgeOf(order: Pick<Order, 'status'>): 'expired' | 'completed' | undefined {
  if (order.status === OrderStatus.expired) return 'expired'
  if (order.status === OrderStatus.completed) return 'completed'
  return undefined
}

/** Traded orders open their detail page, the others their display page. */
export function routeOf(order: Pick<Order, 'status'>): string {
  return order.status > OrderStatus.onSale ? '/order/detail' : '/order/display'
}

/** The orders the user published, sold or bought, by pages of 10. */
export class MyOrdersController extends CommonController {
  sign = 'publish'
  title = S.current.myOrdersPagePublishTitle
  loaded = false
  readonly list: PagedListState<Order>

  private readonly _orderService: OrderService
  private readonly _args: Readonly<Record<string, unknown>>
  private _rule: SignRule = SIGNS.publish!
  private _removing = false

  constructor(entry: Pick<RouteEntry, 'args'>, orderService = new OrderService()) {
    super()
    this._args = entry.args
    this._orderService = orderService
    this.list = new PagedListState<Order>((pageNum, pageSize, showLoading) => this._fetch(pageNum, pageSize, showLoading))
  }

  /** In the order loaded. */
  get orders(): readonly Order[] {
    return this.list.items
  }

  get pageNum(): number {
    return this.list.pageNum
  }

  async initData(): Promise<void> {
    this.sign = typeof this._args.sign === 'string' ? this._args.sign : ''
    this._rule = ruleOf(this.sign)
    this.title = this._rule.title()
    try {
      await this.refreshOrderRecords()
    } finally {
      // A failed page 1 shows its retry in the list, which the pull-down reloads as well.
      this.loaded = true
    }
  }

  /** Page 1 again, without the loading indicator; a running request's answer is dropped. */
  refreshOrderRecords(): Promise<void> {
    return this.list.refresh()
  }

  /** The next page, with the loading indicator; nothing while a request runs. */
  loadMoreOrderRecords(): Promise<void> {
    return this.list.loadMore()
  }

  /** A tap on a card: the detail or display page; the list stays as it is on return. */
  openOrder(order: Order): void {
    void Nav.push(routeOf(order), { orderId: order.id })
  }

  /** The delete button: asks first; a tap beside the dialog keeps the order. */
  confirmRemove(order: Order): void {
    const s = S.current
    showConfirmDialog(() => void this.removeOrder(order.id), '确认要删除该发布记录吗？', {
      title: s.commonActionDelete,
      allowCancel: true,
      cancelName: s.commonActionCancel,
      confirmName: s.commonActionDelete,
      clickBgDismiss: true,
    })
  }

  /** Removes, then reloads the list and the user's page; a failure (toasted) keeps the order. */
  async removeOrder(id: number): Promise<void> {
    if (this._removing) return
    this._removing = true
    try {
      await this.guardLogin(() => this._orderService.doRemoveOrder(Math.trunc(id)))
    } catch (e) {
      if (e instanceof CvException) return
      throw e
    } finally {
      this._removing = false
    }
    this.refreshOrderRecords().catch((e: unknown) => debugLog(`There is ERROR on reloading my orders. e is [${String(e)}]`))
    this.refreshMyPageData()
  }

  private async _fetch(pageNum: number, pageSize: number, showLoading: boolean): Promise<readonly Order[]> {
    const rule = this._rule
    const param = new OrderQueryParam({ pageNum, pageSize, statuses: rule.statuses ? [...rule.statuses] : undefined })
    const page = await this.guardLogin(() =>
      rule.buyer
        ? this._orderService.doListPagedMyBuyOrderDtosByQueryParam(param, showLoading)
        : this._orderService.doListPagedMySellOrderDtosByQueryParam(param, showLoading),
    )
    return page.data
  }
}
