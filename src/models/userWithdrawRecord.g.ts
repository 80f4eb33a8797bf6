/*
 * Converts a withdrawal between JSON and a UserWithdrawRecord instance, with the nested account
 * handled by the withdrawal account model.
 */
import { defineModel, model, number, optional, type JsonObject } from './json_model'
import { UserWithdrawRecord } from './userWithdrawRecord'
import { userWithdrawAccountModel } from './userWithdrawAccount.g'

/**
 * userWithdrawAccountId is required but userWithdrawAccountDto is not, so a record may name its
 * account without carrying the details. cancelTime and completeTime may both be missing.
 */
export const userWithdrawRecordModel = defineModel('UserWithdrawRecord', () => new UserWithdrawRecord(), {
  id: number,
  userId: number,
  userWithdrawAccountId: number,
  status: number,
  withdrawAmount: number,
  withdrawNetAmount: number,
  handlingFee: number,
  applyTime: number,
  cancelTime: optional(number),
  completeTime: optional(number),
  userWithdrawAccountDto: optional(model(userWithdrawAccountModel)),
})

export function _$UserWithdrawRecordFromJson(json: unknown): UserWithdrawRecord {
  return userWithdrawRecordModel.read(json)
}

export function _$UserWithdrawRecordToJson(instance: UserWithdrawRecord): JsonObject {
  return userWithdrawRecordModel.write(instance)
}
