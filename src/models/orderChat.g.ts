/*
 * Converts an order chat between its JSON form and an OrderChat instance, using one field table
 * for both directions and the user model for the three people in it.
 */
import { defineModel, model, number, optional, text, type JsonObject } from './json_model'
import { OrderChat } from './orderChat'
import { userModel } from './user.g'

/**
 * The nested seller, buyer and latestSender are required besides their ids. A missing
 * unReadMessageCount reads as undefined, not as 0.
 */
export const orderChatModel = defineModel('OrderChat', () => new OrderChat(), {
  id: number,
  orderId: number,
  orderType: number,
  orderTitle: text,
  sellerId: number,
  buyerId: number,
  orderImageUrl: optional(text),
  latestSenderId: number,
  latestSendTime: number,
  latestContent: text,
  seller: model(userModel),
  buyer: model(userModel),
  latestSender: model(userModel),
  unReadMessageCount: optional(number),
})

export function _$OrderChatFromJson(json: unknown): OrderChat {
  return orderChatModel.read(json)
}

export function _$OrderChatToJson(instance: OrderChat): JsonObject {
  return orderChatModel.write(instance)
}
