import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import type { Order } from '@/models/order'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { CommonHelper } from '@/ui/common/common_helper'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { OrderService } from './order_service'
import { shareOrder } from './share/order_share_dialog'

/** Result code of an order that is no longer available. */
const ORDER_UNAVAILABLE = 300002

const STATUS_EXPIRED = 1
const STATUS_ON_SALE = 5
const STATUS_IN_PAYMENT = 6
const STATUS_PAID = 7

// A price as the price field admits it: digits with at most one decimal point.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The one action button of the page, by the viewer's role and the order's status. */
export type RoleAction =
  | { kind: 'modifyPrice'; text: string; icon: string }
  | { kind: 'view'; text: string; icon?: undefined }
  | { kind: 'pay'; text: string; icon?: undefined }
  | { kind: 'want'; text: string; icon: string }

/** The product page of one order: what it is, who sells it, and the action that fits the viewer. */
export class OrderDisplayController extends CommonController {
  orderId = 0
  record: Order | undefined = undefined
  /** The logged-in user sells this order. */
  isSeller = false
  /** A price change succeeded while the page was open: the page's result. */
  isPriceModified = false
  /** A load has completed; the body is empty before. */
  isLoaded = false
  readonly priceController = new TextInputController()
  readonly priceFocus = new FocusNode()

  private readonly _entry: Pick<RouteEntry, 'id' | 'args'>
  private readonly _orderService: OrderService
  private _modifying = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>, orderService = new OrderService()) {
    super()
    this._entry = entry
    this._orderService = orderService
  }

  /**
   * Loads the order. One taken by someone else, or no longer available, brings the order-invalid
   * dialog and leaves the body as it was; other failures go to the base's handler.
   */
  async initData(): Promise<void> {
    this.orderId = Number(this._entry.args.orderId)
    let order: Order
    try {
      order = await this._orderService.doQueryOrderDtoById(this.orderId)
    } catch (e) {
      if (e instanceof CvException && e.code === ORDER_UNAVAILABLE) {
        this._showOrderInvalid()
        return
      }
      throw e
    }
    if (CommonHelper.isOrderTradeByOthers(order)) {
      this._showOrderInvalid()
      return
    }
    this.record = order
    const profile = Global.loginProfile
    this.isSeller = profile.isLogged && order.sellerId === profile.user.id
    this.isLoaded = true
  }

  /** "分享" is offered on an order on sale, to every viewer. */
  get isShareShown(): boolean {
    return this.record?.status === STATUS_ON_SALE
  }

  get roleAction(): RoleAction | undefined {
    const status = this.record?.status
    if (status === undefined) return undefined
    if (this.isSeller) {
      if (status === STATUS_EXPIRED) return undefined
      if (status > STATUS_ON_SALE) return { kind: 'view', text: S.current.orderDisplayPageActionView }
      return { kind: 'modifyPrice', text: S.current.orderDisplayPageActionModifyPrice, icon: 'edit' }
    }
    if (status === STATUS_IN_PAYMENT) return { kind: 'pay', text: S.current.orderDisplayPageActionPay }
    if (status < STATUS_PAID) return { kind: 'want', text: S.current.orderDisplayPageActionWant, icon: 'bag-o' }
    return { kind: 'view', text: S.current.orderDisplayPageActionView }
  }

  runRoleAction(): void {
    const action = this.roleAction
    if (!action) return
    const args = { orderId: this.orderId }
    switch (action.kind) {
      case 'modifyPrice':
        this.showModifyPrice()
        break
      case 'view':
        void Nav.push('/order/detail', args)
        break
      case 'pay':
        void Nav.push('/order/prepay', args)
        break
      case 'want':
        if (Global.loginProfile.isLogged) {
          void Nav.push('/order/chat', args)
        } else {
          // The visitor stays here: after a login the page reloads for the new role.
          void Nav.push('/login').then((result) => {
            if (result === true) this._reload()
          })
        }
        break
    }
  }

  /** The price dialog over the (empty) price field, with the keyboard up. */
  showModifyPrice(): void {
    CommonHelper.showModifyOrderPrice(this.priceController, this.priceFocus, () => {
      this.modifyPrice().catch((e: unknown) => debugLog(`There is ERROR on modifying the price. e is [${String(e)}]`))
    })
    this.priceFocus.requestFocus()
  }

  /**
   * Sends the typed price. An empty text or one that is no number sends nothing. On success the
   * page reloads, the home list refreshes and the field is cleared; on failure (toasted by the
   * gateway) everything stays as it is.
   */
  async modifyPrice(): Promise<void> {
    const text = this.priceController.text
    if (this._modifying || !DECIMAL.test(text)) return
    const price = Number.parseFloat(text)
    if (!Number.isFinite(price)) return
    this._modifying = true
    try {
      await this._orderService.doModifyOrderPrice(this.orderId, price)
    } finally {
      this._modifying = false
    }
    this.isPriceModified = true
    this._reload()
    this.refreshIndexPageData()
    this.priceController.clear()
  }

  /** Opens the share dialog of the loaded order: WeChat chat and timeline, or the system share sheet. */
  tryCreateAndShare2(): Promise<void> {
    return shareOrder(this.record)
  }

  /** Closes this page with its result: whether the price was changed. */
  close(): void {
    Nav.close(this._entry.id, this.isPriceModified)
  }

  private _showOrderInvalid(): void {
    CommonHelper.showOrderInvalidDialog(this._entry.id)
  }

  // A reload nobody waits for: the gateway has shown any failure.
  private _reload(): void {
    this.initData().catch((e: unknown) => {
      CommonHelper.closeLoading()
      debugLog(`There is ERROR on calling initData(). e is [${String(e)}]`)
    })
  }
}
