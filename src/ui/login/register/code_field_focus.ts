import { watch, type WatchStopHandle } from 'vue'
import type { FocusNode } from '@/ui/component/text_input_controller'

/** Where the page scrolls to, in CSS pixels, while the code field has the focus. */
export const CODE_FOCUS_SCROLL = 80
const SCROLL_MS = 300

/** Scrolls the page body of one screen; the page attaches its element. */
export class ScrollController {
  private _element: HTMLElement | undefined
  private _frame: number | undefined

  attach(element: HTMLElement | undefined): void {
    this._element = element
  }

  /** Eases out to top in 300 ms. */
  animateTo(top: number): void {
    const element = this._element
    if (!element) return
    this._stop()
    const from = element.scrollTop
    const start = performance.now()
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / SCROLL_MS)
      const eased = 1 - (1 - t) ** 3
      element.scrollTop = from + (top - from) * eased
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined
    }
    this._frame = requestAnimationFrame(step)
  }

  dispose(): void {
    this._stop()
    this._element = undefined
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame)
    this._frame = undefined
  }
}

/**
 * While the code field has the focus, a spacer of `spacerHeight` design units below the form
 * and a scroll to 80 keep the field and its button above the keyboard; both go when it loses it.
 * Returns the listener's removal.
 */
export function listenCodeFocus(
  node: FocusNode,
  spacerHeight: number,
  apply: (spacer: number) => void,
  scroll: ScrollController,
): WatchStopHandle {
  return watch(
    () => node.hasFocus,
    (focused) => {
      apply(focused ? spacerHeight : 0)
      scroll.animateTo(focused ? CODE_FOCUS_SCROLL : 0)
    },
  )
}
