// The device's key-value store: @capacitor/preferences in the app, localStorage in the browser.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { OrderedStore } from './ordered_store'
import { localStringStore, type StringStore } from './string_store'

function preferencesStore(): StringStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }
}

function defaultBackend(): StringStore {
  return Capacitor.isNativePlatform() ? preferencesStore() : localStringStore()
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true
  if (text === 'false') return false
  return null
}

export class KeyValueStore {
  private readonly _store: OrderedStore

  /** `open` picks the backend; the default is the platform's. */
  constructor(open: () => StringStore | Promise<StringStore> = defaultBackend) {
    this._store = new OrderedStore(open)
  }

  init(): Promise<void> {
    return this._store.init()
  }

  getString(key: string): Promise<string | null> {
    return this._store.get(key)
  }

  setString(key: string, value: string): Promise<void> {
    return this._store.set(key, value)
  }

  /** null when absent or not a stored boolean. */
  async getBool(key: string): Promise<boolean | null> {
    return parseBool(await this._store.get(key))
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._store.set(key, value ? 'true' : 'false')
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key)
  }
}

/** The app's one store. */
export const KvStore = new KeyValueStore()
