import type { JsonObject } from './json_model'
import type { OrderDelivery } from './orderDelivery'
import type { OrderPayment } from './orderPayment'
import type { User } from './user'
import type { UserAddress } from './userAddress'
import { _$OrderFromJson, _$OrderToJson } from './order.g'

/** A published item. Times are epoch ms, money is yuan. */
export class Order {
  id!: number
  /** Order number shown on the order page. */
  orderNo!: string
  /** 1 ski ticket, 2 hotel, 3 ski-and-stay package, 9 other. */
  type!: number
  /** For a ski ticket, the snow field's name. */
  title!: string
  /** `DictSnowField.id` of a ski-ticket order. */
  snowFieldId?: number
  /** In yuan. */
  price!: number
  /** Code 1 to 4. */
  ticketPeriod?: number
  /** Code 1 to 3. */
  ticketType!: number
  /** 1 face to face, 2 courier, 3 in-app message. */
  ticketDelivery!: number
  ticketUsageTimeType?: number
  ticketUsageStartTime?: number
  ticketUsageEndTime?: number
  deadline?: number
  /** 1 in-app chat, 2 mobile, 3 WeChat. */
  contactType?: number
  /** The mobile number or WeChat id. */
  contact?: string
  /** The seller's remark. */
  remark?: string
  viewCount!: number
  status!: number
  sellerId!: number
  publishTime!: number
  completeTime?: number
  /** Absent on an order past sale (status above 5) when someone else is trading it. */
  buyerId?: number
  userAddressId?: number
  orderPaymentId?: number
  prepayTime?: number
  payTime?: number
  orderDeliveryId?: number
  /** In display order. */
  imageUrls?: string[]
  seller!: User
  buyer?: User
  /** Delivery address of a courier order. */
  userAddressDto?: UserAddress
  orderPaymentDto?: OrderPayment
  orderDeliveryDto?: OrderDelivery

  static fromJson(json: unknown): Order {
    return _$OrderFromJson(json)
  }

  toJson(): JsonObject {
    return _$OrderToJson(this)
  }
}
