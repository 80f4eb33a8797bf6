/*
 * Checks that the label helpers turn numeric codes into the Chinese texts of the zh catalogue, and
 * what they give back for codes without a text. The error-code block works from fixed samples and
 * also from the catalogue's own keys, so a text added there without a matching table row shows up
 * as a failure. Later blocks cover the enum labels, the order title and the rule for orders traded
 * by others.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { S } from '@/generated/l10n'
import { zhTexts } from '@/generated/catalogue/messages_zh'
import {
  buildErrorMessageByCode,
  buildOrderContactTypeText,
  buildOrderStatusText,
  buildOrderTicketDeliveryText,
  buildOrderTicketPeriodText,
  buildOrderTicketTypeText,
  buildOrderTitle,
  buildOrderTypeText,
  buildUserWithdrawRecordStatusText,
  isOrderTradeByOthers,
} from './code_texts'

// The helpers read S.current when they are called, so the locale has to be loaded before the first
// expectation runs.
beforeAll(() => {
  S.load({ languageCode: 'zh' })
})

describe('buildErrorMessageByCode', () => {
  it.each([
    [400001, '该手机号尚未注册，请先注册账号'],
    [400042, '该手机号尚未注册，请先注册账号'],
    [2000622, '手机号码格式不正确'],
    [20006, '请先登录'],
    [-1, '网络异常，请稍后重试'],
    [-1.0, '网络异常，请稍后重试'],
    [404, '404'],
    [500, '500'],
    [-2, '-2'],
    [0, '0'],
    [900004, '900004'],
    [900005, '900005'],
    [900006, '900006'],
    [300002, '300002'],
    [20006.0, '请先登录'],
    [12345678901, '12345678901'],
  ])('%s → %s', (code, text) => {
    expect(buildErrorMessageByCode(code)).toBe(text)
  })

  // Every catalogue code text but the three the login screens read themselves must be reachable.
  const catalogueCodes = Object.keys(zhTexts)
    .filter((key) => key.startsWith('errorCode_'))
    .map((key) => Number(key.slice('errorCode_'.length)))
    .filter((code) => ![900004, 900005, 900006].includes(code))

  // A catalogue code with no row in ERROR_TEXTS would come back as its bare digits and fail here.
  it.each(catalogueCodes)('%s gives its catalogue text', (code) => {
    const key = `errorCode_${code}` as keyof typeof zhTexts
    expect(buildErrorMessageByCode(code)).toBe(zhTexts[key])
  })
})

// The first two helpers answer an unknown code with an empty string, the other five with "-".
describe.each([
  ['buildOrderTypeText', buildOrderTypeText, [[1, '雪票'], [2, '酒店'], [3, '住滑'], [9, '其他'], [4, ''], [0, '']]],
  ['buildOrderStatusText', buildOrderStatusText, [[1, '已过期'], [6, '待支付确认'], [7, '待发货'], [8, '待确认收货'], [9, '已完成'], [5, ''], [2, ''], [-1, '']]],
  ['buildOrderTicketPeriodText', buildOrderTicketPeriodText, [[1, '<1天'], [2, '1天'], [3, '1.5天'], [4, '多天'], [0, '-'], [5, '-']]],
  ['buildOrderTicketTypeText', buildOrderTicketTypeText, [[1, '电子票'], [2, '实体卡'], [3, '兑换券'], [0, '-'], [4, '-']]],
  ['buildOrderTicketDeliveryText', buildOrderTicketDeliveryText, [[1, '面交'], [2, '快递'], [3, '站内消息'], [0, '-'], [4, '-']]],
  ['buildOrderContactTypeText', buildOrderContactTypeText, [[1, 'APP'], [2, '手机'], [3, '微信'], [0, '-'], [4, '-']]],
  ['buildUserWithdrawRecordStatusText', buildUserWithdrawRecordStatusText, [[1, '已取消'], [2, '已申请'], [3, '已付款'], [0, '-'], [4, '-']]],
] as [string, (code: number) => string, [number, string][]][])('%s', (_name, label, rows) => {
  it.each(rows)('%s → "%s"', (code, text) => {
    expect(label(code)).toBe(text)
  })

  // 3.7 must read as 3, so rounding to 4 would fail; code 4 has a different result in each of
  // these tables.
  it('reads a code with a fraction as its integer part', () => {
    expect(label(1.0)).toBe(label(1))
    expect(label(3.7)).toBe(label(3))
  })
})

describe('buildOrderTitle', () => {
  it.each([
    [1, 'A-B-C', '【雪票】B-C'],
    [1, '万龙-单日票', '【雪票】单日票'],
    [1, 'AB', '【雪票】AB'],
    [1, '-AB', '【雪票】AB'],
    [1, 'AB-', '【雪票】'],
    [1.0, 'A-B', '【雪票】B'],
    [2, 'A-B', '【酒店】A-B'],
    [3, 'A-B', '【住滑】A-B'],
    [7, 'X', '【】X'],
  ])('(%s, %s) → %s', (type, title, text) => {
    expect(buildOrderTitle(type, title)).toBe(text)
  })
})

// Buyer id 0 counts as a present buyer, which a truthiness test would get wrong.
describe('isOrderTradeByOthers', () => {
  it.each([
    [6, undefined, true],
    [9, undefined, true],
    [6, 42, false],
    [6, 0, false],
    [5, undefined, false],
    [5, 42, false],
    [3, undefined, false],
    [1, undefined, false],
  ])('status %s, buyerId %s → %s', (status, buyerId, expected) => {
    expect(isOrderTradeByOthers({ status, buyerId })).toBe(expected)
  })
})
