import { SerialQueue } from './serial_queue'
import type { StringStore } from './string_store'

/**
 * A string store whose writes and removes apply in call order (callers often don't await them,
 * and the native bridge is asynchronous); a read waits for the writes issued before it.
 */
export class OrderedStore {
  private readonly _writes = new SerialQueue()
  private _backend: Promise<StringStore> | null = null

  constructor(private readonly _open: () => StringStore | Promise<StringStore>) {}

  /** Opens the backend; safe to call more than once. */
  async init(): Promise<void> {
    await this._store()
  }

  async get(key: string): Promise<string | null> {
    const pending = this._writes.idle()
    const store = await this._store()
    await pending
    return store.get(key)
  }

  set(key: string, value: string): Promise<void> {
    return this._writes.run(async () => (await this._store()).set(key, value))
  }

  remove(key: string): Promise<void> {
    return this._writes.run(async () => (await this._store()).remove(key))
  }

  private _store(): Promise<StringStore> {
    if (!this._backend) {
      const opening = Promise.resolve().then(this._open)
      // A failed open is retried by the next call rather than remembered.
      opening.catch(() => {
        if (this._backend === opening) this._backend = null
      })
      this._backend = opening
    }
    return this._backend
  }
}
