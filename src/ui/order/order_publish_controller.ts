import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { DictOrderType } from '@/models/dictOrderType'
import type { DictSnowField } from '@/models/dictSnowField'
import { ContactType, OrderType, TicketDelivery } from '@/models/order_codes'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { CommonHelper } from '@/ui/common/common_helper'
import { CommonService } from '@/ui/common/common_service'
import { Overlay } from '@/ui/common/overlay'
import { CvNavigationBarController } from '@/ui/component/cv_navigation_bar_controller'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { RootController } from '@/ui/root_controller'
import { CreateOrder } from './order_model'
import { publishFormProblem } from './order_publish_check'
import { GalleryPicker } from '@/ui/common/gallery_picker'
import { OrderService } from './order_service'

export const MAX_IMAGES = 9
export const IMAGE_UPLOADED_TEXT = '图片上传成功'

// A price as the price field admits it: digits with at most one decimal point.
const DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/

/** The fallback chip when the server has no order types. */
function skiTicketType(): DictOrderType {
  return DictOrderType.fromJson({ id: OrderType.ticket, name: '雪票' })
}

/** The form with which a seller puts an item on sale. */
export class OrderPublishController extends CommonController {
  orderType: number = OrderType.ticket
  snowFieldId: number | undefined = undefined
  snowFieldName: string | undefined = undefined
  /** In yuan. */
  price = 0
  ticketPeriod = 1
  ticketType = 1
  ticketDelivery: number = TicketDelivery.faceToFace
  contactType: number = ContactType.app
  /** Full addresses of the uploaded images, in upload order. */
  imageUrls: string[] = []
  orderTypes: DictOrderType[] = []
  snowFields: DictSnowField[] = []
  /** The body is empty until the dictionaries were asked for. */
  isLoaded = false

  readonly titleController = new TextInputController()
  readonly titleFocus = new FocusNode()
  readonly priceController = new TextInputController()
  readonly priceFocus = new FocusNode()
  readonly contactController = new TextInputController()
  readonly contactFocus = new FocusNode()
  readonly remarkController = new TextInputController()
  readonly galleryPicker = new GalleryPicker()

  private readonly _entryId: number
  private readonly _orderService: OrderService
  private readonly _commonService: CommonService
  private _uploading = false
  private _publishing = false
  private _closed = false

  constructor(entry: Pick<RouteEntry, 'id'>, orderService = new OrderService(), commonService = new CommonService()) {
    super()
    this._entryId = entry.id
    this._orderService = orderService
    this._commonService = commonService
  }

  /** An upload is running: the add tile ignores taps. */
  get isUploading(): boolean {
    return this._uploading
  }

  /** "¥ " and the price with at least one decimal: 0 reads "0.0". */
  get priceText(): string {
    const p = this.price
    return `¥ ${Number.isInteger(p) ? p.toFixed(1) : String(p)}`
  }

  /** The dictionaries, only for a logged-in user. A failure leaves the body empty (the failed-load view) and goes to the base. */
  async initData(): Promise<void> {
    if (Global.loginProfile.isLogged) {
      // Both or neither: a retry after a failure does not hold a dictionary twice.
      const types = await this._commonService.doListAllDictOrderTypeDtos()
      const fields = await this._commonService.doListAllDictSnowFieldDtos()
      this.orderTypes = types.length > 0 ? types : [skiTicketType()]
      this.snowFields = fields
    }
    this.isLoaded = true
  }

  /** A new type starts without snow field and title; everything else stays. */
  selectOrderType(id: number): void {
    this.orderType = id
    this.snowFieldName = ''
    this.snowFieldId = undefined
    this.titleController.clear()
    if (id === OrderType.ticket) this.titleFocus.unfocus()
    else this.titleFocus.requestFocus()
  }

  selectedSnowField(index: number): void {
    const field = this.snowFields[index]
    if (!field) return
    this.snowFieldId = Math.trunc(field.id)
    this.snowFieldName = field.displayName
  }

  /** The price dialog over the (empty) price field, with the keyboard up. */
  showModifyOrderPrice(): void {
    CommonHelper.showModifyOrderPrice(this.priceController, this.priceFocus, () => this.modifyOrderPrice())
    this.priceFocus.requestFocus()
  }

  /** The typed price, when there is one that reads as a number; the field is cleared then. */
  modifyOrderPrice(): void {
    const text = this.priceController.text
    if (text === '' || !DECIMAL.test(text)) return
    const price = Number.parseFloat(text)
    if (!Number.isFinite(price)) return
    this.price = price
    this.priceController.clear()
  }

  selectOrderTicketPeriod(code: number): void {
    this.ticketPeriod = code
  }

  selectOrderTicketType(code: number): void {
    this.ticketType = code
  }

  selectOrderTicketDelivery(code: number): void {
    this.ticketDelivery = code
  }

  /** A new way starts with an empty contact; the field takes the focus when it is shown. */
  selectContactType(way: number): void {
    this.contactType = way
    this.contactController.clear()
    if (way === ContactType.app) this.contactFocus.unfocus()
    else this.contactFocus.requestFocus()
  }

  /**
   * Opens the chooser (at once: it needs the tap) and uploads the picked images one after the
   * other, as many as still fit. A failed upload (toasted by the gateway) ends the batch; the
   * images uploaded before it stay.
   */
  async pickAndUploadImage(): Promise<void> {
    if (this._uploading || this.imageUrls.length >= MAX_IMAGES) return
    const picked = await this.galleryPicker.pickFiles()
    if (this._closed || this._uploading) return
    const files = picked.filter((f) => f.type === '' || f.type.startsWith('image/'))
    if (files.length === 0) return
    this._uploading = true
    let uploaded = 0
    try {
      for (const file of files) {
        if (this._closed || this.imageUrls.length >= MAX_IMAGES) break
        const answer = await this.guardLogin(() => this._orderService.doUploadOrderImage(file))
        this.imageUrls.push(CommonHelper.wrapImageUrl(answer))
        uploaded++
      }
    } catch (e) {
      if (!(e instanceof CvException)) debugLog(`There is ERROR on uploading an image. e is [${String(e)}]`)
    } finally {
      this._uploading = false
    }
    if (uploaded > 0 && !this._closed) Overlay.toast(IMAGE_UPLOADED_TEXT)
  }

  /** Only from the list: nothing is sent to the server. */
  removeImage(url: string): void {
    const index = this.imageUrls.indexOf(url)
    if (index >= 0) this.imageUrls.splice(index, 1)
  }

  _isOrderValid(): boolean {
    const problem = publishFormProblem({
      orderType: this.orderType,
      title: this.titleController.text,
      snowFieldName: this.snowFieldName,
      price: this.price,
      contactType: this.contactType,
      contact: this.contactController.text,
    })
    if (problem) Overlay.toast(problem)
    return problem === undefined
  }

  /** What "发布" sends. */
  buildCreateOrder(): CreateOrder {
    const skiTicket = this.orderType === OrderType.ticket
    return new CreateOrder({
      type: this.orderType,
      title: skiTicket ? (this.snowFieldName ?? '') : this.titleController.text.trim(),
      snowFieldId: skiTicket ? this.snowFieldId : undefined,
      price: this.price,
      ticketPeriod: this.ticketPeriod,
      ticketType: this.ticketType,
      ticketDelivery: this.ticketDelivery,
      contactType: this.contactType,
      contact: this.contactController.text.trim(),
      remark: this.remarkController.text.trim(),
      imageUrls: [...this.imageUrls],
    })
  }

  /**
   * "发布": checks the form, creates the order (once, however often it is tapped), shows the home
   * tab and closes with true. A failure (toasted by the gateway) keeps the form as it is.
   */
  async createOrder(): Promise<void> {
    if (this._publishing || this._uploading || !this._isOrderValid()) return
    this._publishing = true
    try {
      await this.guardLogin(() => this._orderService.doCreateOrder(this.buildCreateOrder()))
    } catch (e) {
      this._publishing = false
      if (e instanceof CvException) return
      throw e
    }
    // The guard stays set: this form has published and is on its way out.
    await this._showHomeTab()
    try {
      await CommonHelper.tryCheckAndShowNotificationPermission()
    } catch (e) {
      debugLog(`There is ERROR on checking the notification permission. e is [${String(e)}]`)
    }
    Nav.close(this._entryId, true)
  }

  onClose(): void {
    this._closed = true
    this.galleryPicker.detach()
    this.titleFocus.unfocus()
    this.priceFocus.unfocus()
    this.contactFocus.unfocus()
  }

  private async _showHomeTab(): Promise<void> {
    try {
      await Registry.find(RootController)?.changePage(0)
      Registry.find(CvNavigationBarController)?.changeNav(0)
    } catch (e) {
      debugLog(`There is ERROR on showing the home tab. e is [${String(e)}]`)
    }
  }
}
