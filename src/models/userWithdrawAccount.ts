import type { JsonObject } from './json_model'
import { _$UserWithdrawAccountFromJson, _$UserWithdrawAccountToJson } from './userWithdrawAccount.g'

/** An account withdrawals are paid to. */
export class UserWithdrawAccount {
  id!: number
  /** Owner. */
  userId!: number
  /** 1 WeChat; any other value Alipay. */
  platform!: number
  /** 1 for the account withdrawals go to. */
  defaultSign!: number
  /** A mobile number or an e-mail address. */
  alipayAccount?: string
  wechatNickname?: string
  wechatAvatarUrl?: string

  static fromJson(json: unknown): UserWithdrawAccount {
    return _$UserWithdrawAccountFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserWithdrawAccountToJson(this)
  }
}
