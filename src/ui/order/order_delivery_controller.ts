import { debugLog } from '@/common/log'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { OrderStatus, TicketDelivery } from '@/models/order_codes'
import { CommonHelper } from '@/ui/common/common_helper'
import { LatestLoad } from '@/ui/common/latest_load'
import { Overlay } from '@/ui/common/overlay'
import { TextInputController } from '@/ui/component/text_input_controller'
import { pageOrderId, reloadPage } from './order_loading'
import { CreateOrderDelivery } from './order_model'
import { OrderPageController } from './order_page_controller'

export interface DeliveryCompany {
  id: number
  name: string
}

/** The couriers offered, in picker order; the name is what the server gets. */
export const DELIVERY_COMPANIES: readonly DeliveryCompany[] = Object.freeze([
  { id: 1, name: '顺丰SF' },
  { id: 2, name: '中国邮政EMS' },
  { id: 3, name: '中通快递ZTO' },
  { id: 4, name: '韵达快递YUNDA' },
  { id: 5, name: '圆通速递YTO' },
  { id: 6, name: '申通快递STO' },
  { id: 7, name: '京东物流JD' },
  { id: 8, name: '百世快递BestExpress' },
  { id: 9, name: '天天快递TTK' },
  { id: 10, name: '联邦快递FedEx' },
  { id: 11, name: '其他' },
])

/** The seller's shipping page: what is due for the order, and "我已发货". */
export class OrderDeliveryController extends OrderPageController {
  isDataReady = false
  readonly deliveryCompanies = DELIVERY_COMPANIES
  deliveryCompanyName: string | undefined = undefined
  readonly deliveryNoController = new TextInputController()

  private readonly _loads = new LatestLoad()
  private _sending = false
  private _closed = false

  async initData(): Promise<void> {
    this.orderId = pageOrderId(this._entry)
    const order = await this._loads.run(() => this._orderService.doQueryOrderDtoById(this.orderId))
    if (!order) return
    this.record = order
    this.isDataReady = true
  }

  onClose(): void {
    this._closed = true
    this._loads.stop()
    this.deliveryNoController.clear()
  }

  get isCourier(): boolean {
    return this.record?.ticketDelivery === TicketDelivery.courier
  }

  /** The tips block: from status 7 on. */
  get isTipsShown(): boolean {
    return (this.record?.status ?? 0) >= OrderStatus.paid
  }

  get isShipped(): boolean {
    return (this.record?.status ?? 0) >= OrderStatus.inDelivery
  }

  get deliveryText(): string {
    return this.record ? CommonHelper.buildOrderTicketDeliveryText(this.record.ticketDelivery) : ''
  }

  get isAddressShown(): boolean {
    return this.isCourier && !!this.record?.userAddressDto
  }

  /** The courier and waybill form: a courier order waiting to be shipped. */
  get isFormShown(): boolean {
    return this.isCourier && this.record?.status === OrderStatus.paid
  }

  get isDeliveryCardShown(): boolean {
    return this.isShipped && this.isCourier && !!this.record?.orderDeliveryDto
  }

  get isButtonShown(): boolean {
    return this.record?.status === OrderStatus.paid
  }

  selectedDeliveryCompany(index: number): void {
    const company = this.deliveryCompanies[index]
    if (company) this.deliveryCompanyName = company.name
  }

  showDeliveryCompanyPicker(): void {
    CommonHelper.showSinglePicker(
      this.deliveryCompanies.map((c) => c.name),
      (_values, indexes) => {
        if (indexes[0] !== undefined) this.selectedDeliveryCompany(indexes[0])
      },
      this.deliveryCompanyName,
    )
  }

  /**
   * True when the shipment may be sent; else one toast, for the first missing field. A waybill
   * number of blanks only counts as none: no courier could trace it.
   */
  _check(): boolean {
    if (!this.isCourier) return true
    if (!this.deliveryCompanyName) {
      Overlay.toast(S.current.errorCode_200213)
      return false
    }
    if (this.deliveryNoController.text.trim() === '') {
      Overlay.toast(S.current.errorCode_200214)
      return false
    }
    return true
  }

  /** "我已发货": records the shipment; the page then shows its shipped state. */
  async createOrderDelivery(): Promise<void> {
    const order = this.record
    if (this._sending || this._closed || !order || !this._check()) return
    const courier = order.ticketDelivery === TicketDelivery.courier
    const record = new CreateOrderDelivery({
      orderId: this.orderId,
      type: order.ticketDelivery,
      deliveryCompany: courier ? this.deliveryCompanyName : undefined,
      deliveryNo: courier ? this.deliveryNoController.text.trim() : '',
    })
    this._sending = true
    try {
      await this.guardLogin(() => this._orderService.doCreateOrderDelivery(record))
    } catch (e) {
      // Toasted by the gateway; the form keeps what was entered.
      if (!(e instanceof CvException)) debugLog(`There is ERROR on shipping the order. e is [${String(e)}]`)
      return
    } finally {
      this._sending = false
    }
    this._reload()
    Overlay.toast(S.current.commonPageActionSuccess)
  }

  // A reload nobody waits for.
  private _reload(): void {
    if (!this._closed) void reloadPage(this)
  }
}
