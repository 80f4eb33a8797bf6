import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRESS_HOLD_MS, PRESSED_ATTR, installPressedState } from './pressed_state'

const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }))

describe('pressed state', () => {
  let row: HTMLElement
  let inner: HTMLElement
  let other: HTMLElement

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div class="cv-pressable" id="row"><span id="inner">text</span></div><div id="other"></div>'
    row = document.getElementById('row')!
    inner = document.getElementById('inner')!
    other = document.getElementById('other')!
    installPressedState(document)
    installPressedState(document)
  })

  afterEach(() => {
    pointer('pointercancel', document.body)
    vi.useRealTimers()
  })

  it('marks the pressable around the touch at once, and nothing outside one', () => {
    pointer('pointerdown', inner)
    expect(row.hasAttribute(PRESSED_ATTR)).toBe(true)
    pointer('pointercancel', inner)
    pointer('pointerdown', other)
    expect(document.querySelectorAll(`[${PRESSED_ATTR}]`)).toHaveLength(0)
  })

  it.each([
    ['a quick tap still shows for the hold', 10, PRESS_HOLD_MS - 10],
    ['a long press ends with the finger', PRESS_HOLD_MS + 50, 0],
  ])('%s', (_, heldFor, stillShownFor) => {
    pointer('pointerdown', inner)
    vi.advanceTimersByTime(heldFor)
    pointer('pointerup', inner)
    if (stillShownFor > 0) {
      expect(row.hasAttribute(PRESSED_ATTR)).toBe(true)
      vi.advanceTimersByTime(stillShownFor)
    }
    expect(row.hasAttribute(PRESSED_ATTR)).toBe(false)
  })

  it('ends at once when the touch turns into a scroll', () => {
    pointer('pointerdown', inner)
    pointer('pointercancel', inner)
    expect(row.hasAttribute(PRESSED_ATTR)).toBe(false)
  })

  it('ignores a second finger and the secondary mouse button', () => {
    pointer('pointerdown', inner, { isPrimary: false })
    pointer('pointerdown', inner, { button: 2 })
    expect(row.hasAttribute(PRESSED_ATTR)).toBe(false)
  })
})
