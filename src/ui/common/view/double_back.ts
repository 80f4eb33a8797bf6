/** Presses at most this far apart (inclusive) close the app. */
export const DOUBLE_BACK_WINDOW_MS = 2000

export type DoubleBackOutcome = 'exit' | 'toast'

/**
 * The double-back exit rule: a press within the window of the previous one exits, any other press asks
 * for a second one. Every press counts as the new previous press.
 */
export class DoubleBackExit {
  private _lastPressAt: number | undefined

  constructor(private readonly _now: () => number = () => performance.now()) {}

  press(): DoubleBackOutcome {
    const now = this._now()
    const last = this._lastPressAt
    this._lastPressAt = now
    return last !== undefined && now - last <= DOUBLE_BACK_WINDOW_MS ? 'exit' : 'toast'
  }
}

/** One for the app's lifetime, shared by every frame that allows the double-back exit. */
export const doubleBackExit = new DoubleBackExit()
