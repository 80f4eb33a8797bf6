// Store for secrets (the login profile holds the token): the Android Keystore-backed
// secure storage in the app; plain localStorage in the browser, which only serves development and tests.
import { Capacitor } from '@capacitor/core'
import { OrderedStore } from './ordered_store'
import { localStringStore, type StringStore } from './string_store'

async function keystoreStore(): Promise<StringStore> {
  // Loaded on the device only; the browser never needs it.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  // The *Item calls keep strings as they are (no JSON or date conversion).
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}

function defaultBackend(): StringStore | Promise<StringStore> {
  return Capacitor.isNativePlatform() ? keystoreStore() : localStringStore()
}

export class SecureKeyValueStore {
  private readonly _store: OrderedStore

  constructor(open: () => StringStore | Promise<StringStore> = defaultBackend) {
    this._store = new OrderedStore(open)
  }

  init(): Promise<void> {
    return this._store.init()
  }

  get(key: string): Promise<string | null> {
    return this._store.get(key)
  }

  set(key: string, value: string): Promise<void> {
    return this._store.set(key, value)
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key)
  }
}

/** The app's one secure store. */
export const SecureStore = new SecureKeyValueStore()
