/*
 * Converts a shipment between JSON and an OrderDelivery instance, with one field table behind both
 * directions.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { OrderDelivery } from './orderDelivery'

/**
 * A delivery without deliveryCompany and deliveryNo still reads; both are then undefined and are
 * written back as null.
 */
export const orderDeliveryModel = defineModel('OrderDelivery', () => new OrderDelivery(), {
  id: number,
  orderId: number,
  orderNo: text,
  sellerId: number,
  buyerId: number,
  type: number,
  deliveryCompany: optional(text),
  deliveryNo: optional(text),
})

export function _$OrderDeliveryFromJson(json: unknown): OrderDelivery {
  return orderDeliveryModel.read(json)
}

export function _$OrderDeliveryToJson(instance: OrderDelivery): JsonObject {
  return orderDeliveryModel.write(instance)
}
