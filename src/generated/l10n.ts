// Text front end: one text per catalogue key, read as `S.current.<key>`.
import { initializeMessages } from './catalogue/messages_all'
import { enText } from './catalogue/messages_en'
import { zhTexts } from './catalogue/messages_zh'
import { __resetIntlForTest, canonicalizedLocale, intlMessage, setCurrentLocale } from './intl'
import type { MessageKey } from './keys'

export interface AppLocale {
  readonly languageCode: string
  readonly scriptCode?: string
  readonly countryCode?: string
}

/** "zh" for a present but empty country code, else zh / en_US / zh_Hant_TW; then canonical. */
function localeNameOf(locale: AppLocale): string {
  if (locale.countryCode === '') return canonicalizedLocale(locale.languageCode)
  let name = locale.languageCode
  if (locale.scriptCode) name += `_${locale.scriptCode}`
  if (locale.countryCode) name += `_${locale.countryCode}`
  return canonicalizedLocale(name)
}

let _current: S | null = null

// The texts are served behind the prototype (below); this merge gives them their types.
export interface S extends Readonly<Record<MessageKey, string>> {}

export class S {
  /** The instance of the last load; before any load, one whose texts are their defaults. */
  static get current(): S {
    return (_current ??= new S())
  }

  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate
  }

  /** Registers the locale's catalogue (when one serves it) and makes its name current. */
  static load(locale: AppLocale): S {
    const localeName = localeNameOf(locale)
    initializeMessages(localeName)
    // The requested name, not the registry's: en_US stays en_US and resolves to "en" per lookup.
    setCurrentLocale(localeName)
    const instance = new S()
    _current = instance
    return instance
  }
}

function isKey(key: string | symbol): key is MessageKey {
  return typeof key === 'string' && Object.hasOwn(zhTexts, key)
}

// Texts depend on the current locale name only, never on the instance; a text's default is its en
// text (the zh text for every key but one). They are read through one trap behind the prototype,
// not an accessor per key: adding some three hundred accessors to one object costs the start a few
// milliseconds on a slow phone.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(
    {},
    {
      get: (target, key, receiver) => (isKey(key) ? intlMessage(enText(key), key) : Reflect.get(target, key, receiver)),
      has: (target, key) => isKey(key) || Reflect.has(target, key),
    },
  ),
)

const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'zh' }),
])

export class AppLocalizationDelegate {
  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales
  }

  /** Language code compared exactly; script and country ignored. */
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode)
  }

  load(locale: AppLocale): S {
    return S.load(locale)
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate()

/** Test hook: no catalogue registered, no current locale, `S.current` back to defaults. */
export function __resetMessagesForTest(): void {
  _current = null
  __resetIntlForTest()
}
