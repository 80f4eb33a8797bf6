import type { JsonObject } from './json_model'
import type { User } from './user'
import { _$OrderChatFromJson, _$OrderChatToJson } from './orderChat.g'

/** The chat of one order between its seller and one buyer. */
export class OrderChat {
  id!: number
  orderId!: number
  orderType!: number
  orderTitle!: string
  sellerId!: number
  buyerId!: number
  /** Shown in the chat list. */
  orderImageUrl?: string
  latestSenderId!: number
  latestSendTime!: number
  latestContent!: string
  seller!: User
  buyer!: User
  latestSender!: User
  /** Messages unread by the asking user; only when the query asked for it. */
  unReadMessageCount?: number

  static fromJson(json: unknown): OrderChat {
    return _$OrderChatFromJson(json)
  }

  toJson(): JsonObject {
    return _$OrderChatToJson(this)
  }
}
