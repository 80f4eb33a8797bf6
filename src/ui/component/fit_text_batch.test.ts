/*
 * Checks fitScale and the v-fit-text directive with widths stubbed from the text's length. A case
 * mounts a box through fitted, changes its text or merely forces a render, waits for the batch
 * with settled, and reads the inline font size, where an empty string means full size.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { fitScale, vFitText } from './fit_text_batch'

// jsdom lays nothing out: the box is 100 wide and its text 10 per character.
function measured(box: HTMLElement): void {
  Object.defineProperty(box, 'clientWidth', { get: () => 100 })
  // Computed at each read, so a changed text is measured anew: 16 characters give 160.
  Object.defineProperty(box, 'scrollWidth', { get: () => 10 * (box.textContent ?? '').length })
}

function fitted(text: string, minScale?: number) {
  const shown = ref(text)
  const renders = ref(0)
  const Box = defineComponent(() => () => {
    // Reading the ref makes the render depend on it, so raising it renders again with the same
    // text.
    void renders.value
    return h('div', [withDirectives(h('span', { class: 'fit-text', onVnodeBeforeMount: (v) => measured(v.el as HTMLElement) }, [h('span', shown.value)]), [[vFitText, minScale]])])
  })
  const wrapper = mount(Box, { attachTo: document.body })
  const size = () => (wrapper.find('.fit-text > span').element as HTMLElement).style.fontSize
  return { shown, renders, wrapper, size }
}

/**
 * After a ref change, Vue's flush runs first and queues the fit behind this microtask; nextTick
 * then waits one turn more, until the fit is done.
 */
const settled = () => new Promise<void>((r) => queueMicrotask(() => nextTick(r)))

describe('v-fit-text', () => {
  // 100 / 160 is 0.625, cut to 0.62; 100 / 400 is 0.25, raised to the least scale.
  it.each([
    ['a text that fits stays at full size', 'x'.repeat(10), undefined, ''],
    ['a longer one shrinks to its width', 'x'.repeat(16), undefined, '0.62em'],
    ['never below the least scale', 'x'.repeat(40), undefined, '0.6em'],
    ['with a scale of its own', 'x'.repeat(40), 0.75, '0.75em'],
  ])('%s', async (_, text, minScale, size) => {
    const f = fitted(text, minScale)
    await settled()
    expect(f.size()).toBe(size)
    f.wrapper.unmount()
  })

  it('fits again when its text changes, not on every update around it', async () => {
    const f = fitted('x'.repeat(20))
    await settled()
    expect(f.size()).toBe('0.6em')
    // A foreign size stays through an update with the same text: nothing measured it again.
    ;(f.wrapper.find('.fit-text > span').element as HTMLElement).style.fontSize = '0.9em'
    f.renders.value++
    await settled()
    expect(f.size()).toBe('0.9em')
    f.shown.value = 'x'.repeat(5)
    await settled()
    expect(f.size()).toBe('')
    f.wrapper.unmount()
  })

  it('scales by whole hundredths, never up', () => {
    // Rounding 0.666 up to 0.67 would need 100.5 of the 100 available.
    expect(fitScale(150, 100, 0.5)).toBe(0.66)
    expect(fitScale(90, 100, 0.5)).toBe(1)
    expect(fitScale(150, 0, 0.5)).toBe(1)
  })
})
