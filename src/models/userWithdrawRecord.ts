import type { JsonObject } from './json_model'
import type { UserWithdrawAccount } from './userWithdrawAccount'
import { _$UserWithdrawRecordFromJson, _$UserWithdrawRecordToJson } from './userWithdrawRecord.g'

/** One withdrawal; amounts in yuan, times epoch ms. */
export class UserWithdrawRecord {
  id!: number
  userId!: number
  /** The account paid to. */
  userWithdrawAccountId!: number
  /** 1 cancelled, 2 applied, 3 paid. */
  status!: number
  /** Amount applied for. */
  withdrawAmount!: number
  /** Amount paid out after the fee. */
  withdrawNetAmount!: number
  handlingFee!: number
  applyTime!: number
  cancelTime?: number
  /** Time of the payment. */
  completeTime?: number
  /** The account paid to. */
  userWithdrawAccountDto?: UserWithdrawAccount

  static fromJson(json: unknown): UserWithdrawRecord {
    return _$UserWithdrawRecordFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserWithdrawRecordToJson(this)
  }
}
