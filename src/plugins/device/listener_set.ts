/** A set of listeners; one that throws does not keep the event from the others. */
export class ListenerSet<T> {
  private readonly _listeners = new Set<(value: T) => void>()

  /** Adds a listener and returns its removal (calling it twice is harmless). */
  add(listener: (value: T) => void): () => void {
    // Wrap so that the same function added twice is two subscriptions, each removed on its own.
    const entry = (value: T) => listener(value)
    this._listeners.add(entry)
    return () => {
      this._listeners.delete(entry)
    }
  }

  get size(): number {
    return this._listeners.size
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      // One removed by an earlier listener of this same event gets nothing more.
      if (!this._listeners.has(listener)) continue
      try {
        listener(value)
      } catch (error) {
        // Surface the fault without cutting the delivery short.
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }
}
