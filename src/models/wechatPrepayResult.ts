import type { JsonObject } from './json_model'
import { _$WechatPrepayResultFromJson, _$WechatPrepayResultToJson } from './wechatPrepayResult.g'

/** The server's prepay answer, handed to the WeChat payment request. */
export class WechatPrepayResult {
  prepayId!: string
  /** Of the signed request. */
  timestamp!: number
  /** Of the signed request. */
  nonce!: string
  /** The server's signature. */
  paySign!: string

  static fromJson(json: unknown): WechatPrepayResult {
    return _$WechatPrepayResultFromJson(json)
  }

  toJson(): JsonObject {
    return _$WechatPrepayResultToJson(this)
  }
}
