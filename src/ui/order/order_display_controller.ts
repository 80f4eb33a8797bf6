import { Global } from '@/common/global'
import { S } from '@/generated/l10n'
import { OrderStatus } from '@/models/order_codes'
import { Nav } from '@/routes/navigation'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { isOrderSeller, loadTradableOrder, pageOrderId, reloadPage } from './order_loading'
import { OrderPageController } from './order_page_controller'
import { OrderPriceChange, showPriceDialog } from './order_price_change'
import { shareOrder } from './share/order_share_dialog'

/** The one action button of the page, by the viewer's role and the order's status. */
export type RoleAction =
  | { kind: 'modifyPrice'; text: string; icon: string }
  | { kind: 'view'; text: string; icon?: undefined }
  | { kind: 'pay'; text: string; icon?: undefined }
  | { kind: 'want'; text: string; icon: string }

/** The product page of one order: what it is, who sells it, and the action that fits the viewer. */
export class OrderDisplayController extends OrderPageController {
  /** The logged-in user sells this order. */
  isSeller = false
  /** A price change succeeded while the page was open: the page's result. */
  isPriceModified = false
  /** A load has completed; the body is empty before. */
  isLoaded = false
  readonly priceController = new TextInputController()
  readonly priceFocus = new FocusNode()

  private readonly _priceChange = new OrderPriceChange(this._orderService)

  /**
   * Loads the order. One taken by someone else, or no longer available, brings the order-invalid
   * dialog and leaves the body as it was; other failures go to the base's handler.
   */
  async initData(): Promise<void> {
    this.orderId = pageOrderId(this._entry)
    const order = await loadTradableOrder(this._orderService, this.orderId, this._entry.id)
    if (!order) return
    this.record = order
    this.isSeller = isOrderSeller(order)
    this.isLoaded = true
  }

  /** "分享" is offered on an order on sale, to every viewer. */
  get isShareShown(): boolean {
    return this.record?.status === OrderStatus.onSale
  }

  get roleAction(): RoleAction | undefined {
    const status = this.record?.status
    if (status === undefined) return undefined
    if (this.isSeller) {
      if (status === OrderStatus.expired) return undefined
      if (status > OrderStatus.onSale) return { kind: 'view', text: S.current.orderDisplayPageActionView }
      return { kind: 'modifyPrice', text: S.current.orderDisplayPageActionModifyPrice, icon: 'edit' }
    }
    if (status === OrderStatus.inPayment) return { kind: 'pay', text: S.current.orderDisplayPageActionPay }
    if (status < OrderStatus.paid) return { kind: 'want', text: S.current.orderDisplayPageActionWant, icon: 'bag-o' }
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
        // Paid or not, the order may have moved on: the button follows on return.
        void Nav.push('/order/prepay', args).then(() => this._reload())
        break
      case 'want':
        if (Global.loginProfile.isLogged) {
          // The chat may have led to a purchase.
          void Nav.push('/order/chat', args).then(() => this._reload())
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
    showPriceDialog(this.priceController, this.priceFocus, () => this.modifyPrice())
  }

  /**
   * Sends the typed price. An empty text or one that is no number sends nothing. On success the
   * page reloads, the home list refreshes and the field is cleared; on failure (toasted by the
   * gateway) everything stays as it is.
   */
  async modifyPrice(): Promise<void> {
    if (!(await this.guardLogin(() => this._priceChange.send(this.orderId, this.priceController.text)))) return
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

  // A reload nobody waits for.
  private _reload(): void {
    void reloadPage(this)
  }
}
