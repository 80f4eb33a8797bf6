import type { JsonObject } from './json_model'
import { _$UserOrderCountFromJson, _$UserOrderCountToJson } from './userOrderCount.g'

/** A user's order counts. */
export class UserOrderCount {
  id!: number
  userId!: number
  publishCount!: number
  /** The seller level derives from it. */
  sellCount!: number
  /** The buyer level derives from it. */
  buyCount!: number

  static fromJson(json: unknown): UserOrderCount {
    return _$UserOrderCountFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserOrderCountToJson(this)
  }
}
