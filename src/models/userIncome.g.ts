/*
 * Converts a user's income figures between JSON and a UserIncome instance through one field table.
 */
import { defineModel, number, type JsonObject } from './json_model'
import { UserIncome } from './userIncome'

/**
 * An amount of nothing has to arrive as 0: null or a missing key fails the read.
 */
export const userIncomeModel = defineModel('UserIncome', () => new UserIncome(), {
  id: number,
  userId: number,
  totalAmount: number,
  withdrawAmount: number,
  withdrawNetAmount: number,
  balance: number,
  totalHandlingFee: number,
})

export function _$UserIncomeFromJson(json: unknown): UserIncome {
  return userIncomeModel.read(json)
}

export function _$UserIncomeToJson(instance: UserIncome): JsonObject {
  return userIncomeModel.write(instance)
}
