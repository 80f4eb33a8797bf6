/*
 * Reads and writes orders through one field table, so both directions share the same keys and the
 * same rules on what may be missing. Order.fromJson and Order.toJson delegate to the two functions
 * at the end, and nested users, address, payment and delivery go through their own models.
 */
import { defineModel, listOf, model, number, optional, text, type JsonObject } from './json_model'
import { Order } from './order'
import { orderDeliveryModel } from './orderDelivery.g'
import { orderPaymentModel } from './orderPayment.g'
import { userModel } from './user.g'
import { userAddressModel } from './userAddress.g'

/**
 * order.ts and this module import each other. The arrow function puts off the lookup of Order
 * until the factory is called; naming the class directly here would fail when order.ts loads
 * first, as its class is not yet initialised.
 */
export const orderModel = defineModel('Order', () => new Order(), {
  id: number,
  orderNo: text,
  type: number,
  title: text,
  snowFieldId: optional(number),
  price: number,
  ticketPeriod: optional(number),
  ticketType: number,
  ticketDelivery: number,
  ticketUsageTimeType: optional(number),
  ticketUsageStartTime: optional(number),
  ticketUsageEndTime: optional(number),
  deadline: optional(number),
  contactType: optional(number),
  contact: optional(text),
  remark: optional(text),
  viewCount: number,
  status: number,
  sellerId: number,
  publishTime: number,
  completeTime: optional(number),
  buyerId: optional(number),
  userAddressId: optional(number),
  orderPaymentId: optional(number),
  prepayTime: optional(number),
  payTime: optional(number),
  orderDeliveryId: optional(number),
  imageUrls: optional(listOf(text)),
  seller: model(userModel),
  buyer: optional(model(userModel)),
  userAddressDto: optional(model(userAddressModel)),
  orderPaymentDto: optional(model(orderPaymentModel)),
  orderDeliveryDto: optional(model(orderDeliveryModel)),
})

export function _$OrderFromJson(json: unknown): Order {
  return orderModel.read(json)
}

/**
 * Fails with a ModelWriteError while a required field such as id is unset; unset optional fields
 * come out as null.
 */
export function _$OrderToJson(instance: Order): JsonObject {
  return orderModel.write(instance)
}
