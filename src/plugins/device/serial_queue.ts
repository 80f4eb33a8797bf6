/** Runs tasks one after another in call order, even when callers do not await them. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve()

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task)
    // A failed task fails its own caller only; the next one still runs.
    this._tail = result.catch(() => undefined)
    return result
  }

  /** Settles once every task queued so far has ended. */
  idle(): Promise<void> {
    return this._tail.then(() => undefined)
  }
}
