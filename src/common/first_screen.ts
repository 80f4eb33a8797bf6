// Work that can wait for the first screen: the upgrade check and the push start run once the home
// list has ended its first load (drawn or failed), a moment after the frame that shows it and when
// the page is idle, so they never compete with the first cards or the first touch for the network
// or the main thread.

type Work = () => void

const waiting: Work[] = []
let drawn = false

/** How long after the first frame the waiting work may start (it still waits for an idle moment). */
export const SETTLE_MS = 500

/** Runs fn once the next frame is drawn, SETTLE_MS have passed and the page is idle (soon, where there are no frames). */
function whenSettled(fn: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'undefined') fn()
    else requestIdleCallback(() => fn(), { timeout: 1000 })
  }
  const settle = (): void => void setTimeout(idle, SETTLE_MS)
  if (typeof requestAnimationFrame === 'undefined') settle()
  else requestAnimationFrame(settle)
}

export const FirstScreen = {
  /** Runs `work` once the first screen is drawn; after a frame when it already is. */
  whenDrawn(work: Work): void {
    if (drawn) whenSettled(work)
    else waiting.push(work)
  },

  /** The home list has ended its first load: what waited runs after the frame that shows it (see whenSettled). */
  markDrawn(): void {
    if (drawn) return
    drawn = true
    whenSettled(() => {
      for (const work of waiting.splice(0)) work()
    })
  },

  get isDrawn(): boolean {
    return drawn
  },

  /** For tests: back to before the first screen, with nothing waiting. */
  _reset(): void {
    drawn = false
    waiting.length = 0
  },
}
