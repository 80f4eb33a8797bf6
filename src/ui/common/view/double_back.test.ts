/*
 * Replays press times through DoubleBackExit on a clock the test sets by hand, pinning the
 * inclusive 2000 ms limit.
 */
import { describe, expect, it } from 'vitest'
import { DoubleBackExit } from './double_back'

describe('DoubleBackExit', () => {
  // In 0, 1000, 2500 the third press exits because it is measured from the second, 1500 ms
  // earlier, not from the first.
  it.each([
    { presses: [0, 1500], outcomes: ['toast', 'exit'] },
    { presses: [0, 2500, 4000], outcomes: ['toast', 'toast', 'exit'] },
    { presses: [0, 2000], outcomes: ['toast', 'exit'] },
    { presses: [0, 2001], outcomes: ['toast', 'toast'] },
    { presses: [0, 1000, 2500], outcomes: ['toast', 'exit', 'exit'] },
    { presses: [5000], outcomes: ['toast'] },
  ])('presses at $presses ms give $outcomes', ({ presses, outcomes }) => {
    let now = 0
    const rule = new DoubleBackExit(() => now)
    const seen = presses.map((at) => {
      now = at
      return rule.press()
    })
    expect(seen).toEqual(outcomes)
  })
})
