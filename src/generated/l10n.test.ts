/*
 * Checks how a locale becomes a current name, how that name picks a catalogue, and which text is
 * read at the end. `S.load` registers a catalogue and sets the name, and the texts are then looked
 * up at the moment of reading. Both the registry and the name are module state shared by the
 * tests, so a reset runs before each one. The WeChat trade-number label is the probe throughout,
 * because it is the one text that differs between en and zh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  initializeMessages,
} from './catalogue/messages_all'
import { zhTexts } from './catalogue/messages_zh'
import { canonicalizedLocale, getCurrentLocale, shortLocale } from './intl'
import { __resetMessagesForTest, appLocalizationDelegate, S, type AppLocale } from './l10n'

const zh: AppLocale = { languageCode: 'zh' }
const en: AppLocale = { languageCode: 'en' }
const WECHAT_ZH = '微信流水号'
const WECHAT_EN = '微信支付流水号'

beforeEach(() => {
  __resetMessagesForTest()
})

describe('S.load', () => {
  // Columns are label, locales loaded in order, expected current name, expected label. fr has no
  // catalogue, so lookups under that name return the default, which is the en text, even when zh
  // was registered earlier. With no load at all the same default applies.
  it.each<[string, AppLocale[], string, string]>([
    ['none yet', [], '', WECHAT_EN],
    ['zh', [zh], 'zh', WECHAT_ZH],
    ['zh with empty country', [{ languageCode: 'zh', countryCode: '' }], 'zh', WECHAT_ZH],
    ['zh_CN', [{ languageCode: 'zh', countryCode: 'CN' }], 'zh_CN', WECHAT_ZH],
    ['zh_Hant_TW', [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh_Hant_TW', WECHAT_ZH],
    ['en_US', [{ languageCode: 'en', countryCode: 'US' }], 'en_US', WECHAT_EN],
    ['fr', [{ languageCode: 'fr' }], 'fr', WECHAT_EN],
    ['en, then zh', [en, zh], 'zh', WECHAT_ZH],
    ['zh, then fr', [zh, { languageCode: 'fr' }], 'fr', WECHAT_EN],
  ])('%s', (_label, loads, currentName, wechatText) => {
    // Identity, not equality: `load` must return the very instance that `S.current` gives
    // afterwards.
    for (const locale of loads) expect(S.load(locale)).toBe(S.current)
    expect(getCurrentLocale()).toBe(currentName)
    expect(S.current.orderPageWechatTradeNo).toBe(wechatText)
    expect(S.current.commonActionCancel).toBe('取消')
  })

  // Instances hold no texts. A component that kept an old one still follows the current locale,
  // which would break if texts were copied at construction.
  it('serves an instance taken before a load with the texts of the later locale', () => {
    const early = S.current
    S.load(zh)
    expect(early.orderPageWechatTradeNo).toBe(WECHAT_ZH)
    S.load(en)
    expect(early.orderPageWechatTradeNo).toBe(WECHAT_EN)
  })
})

describe('locale name forms', () => {
  // A separator counts only at the third or fourth character, and only a rest shorter than four is
  // upper-cased: "cn" becomes "CN", "Hant_TW" stays. "zh_C" has four characters and returns before
  // any of this.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['yue-hk', 'yue_HK'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh_C', 'zh_C'],
    ['zh', 'zh'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical)
  })

  // Without a separator, only names of two or three characters are lower-cased, so "abcd" passes
  // through untouched.
  it.each([
    ['zh_CN', 'zh'],
    ['ZH', 'zh'],
    ['ZH-cn', 'zh'],
    ['yue_HK', 'yue'],
    ['zh_Hant_TW', 'zh'],
    ['abcd', 'abcd'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short)
  })
})

describe('AppLocalizationDelegate', () => {
  // "EN" is refused here because the language code is compared as it stands, whereas
  // `initializeMessages` accepts "ZH" through its short form.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'EN' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported)
  })

  it('offers en then zh, loads through S and never asks for a reload', () => {
    expect(appLocalizationDelegate.supportedLocales).toEqual([en, zh])
    expect(appLocalizationDelegate.load(zh)).toBe(S.current)
    expect(S.current.orderPageWechatTradeNo).toBe(WECHAT_ZH)
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false)
  })
})

describe('catalogue registry', () => {
  // "constructor" guards the Map behind the registry: an `in` test on a plain object would find
  // the inherited member and report a catalogue.
  it.each([
    ['zh', true],
    ['en_US', true],
    ['ZH', true],
    ['fr', false],
    ['constructor', false],
  ])('initializeMessages(%s) is %s', (name, served) => {
    expect(initializeMessages(name)).toBe(served)
  })

  it('lists en then zh', () => {
    expect([..._deferredLibraries.keys()]).toEqual(['en', 'zh'])
  })

  // No name forms are tried at this level; falling back from zh_CN to zh is the work of
  // `verifiedLocale`.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['EN', null],
    ['zh_CN', null],
  ])('_findExact(%s) gives catalogue %s', (name, localeName) => {
    expect(_findExact(name)?.localeName ?? null).toBe(localeName)
  })

  it('finds the catalogue of a longer name through its short form', () => {
    expect(_findGeneratedMessagesFor('zh_Hant_TW')?.localeName).toBe('zh')
    expect(_findGeneratedMessagesFor('fr_FR')).toBeNull()
  })

  it('holds the same keys in both catalogues, differing in one text only', () => {
    const zhMessages = _findExact('zh')!.messages
    const enMessages = _findExact('en')!.messages
    // Compares order too. The en map spreads the zh texts first, and overriding a key keeps its
    // original position.
    expect([...enMessages.keys()]).toEqual([...zhMessages.keys()])
    const differing = [...zhMessages.keys()].filter((key) => zhMessages.get(key) !== enMessages.get(key))
    expect(differing).toEqual(['orderPageWechatTradeNo'])
    expect(zhMessages.get('orderPageWechatTradeNo')).toBe(WECHAT_ZH)
    expect(enMessages.get('orderPageWechatTradeNo')).toBe(WECHAT_EN)
  })

  it('serves every catalogue key, and nothing else as a text', () => {
    S.load(zh)
    const texts = S.current as unknown as Record<string, unknown>
    for (const key of Object.keys(zhTexts)) {
      expect(key in texts).toBe(true)
      expect(texts[key]).toBe(zhTexts[key as keyof typeof zhTexts])
    }
    // "then" must not yield a text, or awaiting an instance would be at risk of treating it as a
    // promise. "hasOwnProperty" still gives the inherited function, hence the check on the type
    // instead of on undefined.
    for (const name of ['noSuchKey', '__proto__x', 'then', 'hasOwnProperty']) expect(typeof texts[name]).not.toBe('string')
    expect('noSuchKey' in texts).toBe(false)
    // What every object has still works, so a text table can be logged or compared.
    expect(String(texts)).toBe('[object Object]')
    // The proxy sits behind `S.prototype`, so the prototype itself stays in the chain that
    // `instanceof` walks.
    expect(S.current).toBeInstanceOf(S)
  })

  it('rejects unknown keys at compile time', () => {
    // @ts-expect-error not a catalogue key
    expect(S.current.noSuchKey).toBeUndefined()
  })
})

describe('exact texts', () => {
  // Runs after the outer reset, so zh is current in each of these tests.
  beforeEach(() => {
    S.load(zh)
  })

  it.each<[keyof typeof zhTexts, string]>([
    ['enumOrderTicketPeriod1', '<1天'],
    ['commonLoading', '加载中...'],
    ['commonPagePullUpLoading', '加载中...'],
    ['commonPageEnd', '到底啦～'],
    ['enumOrderContactTypeApp', 'APP'],
    ['commonDay', '日'],
    ['errorCode_400085', '本店已无预约名额, 无法接受您的预约'],
    ['orderChatPagePlaceholderContent', '想对他(她)说什么'],
    ['orderPublishPageTip3', '（最多9张）'],
    ['myPageBalance', '我的余额（元）'],
  ])('%s', (key, text) => {
    expect(S.current[key]).toBe(text)
  })

  it('keeps the verification notice whole', () => {
    const tip = S.current.myAuthenticationPageTip2
    // Spreading counts code points, whereas `length` would count UTF-16 units.
    expect([...tip].length).toBe(148)
    expect(tip).toContain('yondera 合作')
  })
})
