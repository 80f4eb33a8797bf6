/*
 * Checks how the prepay answer becomes a payment request: which field goes where, which ids apply
 * by default, and what happens to fractional or non-finite timestamps.
 */
import { describe, expect, it } from 'vitest'
import { Settings } from '@/common/settings'
import { buildPayRequest } from './wechat_pay_request'

const prepay = { prepayId: 'wx1', timestamp: 1700000000, nonce: 'n', paySign: 's' }

describe('buildPayRequest', () => {
  it('maps the prepay answer and the settings onto the SDK request', () => {
    expect(buildPayRequest(prepay, 'wxapp', '1900000001')).toEqual({
      appId: 'wxapp',
      partnerId: '1900000001',
      prepayId: 'wx1',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
      package: 'Sign=WXPay',
    })
  })

  it('takes the application and merchant ids from the settings by default', () => {
    const request = buildPayRequest(prepay)
    expect([request.appId, request.partnerId]).toEqual([Settings.wechatAppId, Settings.wechatMerchantId])
  })

  // The first two are the same number in JavaScript; 1700000000.9 shows that the fraction is cut
  // off, as rounding would give 1700000001.
  it.each([1700000000.0, 1.7e9, 1700000000.9])('gives timestamp %s as the integer 1700000000', (timestamp) => {
    const { timeStamp } = buildPayRequest({ ...prepay, timestamp }, 'a', 'm')
    expect(timeStamp).toBe(1700000000)
    expect(Number.isInteger(timeStamp)).toBe(true)
  })

  // Math.trunc would hand both values on unchanged, so the finite check has to throw before it.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the timestamp %s', (timestamp) => {
    expect(() => buildPayRequest({ ...prepay, timestamp }, 'a', 'm')).toThrow(RangeError)
  })
})
