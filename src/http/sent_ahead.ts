/**
 * Answers of requests sent ahead of need (at start-up, so that they travel while the first screen's
 * code runs), each held under its request's key until the first request with the same key takes it.
 */
export interface HeldAnswer<T> {
  readonly answer: Promise<T>
  /** The answer is in (or failed). */
  readonly arrived: boolean
  /** Called by the taker once it has handed the answer over. */
  handedOver(): void
}

export class SentAhead<T> {
  private readonly _held = new Map<string, HeldAnswer<T>>()

  /** Holds `answer` under `key`; the promise settles once a request has taken it and handed it over. */
  hold(key: string, answer: Promise<T>): Promise<void> {
    let handedOver!: () => void
    const taken = new Promise<void>((resolve) => (handedOver = resolve))
    let arrived = false
    // Never taken, a failure must not surface as an unhandled rejection either.
    answer.then(
      () => (arrived = true),
      () => (arrived = true),
    )
    this._held.set(key, {
      answer,
      get arrived() {
        return arrived
      },
      handedOver,
    })
    return taken
  }

  /** The answer held under `key`, once: a later request with the same key is sent as usual. */
  take(key: string): HeldAnswer<T> | undefined {
    const held = this._held.get(key)
    this._held.delete(key)
    return held
  }
}
