/*
 * Checks the rules for the upgrade's version text, percentage and download address as plain
 * functions, with no dialogs or environment. The address cases run with and without an own origin,
 * since that argument decides whether anything besides https is admitted.
 */
import { describe, expect, it } from 'vitest'
import { downloadPercent, isAllowedDownloadUrl, isPlainVersion, resolveDownloadUrl } from './upgrade_rules'

describe('isPlainVersion', () => {
  // The pattern takes one letter or digit plus up to 31 more characters, so 33 are too many. The
  // text 1..2 matches it and is refused only by the separate check for two dots.
  it.each([
    ['1.0.4', true],
    ['2.10.0-beta_1', true],
    ['v1', true],
    ['../../x', false],
    ['1/2', false],
    ['1\\2', false],
    ['1..2', false],
    ['.hidden', false],
    ['', false],
    [undefined, false],
    ['1.0.4 ', false],
    ['a'.repeat(33), false],
  ])('%j -> %s', (version, plain) => {
    expect(isPlainVersion(version)).toBe(plain)
  })
})

describe('downloadPercent', () => {
  // 999 of 1000 is 99.9 and is cut to 99, so 100 is not shown early; 2048 of 1024 is 200 and is
  // capped.
  it.each([
    [0, 1024, 0],
    [512, 1024, 50],
    [1024, 1024, 100],
    [999, 1000, 99],
    [29, 100, 28],
    [2048, 1024, 100],
    [-5, 100, 0],
  ])('%d of %d bytes -> %d', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent)
  })
})

describe('isAllowedDownloadUrl', () => {
  const own = 'http://127.0.0.1:4174'
  // Without an own origin a relative address does not parse and is refused. With one, the port
  // counts as well: 9999 is another origin than 4174.
  it.each([
    ['https://cdn.example.com/a.apk', undefined, true],
    ['http://cdn.example.com/a.apk', undefined, false],
    ['file:///sdcard/a.apk', undefined, false],
    ['javascript:alert(1)', undefined, false],
    ['/demo-apk/app.apk', undefined, false],
    ['not a url', undefined, false],
    ['/demo-apk/app.apk', own, true],
    ['http://127.0.0.1:4174/demo-apk/app.apk', own, true],
    ['http://127.0.0.1:9999/demo-apk/app.apk', own, false],
    ['https://cdn.example.com/a.apk', own, true],
  ])('%s (own origin %s) -> %s', (url, origin, allowed) => {
    expect(isAllowedDownloadUrl(url, origin)).toBe(allowed)
  })

  it('resolves a relative address against the own origin only', () => {
    expect(resolveDownloadUrl('/demo-apk/app.apk', own)).toBe('http://127.0.0.1:4174/demo-apk/app.apk')
    expect(resolveDownloadUrl('https://cdn.example.com/a.apk')).toBe('https://cdn.example.com/a.apk')
  })
})
