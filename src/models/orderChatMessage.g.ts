/*
 * Converts a chat message between JSON and an OrderChatMessage instance through one field table,
 * with the sender handled by the user model.
 */
import { defineModel, model, number, text, type JsonObject } from './json_model'
import { OrderChatMessage } from './orderChatMessage'
import { userModel } from './user.g'

/**
 * No field is optional, so a message that lacks its sender is refused and not read in part.
 */
export const orderChatMessageModel = defineModel('OrderChatMessage', () => new OrderChatMessage(), {
  id: number,
  orderChatId: number,
  orderId: number,
  senderId: number,
  sendTime: number,
  content: text,
  sender: model(userModel),
})

export function _$OrderChatMessageFromJson(json: unknown): OrderChatMessage {
  return orderChatMessageModel.read(json)
}

export function _$OrderChatMessageToJson(instance: OrderChatMessage): JsonObject {
  return orderChatMessageModel.write(instance)
}
