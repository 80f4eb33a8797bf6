// Registry of the compiled-in catalogues.
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from '../intl'
import { messages as enMessages } from './messages_en'
import { messages as zhMessages } from './messages_zh'

type LibraryLoader = () => void

// Both catalogues are compiled in, so their loaders have nothing to do.
// A Map, not an object: locale names must not match inherited keys such as "constructor".
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
  ['en', () => {}],
  ['zh', () => {}],
])

/** The catalogue of exactly this name (case-sensitive), made at its first use. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      return enMessages()
    case 'zh':
      return zhMessages()
    default:
      return null
  }
}

/** A catalogue that fails to build counts as absent. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null
  } catch {
    return false
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null)
  return actual === null ? null : _findExact(actual)
}

/** Registers the catalogue serving `localeName`; false when no catalogue serves it. */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (name) => _deferredLibraries.has(name), () => null)
  if (available === null) return false
  _deferredLibraries.get(available)?.()
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    available,
    _findGeneratedMessagesFor,
  )
  return true
}
