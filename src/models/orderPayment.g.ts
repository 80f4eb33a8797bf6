/*
 * Converts a payment record between JSON and an OrderPayment instance, with one field table behind
 * both directions.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { OrderPayment } from './orderPayment'

/**
 * successTime is text, while prepayTime, payTime and receiveTime are numbers, so it can't be
 * compared with them directly. prepayId and prepayTime are required, but payTime may be missing.
 */
export const orderPaymentModel = defineModel('OrderPayment', () => new OrderPayment(), {
  id: number,
  orderId: number,
  orderNo: text,
  sellerId: number,
  buyerId: number,
  tradeNo: text,
  status: number,
  orderPrice: number,
  prepayId: text,
  transactionId: optional(text),
  amount: optional(number),
  payAmount: optional(number),
  tradeType: optional(text),
  tradeState: optional(text),
  bankType: optional(text),
  successTime: optional(text),
  payerOpenid: optional(text),
  prepayTime: number,
  payTime: optional(number),
  receiveTime: optional(number),
})

export function _$OrderPaymentFromJson(json: unknown): OrderPayment {
  return orderPaymentModel.read(json)
}

export function _$OrderPaymentToJson(instance: OrderPayment): JsonObject {
  return orderPaymentModel.write(instance)
}
