/*
 * Converts the prepay answer between JSON and a WechatPrepayResult instance through one field
 * table.
 */
import { defineModel, number, text, type JsonObject } from './json_model'
import { WechatPrepayResult } from './wechatPrepayResult'

/**
 * All four values are required, so an answer without paySign fails at the read, before a payment
 * request can be built from it.
 */
export const wechatPrepayResultModel = defineModel('WechatPrepayResult', () => new WechatPrepayResult(), {
  prepayId: text,
  timestamp: number,
  nonce: text,
  paySign: text,
})

export function _$WechatPrepayResultFromJson(json: unknown): WechatPrepayResult {
  return wechatPrepayResultModel.read(json)
}

export function _$WechatPrepayResultToJson(instance: WechatPrepayResult): JsonObject {
  return wechatPrepayResultModel.write(instance)
}
