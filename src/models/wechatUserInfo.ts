import type { JsonObject } from './json_model'
import { _$WechatUserInfoFromJson, _$WechatUserInfoToJson } from './wechatUserInfo.g'

/** The WeChat user information the server returns for an authorisation code. */
export class WechatUserInfo {
  openid!: string
  unionid!: string
  nickname!: string
  gender?: number
  avatarUrl?: string
  province?: string
  city?: string
  country?: string
  /** A single text, not a list. */
  privilege?: string

  static fromJson(json: unknown): WechatUserInfo {
    return _$WechatUserInfoFromJson(json)
  }

  toJson(): JsonObject {
    return _$WechatUserInfoToJson(this)
  }
}
