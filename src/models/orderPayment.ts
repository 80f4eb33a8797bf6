import type { JsonObject } from './json_model'
import { _$OrderPaymentFromJson, _$OrderPaymentToJson } from './orderPayment.g'

/** The WeChat Pay record of one order. */
export class OrderPayment {
  id!: number
  orderId!: number
  orderNo!: string
  sellerId!: number
  buyerId!: number
  /** The marketplace's trade number. */
  tradeNo!: string
  status!: number
  /** Price at prepay, in yuan. */
  orderPrice!: number
  prepayId!: string
  /** Shown as the WeChat Pay trade number. */
  transactionId?: string
  amount?: number
  /** Amount paid. */
  payAmount?: number
  tradeType?: string
  tradeState?: string
  bankType?: string
  /** As the server gives it. */
  successTime?: string
  payerOpenid?: string
  prepayTime!: number
  payTime?: number
  /** Time of the receipt confirmation. */
  receiveTime?: number

  static fromJson(json: unknown): OrderPayment {
    return _$OrderPaymentFromJson(json)
  }

  toJson(): JsonObject {
    return _$OrderPaymentToJson(this)
  }
}
