/*
 * Converts a user between JSON and a User instance; other models, such as those of orders and
 * chats, nest this one for the people they name.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { User } from './user'

/**
 * When set, token, realName and idNumber are written along with the other fields.
 */
export const userModel = defineModel('User', () => new User(), {
  id: number,
  username: text,
  level: number,
  status: number,
  nickname: text,
  gender: optional(number),
  avatarUrl: optional(text),
  token: optional(text),
  lastLoginTime: optional(number),
  realName: optional(text),
  idNumber: optional(text),
  verifyLevel: number,
  wechatOpenid: optional(text),
  emptyPassword: optional(number),
})

export function _$UserFromJson(json: unknown): User {
  return userModel.read(json)
}

export function _$UserToJson(instance: User): JsonObject {
  return userModel.write(instance)
}
