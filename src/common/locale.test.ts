/*
 * Checks how device language tags are resolved; EN falls back to zh because the language code is
 * compared case-sensitively.
 */
import { describe, expect, it } from 'vitest'
import { resolveLocale } from './locale'

describe('device language resolution', () => {
  it.each([
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['en', { languageCode: 'en' }],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['fr-FR', { languageCode: 'zh' }],
    ['EN', { languageCode: 'zh' }],
  ])('%s', (tag, expected) => {
    // toEqual ignores undefined properties, so the bare zh fallback matches too.
    expect(resolveLocale(tag)).toEqual({ scriptCode: undefined, countryCode: undefined, ...expected })
  })
})
