/*
 * Table-driven checks of the money, rounding, image address and elapsed-time helpers. The Chinese
 * strings are loaded once up front because prettyTimeAgo reads its unit words from S.current when
 * it is called. The table for elapsed times passes a fixed now, so those results do not depend on
 * the clock.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { S } from '@/generated/l10n'
import { Settings } from '@/common/settings'
import { formatMoney, prettyTimeAgo, roundHalfAwayFromZero, wrapImageUrl } from './format'

beforeAll(() => {
  S.load({ languageCode: 'zh' })
})

describe('formatMoney', () => {
  // 999.999 leaves a fraction of about 0.999, which rounds to 100 cents and so carries into the
  // integer: 1,000.00. 1.005 is stored just below its half and gives 0 cents. 1e21 needs the
  // BigInt step, since String(1e21) would be "1e+21".
  it.each([
    [0, '0.00'],
    [0.5, '0.50'],
    [7, '7.00'],
    [999.999, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [100000, '100,000.00'],
    [-5, '-5.00'],
    [-1234.5, '-1,234.50'],
    [-0.125, '-0.13'],
    [0.125, '0.13'],
    [0.015, '0.02'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [99.995, '100.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [2 ** 53, '9,007,199,254,740,992.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })
})

describe('roundHalfAwayFromZero', () => {
  // -2.5 is rounded as 2.5 → 3 and then gets its sign back, where Math.round(-2.5) gives -2.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
  ])('%s → %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded)
  })
})

describe('wrapImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['order/1.png', `${Settings.imageBaseUrl}/order/1.png`],
    ['HTTP://x', `${Settings.imageBaseUrl}/HTTP://x`],
    ['/order/1.png', `${Settings.imageBaseUrl}//order/1.png`],
  ])('%s → %s', (value, url) => {
    expect(wrapImageUrl(value)).toBe(url)
  })

  it('uses a base without a trailing slash', () => {
    // wrapImageUrl puts its own slash between base and key, so a base ending in one would double
    // it.
    expect(Settings.imageBaseUrl.endsWith('/')).toBe(false)
  })
})

describe('prettyTimeAgo', () => {
  const now = Date.UTC(2024, 0, 15, 16, 0, 0) // just after midnight in Asia/Shanghai
  const MIN = 60_000
  const HOUR = 3_600_000
  const DAY = 86_400_000

  // The rows sit on both sides of each switch: 29,999 ms is 0.49998 minutes and rounds to 0,
  // 30,000 ms is 0.5 and rounds to 1. Fifteen days are half a month and already read as one month.
  // A negative elapsed time fails every >= 1 test and falls through to the last return.
  it.each([
    [0, '刚刚'],
    [29_999, '刚刚'],
    [-HOUR, '刚刚'],
    [30_000, '1分钟前'],
    [5 * MIN, '5分钟前'],
    [29 * MIN + 59_000, '30分钟前'],
    [1_799_999, '30分钟前'],
    [30 * MIN, '1个小时前'],
    [45 * MIN, '1个小时前'],
    [90 * MIN, '2个小时前'],
    [11 * HOUR + 59 * MIN, '12个小时前'],
    [43_199_999, '12个小时前'],
    [12 * HOUR, '1日前'],
    [36 * HOUR, '2日前'],
    [1_295_999_999, '15日前'],
    [15 * DAY, '1个月前'],
    [30 * DAY, '1个月前'],
    [45 * DAY, '2个月前'],
    [400 * DAY, '13个月前'],
  ])('%s ms ago → %s', (elapsed, text) => {
    expect(prettyTimeAgo(now - elapsed, now)).toBe(text)
  })

  it('reads the device clock by default', () => {
    // The few milliseconds between the two clock reads vanish in the rounding to whole minutes.
    expect(prettyTimeAgo(Date.now() - 5 * MIN)).toBe('5分钟前')
  })
})
