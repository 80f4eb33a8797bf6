/*
 * Checks that KeyValueStore applies operations in call order, keeps booleans as text, survives a
 * failed write and shares its browser keys with Preferences. Most tests pass in their own backend,
 * either in memory or with slowed writes, so that ordering mistakes show up in the result; the
 * last one uses the platform's default.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore } from './kv_store'
import { memoryStringStore, type StringStore } from './string_store'

/** A bridge whose writes take longer than its removes, as an asynchronous native bridge may. */
function slowWriteStore(): StringStore & { data: Map<string, string> } {
  const inner = memoryStringStore()
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  return {
    data: inner.data,
    get: inner.get,
    set: async (key, value) => {
      // Without queueing, a remove called right after a set would finish during these 15 ms, and
      // the late write would bring the value back.
      await wait(15)
      await inner.set(key, value)
    },
    remove: async (key) => inner.remove(key),
  }
}

describe('KeyValueStore', () => {
  it('applies unawaited writes and removes in call order', async () => {
    const backend = slowWriteStore()
    const kv = new KeyValueStore(() => backend)
    void kv.setString('loginProfile', '{"a":1}')
    void kv.remove('loginProfile')
    void kv.setString('appGetuiClientId', 'cid-1')
    void kv.setString('appGetuiClientId', 'cid-2')
    // The reads queue behind the four calls above: the profile is written and then removed, giving
    // null, and cid-2 lands after cid-1.
    expect(await kv.getString('loginProfile')).toBeNull()
    expect(await kv.getString('appGetuiClientId')).toBe('cid-2')
    expect(backend.data.has('loginProfile')).toBe(false)
  })

  it('lets a read see the writes issued before it', async () => {
    const kv = new KeyValueStore(slowWriteStore)
    // A read that overtook this slow write would find no value and give null instead of true.
    void kv.setBool('agreementAcceptFlag', true)
    expect(await kv.getBool('agreementAcceptFlag')).toBe(true)
  })

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the boolean %s as the text "%s" and reads it back', async (value, text) => {
    const backend = memoryStringStore()
    const kv = new KeyValueStore(() => backend)
    await kv.setBool('flag', value)
    expect(backend.data.get('flag')).toBe(text)
    expect(await kv.getBool('flag')).toBe(value)
  })

  // Only the exact texts 'true' and 'false' count. Anything else is null rather than false, so a
  // caller can tell a missing answer from a stored no.
  it.each([
    ['absent', undefined],
    ['not a boolean text', 'yes'],
    ['a capitalised text', 'True'],
  ])('reads a boolean that is %s as null', async (_label, text) => {
    const kv = new KeyValueStore(() => memoryStringStore(text === undefined ? {} : { flag: text }))
    expect(await kv.getBool('flag')).toBeNull()
  })

  it('fails only the write that failed; the next still applies', async () => {
    const backend = memoryStringStore()
    let fail = true
    const kv = new KeyValueStore(() => ({
      ...backend,
      set: async (key: string, value: string) => {
        if (fail) {
          // Cleared before the throw, so just the first write fails and the second reaches the
          // backend.
          fail = false
          throw new Error('bridge down')
        }
        await backend.set(key, value)
      },
    }))
    // The failure must reach its own caller, yet not stay in the queue, where it would reject the
    // later write as well.
    await expect(kv.setString('k', 'lost')).rejects.toThrow('bridge down')
    await kv.setString('k', 'kept')
    expect(await kv.getString('k')).toBe('kept')
  })

  it('uses the Preferences key form in the browser, so tests can preset values', async () => {
    // Set before the store is opened, with the prefix that the Preferences plugin puts before its
    // keys in a browser by default.
    localStorage.setItem('CapacitorStorage.agreementAcceptFlag', 'true')
    const kv = new KeyValueStore()
    await kv.init()
    expect(await kv.getBool('agreementAcceptFlag')).toBe(true)
    await kv.setString('appGetuiClientId', 'cid-9')
    expect(localStorage.getItem('CapacitorStorage.appGetuiClientId')).toBe('cid-9')
  })
})
