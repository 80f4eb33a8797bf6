import { nextTick } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { S } from '@/generated/l10n'
import { clearToastLine, type Span } from './toast_placement'

// Text toasts and the loading indicator are separate Vant toasts, so ending a request's loading
// never wipes the failure toast another request has just shown.
allowMultipleToast(true)

/** How long a text toast stays, counted from its latest text. */
export const TEXT_TOAST_MS = 2000

/**
 * The loading indicator's layer: above the pages, under every popup. Vant stacks each popup it
 * opens above the ones before (from 2001 up), and a toast takes its place only once it is drawn,
 * so a reload started beside a dialog would cover the dialog. The indicator belongs to the page:
 * a dialog, a sheet or a text toast stays above it, whichever came first.
 */
export const LOADING_Z_INDEX = 2000

let loading: ToastWrapperInstance | undefined
/** The text toast on screen: a new text replaces its text in place, so two never stack up. */
let text: ToastWrapperInstance | undefined
let textTimer: ReturnType<typeof setTimeout> | undefined

/** What a text toast must leave readable and in reach: the failed-load views' picture, message and button. */
const keptClear = new Set<Element>()

// Drawn with its box and not hidden (a tab in the background, a page under the top one).
function shownBox(el: Element): DOMRect | undefined {
  const box = el.getBoundingClientRect()
  if (!el.isConnected || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return undefined
  return box
}

/**
 * Moves the text toast off what it must not cover, before it is painted: the failure toast of a
 * load comes just before the failed-load view, which tells us when it is drawn. Nothing is read
 * while no such view is there.
 */
function placeText(): void {
  if (keptClear.size === 0 || !text) return
  const toasts = document.querySelectorAll<HTMLElement>('.van-toast.cv-text-toast:not(.van-fade-leave-active)')
  const el = toasts[toasts.length - 1]
  if (!el) return
  const box = el.getBoundingClientRect()
  const spans: Span[] = []
  for (const part of keptClear) {
    const r = shownBox(part)
    if (r && r.left < box.right && box.left < r.right) spans.push({ top: r.top, bottom: r.bottom })
  }
  if (spans.length === 0) return
  const line = clearToastLine(window.innerHeight, box.height, spans)
  el.style.top = line === undefined ? '' : `${line}px`
}

function closeText(): void {
  clearTimeout(textTimer)
  const handle = text
  text = undefined
  handle?.close()
}

export const Overlay = {
  toast(message: string): void {
    if (!message) return
    clearTimeout(textTimer)
    if (text) {
      text.message = message
    } else {
      const handle: ToastWrapperInstance = showToast({
        message,
        wordBreak: 'break-word',
        forbidClick: false,
        className: 'cv-text-toast',
        // Timed here, so that a replaced text gets its full time too.
        duration: 0,
        onClose: () => {
          if (text === handle) closeText()
        },
      })
      text = handle
    }
    textTimer = setTimeout(closeText, TEXT_TOAST_MS)
    // Once the new text is drawn, and so measured.
    if (keptClear.size > 0) void nextTick(placeText)
  },

  /** Text toasts keep clear of these elements while they are drawn; the result ends that. */
  keepToastsClearOf(elements: readonly Element[]): () => void {
    for (const el of elements) keptClear.add(el)
    placeText()
    return () => {
      for (const el of elements) keptClear.delete(el)
    }
  },

  /**
   * One shared indicator: a second show keeps the first, the first close hides it for all. Taps are
   * held off by a clear overlay under it (base.css), not by Vant's forbidClick: that one sets a class
   * on <body> whose rule reaches every element, so each show and each close restyled the whole page
   * (a long list's load more paid it twice).
   */
  showLoading(message: string = S.current.commonLoading): void {
    if (loading) return
    loading = showLoadingToast({ message, duration: 0, overlay: true, overlayClass: 'cv-loading-overlay', zIndex: LOADING_Z_INDEX })
  },

  closeLoading(): void {
    const handle = loading
    loading = undefined
    handle?.close()
  },

  get isLoading(): boolean {
    return loading !== undefined
  },
}
