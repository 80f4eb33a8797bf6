// Pressed cards and rows. While a finger (or the mouse button) is down on an element of the class
// `cv-pressable`, it carries the attribute `data-pressed`, which its own style draws. A WebView
// shows :active under a finger only once it knows the touch is a tap, too late for a finger that
// rests on a row; this shows the press at once. One set of listeners for the whole document, none
// per card; the first import puts them in place.

export const PRESSABLE = 'cv-pressable'
export const PRESSED_ATTR = 'data-pressed'

/** A quick tap still shows its press this long. */
export const PRESS_HOLD_MS = 120

let pressed: Element | undefined
let pressedAt = 0
let releaseTimer: ReturnType<typeof setTimeout> | undefined

function clear(): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer)
  releaseTimer = undefined
  pressed?.removeAttribute(PRESSED_ATTR)
  pressed = undefined
}

function onDown(event: PointerEvent): void {
  clear()
  if (!event.isPrimary || event.button > 0) return
  const target = event.target instanceof Element ? event.target.closest(`.${PRESSABLE}`) : null
  if (!target) return
  pressed = target
  pressedAt = performance.now()
  target.setAttribute(PRESSED_ATTR, '')
}

function onUp(): void {
  if (!pressed) return
  const left = PRESS_HOLD_MS - (performance.now() - pressedAt)
  if (left > 0) releaseTimer = setTimeout(clear, left)
  else clear()
}

const installed = new WeakSet<Document>()

/** Puts the listeners on `doc` once. */
export function installPressedState(doc: Document): void {
  if (installed.has(doc)) return
  installed.add(doc)
  const options = { capture: true, passive: true }
  doc.addEventListener('pointerdown', onDown, options)
  doc.addEventListener('pointerup', onUp, options)
  // A finger that starts to scroll the list is no tap: the press ends at once.
  doc.addEventListener('pointercancel', clear, options)
}

if (typeof document !== 'undefined') installPressedState(document)
