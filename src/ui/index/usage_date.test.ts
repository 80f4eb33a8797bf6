/*
 * Checks that days are taken in the local time zone and that malformed or impossible dates are
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatUsageDate, parseUsageDate, todayText } from './usage_date'

describe('usage dates', () => {
  afterEach(() => vi.unstubAllEnvs())

  // Shanghai is UTC+8: 16:30Z is 00:30 on the next day there, while 15:59:59Z is still 23:59:59.
  it.each([
    ['2025-03-02T16:30:00Z', 'Asia/Shanghai', '2025-03-03'],
    ['2025-03-02T15:59:59Z', 'Asia/Shanghai', '2025-03-02'],
    ['2025-03-02T16:30:00Z', 'UTC', '2025-03-02'],
  ])('today at %s in %s is %s (the local day)', (instant, tz, day) => {
    vi.stubEnv('TZ', tz)
    expect(todayText(new Date(instant))).toBe(day)
  })

  it.each([
    ['2025-03-02', '2025-03-02'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['2025-3-2', undefined],
    ['', undefined],
  ])('reads %j back as %j', (text, expected) => {
    // Date rolls 2025-02-29 over to March 1, which formats to another text, so the parser returns
    // undefined.
    const date = parseUsageDate(text)
    expect(date && formatUsageDate(date)).toBe(expected)
  })
})
