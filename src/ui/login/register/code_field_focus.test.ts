/*
 * Checks `CodeFieldFocus` without a page: `listening` builds one that already follows its node and
 * records the scroll targets. The tests flip the node's focus by hand and compare spacer height
 * and targets after Vue's next tick.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_FOCUS_SCROLL, CodeFieldFocus } from './code_field_focus'

function listening(spacer: number): { focus: CodeFieldFocus; scrolls: number[] } {
  const focus = new CodeFieldFocus(spacer)
  const scrolls: number[] = []
  // No element is attached, so the real `animateTo` would return at once; the stub makes the
  // requested targets visible.
  vi.spyOn(focus.scrollController, 'animateTo').mockImplementation((top) => void scrolls.push(top))
  focus.listen()
  return { focus, scrolls }
}

afterEach(() => vi.restoreAllMocks())

describe('CodeFieldFocus', () => {
  it.each([200, 220])('focused, a spacer of %i and the scroll to the field; blurred, neither', async (spacer) => {
    const { focus, scrolls } = listening(spacer)
    focus.node._setFocused(true)
    await nextTick()
    expect(focus.spacerHeight).toBe(spacer)
    focus.node._setFocused(false)
    await nextTick()
    expect(focus.spacerHeight).toBe(0)
    expect(scrolls).toEqual([CODE_FOCUS_SCROLL, 0])
  })

  it('a second listen replaces the first: one scroll a change', async () => {
    const { focus, scrolls } = listening(200)
    // `listening` has called `listen` already; were the first watcher kept, one focus change would
    // record 80 twice.
    focus.listen()
    focus.node._setFocused(true)
    await nextTick()
    expect(scrolls).toEqual([CODE_FOCUS_SCROLL])
  })

  it('closed: the focus no longer moves the page, and the field loses the focus', async () => {
    const { focus, scrolls } = listening(200)
    const input = document.createElement('input')
    // Only an element in the document can become `document.activeElement`, which the check after
    // `close` relies on.
    document.body.append(input)
    focus.node._attach(input)
    input.focus()
    focus.close()
    expect(document.activeElement).not.toBe(input)
    focus.node._setFocused(true)
    await nextTick()
    expect(focus.spacerHeight).toBe(0)
    expect(scrolls).toEqual([])
    input.remove()
  })
})
