/*
 * Converts a withdrawal account between JSON and a UserWithdrawAccount instance through one field
 * table.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { UserWithdrawAccount } from './userWithdrawAccount'

/**
 * The table doesn't tie the optional fields to platform: an account with platform 1 and no
 * wechatNickname still reads, so users of it must allow for the gap.
 */
export const userWithdrawAccountModel = defineModel('UserWithdrawAccount', () => new UserWithdrawAccount(), {
  id: number,
  userId: number,
  platform: number,
  defaultSign: number,
  alipayAccount: optional(text),
  wechatNickname: optional(text),
  wechatAvatarUrl: optional(text),
})

export function _$UserWithdrawAccountFromJson(json: unknown): UserWithdrawAccount {
  return userWithdrawAccountModel.read(json)
}

export function _$UserWithdrawAccountToJson(instance: UserWithdrawAccount): JsonObject {
  return userWithdrawAccountModel.write(instance)
}
