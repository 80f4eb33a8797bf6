// Work that can wait for the first screen: the upgrade check and the push start run once the home
// list has ended its first load (drawn or failed), after the frame that shows it, so they never
// compete with the first cards for the network or the main thread.

type Work = () => void

const waiting: Work[] = []
let drawn = false

/** Runs fn after the next frame has been drawn (soon, where there are no frames). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}

export const FirstScreen = {
  /** Runs `work` once the first screen is drawn; after a frame when it already is. */
  whenDrawn(work: Work): void {
    if (drawn) afterFrame(work)
    else waiting.push(work)
  },

  /** The home list has ended its first load: what waited runs after the frame that shows it. */
  markDrawn(): void {
    if (drawn) return
    drawn = true
    afterFrame(() => {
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
