/*
 * Converts a user's order counts between JSON and a UserOrderCount instance through one field
 * table.
 */
import { defineModel, number, type JsonObject } from './json_model'
import { UserOrderCount } from './userOrderCount'

/**
 * A user without sales needs sellCount 0 in the reply, as null is refused.
 */
export const userOrderCountModel = defineModel('UserOrderCount', () => new UserOrderCount(), {
  id: number,
  userId: number,
  publishCount: number,
  sellCount: number,
  buyCount: number,
})

export function _$UserOrderCountFromJson(json: unknown): UserOrderCount {
  return userOrderCountModel.read(json)
}

export function _$UserOrderCountToJson(instance: UserOrderCount): JsonObject {
  return userOrderCountModel.write(instance)
}
