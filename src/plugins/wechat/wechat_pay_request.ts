import { Settings } from '@/common/settings'
import type { WechatPayRequest } from './wechat_types'

/** The server's prepay answer (its signature comes from the server; the app holds no key). */
export interface WechatPrepay {
  prepayId: string
  /** Seconds; JSON may give it as 1.7e9 or 1700000000.0. */
  timestamp: number
  nonce: string
  paySign: string
}

export function buildPayRequest(
  prepay: WechatPrepay,
  appId: string = Settings.wechatAppId,
  merchantId: string = Settings.wechatMerchantId,
): WechatPayRequest {
  if (!Number.isFinite(prepay.timestamp)) throw new RangeError('prepay timestamp is not a number')
  return {
    appId,
    partnerId: merchantId,
    prepayId: prepay.prepayId,
    nonceStr: prepay.nonce,
    timeStamp: Math.trunc(prepay.timestamp),
    sign: prepay.paySign,
    package: 'Sign=WXPay',
  }
}
