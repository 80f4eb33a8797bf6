import type { JsonObject } from './json_model'
import type { User } from './user'
import { _$OrderChatMessageFromJson, _$OrderChatMessageToJson } from './orderChatMessage.g'

/** One message of an order chat. */
export class OrderChatMessage {
  /** The chat pages by it. */
  id!: number
  orderChatId!: number
  orderId!: number
  senderId!: number
  sendTime!: number
  content!: string
  sender!: User

  static fromJson(json: unknown): OrderChatMessage {
    return _$OrderChatMessageFromJson(json)
  }

  toJson(): JsonObject {
    return _$OrderChatMessageToJson(this)
  }
}
