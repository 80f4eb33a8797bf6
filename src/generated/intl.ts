// Minimal message-lookup facility: locale-name forms, the composite lookup of
// registered catalogues and the current locale name that every text lookup uses.

/** One compiled-in catalogue. */
export interface MessageLookupByLibrary {
  readonly localeName: string
  readonly messages: ReadonlyMap<string, string>
}

export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | null

/** Index of a "-" or "_" at the third, else the fourth character; -1 when neither. */
function separatorIndex(name: string): number {
  if (name.length >= 3 && (name[2] === '-' || name[2] === '_')) return 2
  if (name.length >= 4 && (name[3] === '-' || name[3] === '_')) return 3
  return -1
}

/** zh-cn → zh_CN, en_us → en_US; zh_Hant_TW and names of up to four characters unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name
  const index = separatorIndex(name)
  if (index === -1) return name
  const language = name.substring(0, index)
  let rest = name.substring(index + 1)
  if (rest.length < 4) rest = rest.toUpperCase()
  return `${language}_${rest}`
}

/** zh_CN → zh, ZH → zh; other names without a separator unchanged. */
export function shortLocale(name: string): string {
  const index = separatorIndex(name)
  if (index !== -1) return name.substring(0, index).toLowerCase()
  if (name.length === 2 || name.length === 3) return name.toLowerCase()
  return name
}

/** The first of the name, its canonical form and its short form that passes `exists`. */
export function verifiedLocale<T>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate
  }
  return onFailure(name)
}

export class CompositeMessageLookup {
  private readonly _available = new Map<string, MessageLookupByLibrary>()

  localeExists(name: string): boolean {
    return this._available.has(name)
  }

  /** Registers the catalogue the finder gives for the name's canonical form, under both names. */
  addLocale(name: string, find: CatalogueFinder): void {
    if (this.localeExists(name)) return
    const canonical = canonicalizedLocale(name)
    const catalogue = find(canonical)
    if (catalogue === null) return
    this._available.set(name, catalogue)
    this._available.set(canonical, catalogue)
  }

  lookupMessage(defaultText: string, key: string, localeName: string): string {
    const verified = verifiedLocale(localeName, (n) => this.localeExists(n), () => null)
    if (verified === null) return defaultText
    return this._available.get(verified)?.messages.get(key) ?? defaultText
  }
}

let _messageLookup: CompositeMessageLookup | null = null
let _currentLocale = ''

/** Creates the composite lookup on the first call only. */
export function initializeInternalMessageLookup(create: () => CompositeMessageLookup): CompositeMessageLookup {
  return (_messageLookup ??= create())
}

export function setCurrentLocale(name: string): void {
  _currentLocale = name
}

export function getCurrentLocale(): string {
  return _currentLocale
}

/** The text of `key` in the current locale's catalogue, else `defaultText`. */
export function intlMessage(defaultText: string, key: string): string {
  if (_messageLookup === null) return defaultText
  return _messageLookup.lookupMessage(defaultText, key, _currentLocale)
}

/** Test hook: back to the start state (no catalogue registered, no current locale). */
export function __resetIntlForTest(): void {
  _messageLookup = null
  _currentLocale = ''
}
