import type { JsonObject } from './json_model'
import { _$UserIncomeFromJson, _$UserIncomeToJson } from './userIncome.g'

/** A user's income; amounts in yuan. */
export class UserIncome {
  id!: number
  userId!: number
  totalAmount!: number
  /** Amount withdrawn. */
  withdrawAmount!: number
  /** Amount withdrawn net of handling fees. */
  withdrawNetAmount!: number
  /** What can still be withdrawn. */
  balance!: number
  totalHandlingFee!: number

  static fromJson(json: unknown): UserIncome {
    return _$UserIncomeFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserIncomeToJson(this)
  }
}
