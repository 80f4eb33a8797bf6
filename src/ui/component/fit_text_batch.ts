// Fitting one-line texts to their width, all at once. Each fit reads two widths and may write a font
// size; done one text after another, every read after a write forces a layout of the whole page (a
// list of cards paid one layout per title). Here the fits asked for in the same turn run together,
// before the frame is drawn: every reset first, then every read (one layout), then every write.
// A shared ResizeObserver refits a text only when its width really changed.
// The first fit is that batch, not the observer's first report: a size set from the observer still
// comes before the paint, but the browser counts the text's move from its unfitted place as a
// layout shift.

import type { Directive } from 'vue'

/** The smallest scale a text is shrunk to unless told otherwise; what still does not fit ends with an ellipsis. */
export const DEFAULT_MIN_SCALE = 0.6

export interface FitTarget {
  /** The box whose width is available: one line, overflow hidden. */
  box: HTMLElement
  /** The text inside, whose font size is set in em of the box's. */
  inner: HTMLElement
  minScale: number
}

interface FitState {
  target: FitTarget
  /** The box's width at the last fit; a resize to the same width needs no refit. */
  width: number
}

const states = new WeakMap<Element, FitState>()
const queue = new Set<FitState>()
let scheduled = false
let observer: ResizeObserver | undefined

/** The font scale that fits `natural` into `available`, in hundredths, no lower than `minScale`; 1 when it fits. */
export function fitScale(natural: number, available: number, minScale: number): number {
  if (natural <= available || available <= 0) return 1
  return Math.max(minScale, Math.floor((available / natural) * 100) / 100)
}

function run(): void {
  scheduled = false
  const jobs = [...queue].filter((s) => s.target.box.isConnected)
  queue.clear()
  // Measured at full size each time, so a wider place lets the text grow back; a text still at full
  // size is left alone.
  for (const s of jobs) if (s.target.inner.style.fontSize) s.target.inner.style.fontSize = ''
  const sizes = jobs.map((s) => ({ natural: s.target.box.scrollWidth, available: s.target.box.clientWidth }))
  jobs.forEach((s, i) => {
    const { natural, available } = sizes[i]!
    s.width = available
    const scale = fitScale(natural, available, s.target.minScale)
    if (scale < 1) s.target.inner.style.fontSize = `${scale}em`
  })
}

function schedule(state: FitState): void {
  queue.add(state)
  if (scheduled) return
  scheduled = true
  // After the current task's other mounts and updates (or the observer's other reports), before anything is drawn.
  queueMicrotask(run)
}

function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const state = states.get(entry.target)
    if (state && Math.abs(entry.contentRect.width - state.width) >= 1) schedule(state)
  }
}

/** Fits the text now (in this turn's batch) and again whenever its box changes width. */
export function watchFit(target: FitTarget): void {
  const state: FitState = { target, width: -1 }
  states.set(target.box, state)
  schedule(state)
  if (typeof ResizeObserver === 'undefined') return
  // Its first report finds the width just fitted (or, for a box not yet in the page, fits it then).
  observer ??= new ResizeObserver(resized)
  observer.observe(target.box)
}

/** Fits the text again in this turn's batch (e.g. after its text changed). */
export function refit(box: HTMLElement): void {
  const state = states.get(box)
  if (state) schedule(state)
}

export function unwatchFit(box: HTMLElement): void {
  const state = states.get(box)
  if (state) queue.delete(state)
  states.delete(box)
  observer?.unobserve(box)
}

const texts = new WeakMap<HTMLElement, string | null>()

/**
 * `v-fit-text` (or `v-fit-text="minScale"`) on a `fit-text` box whose one child is the text: the same
 * fit as the component, without an instance of its own (a list card draws one per card).
 */
export const vFitText: Directive<HTMLElement, number | undefined> = {
  mounted(box, { value }) {
    const inner = box.firstElementChild
    if (!(inner instanceof HTMLElement)) return
    texts.set(box, inner.textContent)
    watchFit({ box, inner, minScale: value ?? DEFAULT_MIN_SCALE })
  },
  // Called with every update of the component around it: a refit only when the text changed.
  updated(box) {
    const text = box.firstElementChild?.textContent ?? null
    if (texts.get(box) === text) return
    texts.set(box, text)
    refit(box)
  },
  beforeUnmount: unwatchFit,
}
