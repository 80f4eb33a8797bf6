import { markRaw, onBeforeUnmount, onMounted, reactive, useTemplateRef, watch, type WatchStopHandle } from 'vue'
import { FocusNode } from '@/ui/component/text_input_controller'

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
 * The code field's focus and what follows it. While the field has the focus, a spacer of
 * `focusedSpacer` design units below the form and a scroll to 80 keep the field and its button
 * above the keyboard; both go when it loses it. The screen's controller owns it: `listen` in its
 * ready step, `close` in its close hook; the page attaches the scrolling element.
 */
export class CodeFieldFocus {
  readonly node = new FocusNode()
  readonly scrollController = markRaw(new ScrollController())
  private readonly _focusedSpacer: number
  // Reactive of its own: the watcher may run on the raw object, and the view must still follow.
  private readonly _state = reactive({ spacerHeight: 0 })
  private _stop: WatchStopHandle | undefined

  constructor(focusedSpacer: number) {
    this._focusedSpacer = focusedSpacer
  }

  /** Design units below the form. */
  get spacerHeight(): number {
    return this._state.spacerHeight
  }

  /** Follows the field's focus; a second call replaces the first listener. */
  listen(): void {
    this._stop?.()
    this._stop = watch(
      () => this.node.hasFocus,
      (focused) => {
        this._state.spacerHeight = focused ? this._focusedSpacer : 0
        this.scrollController.animateTo(focused ? CODE_FOCUS_SCROLL : 0)
      },
    )
  }

  close(): void {
    this._stop?.()
    this._stop = undefined
    this.scrollController.dispose()
    this.node.unfocus()
  }
}

/** Gives `scroll` the scaffold body around the page's element of template ref `refKey` while the page is mounted. */
export function useScaffoldScroll(scroll: ScrollController, refKey: string): void {
  const body = useTemplateRef<HTMLElement>(refKey)
  onMounted(() => scroll.attach(body.value?.closest<HTMLElement>('.cv-scaffold__body') ?? undefined))
  onBeforeUnmount(() => scroll.attach(undefined))
}
