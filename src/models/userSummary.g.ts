/*
 * Converts a user summary between JSON and a UserSummary instance by combining the models of its
 * parts; it has no plain number or text field of its own.
 */
import { defineModel, listOf, model, optional, type JsonObject } from './json_model'
import { UserSummary } from './userSummary'
import { userModel } from './user.g'
import { userIncomeModel } from './userIncome.g'
import { userOrderCountModel } from './userOrderCount.g'
import { userWithdrawAccountModel } from './userWithdrawAccount.g'

/**
 * A missing user, userOrderCount or userIncome fails the whole read, while the account list may be
 * left out.
 */
export const userSummaryModel = defineModel('UserSummary', () => new UserSummary(), {
  user: model(userModel),
  userOrderCount: model(userOrderCountModel),
  userIncome: model(userIncomeModel),
  userWithdrawAccounts: optional(listOf(model(userWithdrawAccountModel))),
})

export function _$UserSummaryFromJson(json: unknown): UserSummary {
  return userSummaryModel.read(json)
}

export function _$UserSummaryToJson(instance: UserSummary): JsonObject {
  return userSummaryModel.write(instance)
}
