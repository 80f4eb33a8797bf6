import type { JsonObject } from './json_model'
import { _$OrderDeliveryFromJson, _$OrderDeliveryToJson } from './orderDelivery.g'

/** The shipment of one order. */
export class OrderDelivery {
  id!: number
  orderId!: number
  orderNo!: string
  sellerId!: number
  buyerId!: number
  /** The order's `ticketDelivery` at shipping. */
  type!: number
  deliveryCompany?: string
  /** Waybill number. */
  deliveryNo?: string

  static fromJson(json: unknown): OrderDelivery {
    return _$OrderDeliveryFromJson(json)
  }

  toJson(): JsonObject {
    return _$OrderDeliveryToJson(this)
  }
}
