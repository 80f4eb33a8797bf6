/*
 * Holds a user together with the order counts, income and withdrawal accounts, and leaves reading
 * and writing to the field table in userSummary.g.
 */
import type { JsonObject } from './json_model'
import type { User } from './user'
import type { UserIncome } from './userIncome'
import type { UserOrderCount } from './userOrderCount'
import type { UserWithdrawAccount } from './userWithdrawAccount'
import { _$UserSummaryFromJson, _$UserSummaryToJson } from './userSummary.g'

/** What the user's page shows. */
export class UserSummary {
  user!: User
  userOrderCount!: UserOrderCount
  userIncome!: UserIncome
  /**
   * Undefined, not an empty list, when the reply leaves it out or sends null.
   */
  userWithdrawAccounts?: UserWithdrawAccount[]

  static fromJson(json: unknown): UserSummary {
    return _$UserSummaryFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserSummaryToJson(this)
  }
}
