/*
 * Converts WeChat user information between JSON and a WechatUserInfo instance through one field
 * table.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { WechatUserInfo } from './wechatUserInfo'

/**
 * Only openid, unionid and nickname are required; the other six read as undefined when missing or
 * null.
 */
export const wechatUserInfoModel = defineModel('WechatUserInfo', () => new WechatUserInfo(), {
  openid: text,
  unionid: text,
  nickname: text,
  gender: optional(number),
  avatarUrl: optional(text),
  province: optional(text),
  city: optional(text),
  country: optional(text),
  privilege: optional(text),
})

export function _$WechatUserInfoFromJson(json: unknown): WechatUserInfo {
  return wechatUserInfoModel.read(json)
}

export function _$WechatUserInfoToJson(instance: WechatUserInfo): JsonObject {
  return wechatUserInfoModel.write(instance)
}
