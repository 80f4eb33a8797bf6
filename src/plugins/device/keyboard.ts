// The soft keyboard's height, in CSS pixels. On the device it comes from @capacitor/keyboard: the
// activity lets the keyboard overlay the web view (soft-input mode adjustNothing), so the page alone
// makes room for it. In a browser it is what the keyboard hides of the layout viewport: 0 where the
// browser shrinks the page for the keyboard itself, or where there is no soft keyboard.
import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { detachable } from './native_listener'

export type KeyboardHeightListener = (height: number) => void

function nativeHeights(listener: KeyboardHeightListener): () => void {
  const removals = [
    detachable(Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight)))),
    detachable(Keyboard.addListener('keyboardWillHide', () => listener(0))),
  ]
  return () => removals.forEach((remove) => remove())
}

function webHeights(listener: KeyboardHeightListener): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return () => undefined
  let frame = 0
  const measure = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => listener(Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop))))
  }
  viewport.addEventListener('resize', measure)
  return () => {
    cancelAnimationFrame(frame)
    viewport.removeEventListener('resize', measure)
  }
}

/** Hears each change of the keyboard's height (0 when it is hidden); returns the removal. */
export function onKeyboardHeight(listener: KeyboardHeightListener): () => void {
  return Capacitor.isNativePlatform() ? nativeHeights(listener) : webHeights(listener)
}
