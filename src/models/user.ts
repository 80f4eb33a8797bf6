import type { JsonObject } from './json_model'
import { _$UserFromJson, _$UserToJson } from './user.g'

/** An account of the marketplace; kept in the login profile. */
export class User {
  /** Compared with `Order.sellerId` to tell the seller. */
  id!: number
  /** Login name: the mobile number. */
  username!: string
  level!: number
  /** Account status. */
  status!: number
  /** Display name. */
  nickname!: string
  gender?: number
  avatarUrl?: string
  /** Login token; only in the answer of a login. */
  token?: string
  /** Epoch ms. */
  lastLoginTime?: number
  /** Legal name, once verified. */
  realName?: string
  /** Verified identity card number. */
  idNumber?: string
  /** 0 unverified; a withdrawal needs 1. */
  verifyLevel!: number
  /** Set once the user has authorised WeChat. */
  wechatOpenid?: string
  /** Whether the account has no password. */
  emptyPassword?: number

  static fromJson(json: unknown): User {
    return _$UserFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserToJson(this)
  }
}
