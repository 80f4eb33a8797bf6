/** The few operations both key-value backends offer. */
export interface StringStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The key form that @capacitor/preferences uses in the browser, so tests can preset values. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.'

/** The browser stand-in: localStorage under "CapacitorStorage.<key>" (development and tests only). */
export function localStringStore(prefix = WEB_KEY_PREFIX): StringStore {
  return {
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  }
}

/** A store in memory, for unit tests of code that owns a store. */
export function memoryStringStore(initial: Record<string, string> = {}): StringStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value)
    },
    remove: async (key) => {
      data.delete(key)
    },
  }
}
