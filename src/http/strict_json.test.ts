/*
 * Pins the line between numbers the strict parser returns as plain JSON values and bare integers
 * it refuses because rounding would change them.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonStrict, UnsafeIntegerError } from './strict_json'

describe('strict JSON', () => {
  // Each row but the first two has a 16-digit run, so the token scan runs and must spare strings,
  // fractions and exponents.
  it.each([
    ['the largest safe integer', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['its negative', '[-9007199254740991]', [-9007199254740991]],
    ['long digits inside a string', '{"no":"20261226000000000001","n":1}', { no: '20261226000000000001', n: 1 }],
    ['a long fraction or exponent', '[1.0000000000000002, 12345678901234567e-3]', [1.0000000000000002, 12345678901234.567]],
    ['an escaped quote before a string of digits', '{"a":"x\\"","b":"90071992547409930"}', { a: 'x"', b: '90071992547409930' }],
  ])('reads %s', (_, text, value) => {
    expect(parseJsonStrict(text)).toEqual(value)
  })

  // 9007199254740993 parses to 9007199254740992, already past the safe limit, so checking the
  // rounded number still catches it.
  it.each([
    ['an id beyond 2^53', '{"id":9007199254740993}'],
    ['a negative one', '{"id":-9007199254740993}'],
    ['one after a string holding long digits', '{"no":"20261226000000000001","id":12345678901234567890}'],
  ])('fails loudly on %s', (_, text) => {
    expect(() => parseJsonStrict(text)).toThrow(UnsafeIntegerError)
  })
})
