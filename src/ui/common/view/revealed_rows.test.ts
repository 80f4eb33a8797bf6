/*
 * Checks how useRevealedRows spreads the drawing of a list over several tasks. Each view draws the
 * shown rows as list items, and the tests compare the number drawn with the revealing flag after a
 * mount, an added page, a refresh and an unmount. Exact steps are checked by waiting for one task
 * and then for the render; where only the end matters, settled polls for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { yieldTask } from '@/common/next_task'
import { useRevealedRows } from './revealed_rows'

/** A list view over `state.rows`: what it draws after each step, and whether it still reveals. */
function view(initial: number) {
  const state = reactive({ rows: Array.from({ length: initial }, (_, i) => i) })
  // A stand-by until setup() runs during the mount and puts the real flag in its place.
  let revealing = (): boolean => false
  const wrapper = mount(
    defineComponent({
      setup() {
        // First 3, chunk 7, mounted 5: all different, so a drawn count tells which of them was
        // applied.
        const r = useRevealedRows(() => state.rows, 3, 7, 5)
        revealing = () => r.revealing.value
        return () => h('ul', r.shown.value.map((n) => h('li', { key: n }, String(n))))
      },
    }),
  )
  const drawn = () => wrapper.findAll('li').length
  return { state, wrapper, drawn, revealing: () => revealing() }
}

/** Each further chunk comes in a task of its own. */
const settled = (v: ReturnType<typeof view>, drawn: number) => vi.waitFor(() => expect([v.drawn(), v.revealing()]).toEqual([drawn, false]))

describe('rows drawn a few per task', () => {
  it('a list mounted with its page: its opening chunk with the mount, then a chunk per task, and only then no longer revealing', async () => {
    // Of 20 rows, 5 come with the mount; chunks of 7 then give 12 and 19, and the last is cut to
    // 20.
    const v = view(20)
    expect([v.drawn(), v.revealing()]).toEqual([5, true])
    // The tasks run in order: once a task queued after a chunk's has run, that chunk is drawn.
    await yieldTask()
    // The task only raises the count; the items are in the DOM after the next render.
    await nextTick()
    expect([v.drawn(), v.revealing()]).toEqual([12, true])
    await yieldTask()
    await nextTick()
    expect([v.drawn(), v.revealing()]).toEqual([19, true])
    await settled(v, 20)
  })

  it('a list mounted empty: its first page comes with three at once', async () => {
    const v = view(0)
    expect([v.drawn(), v.revealing()]).toEqual([0, false])
    // The count of 0 has reached the old length of 0, so the first 3 come at once; the next chunk
    // gives 3 + 7 = 10.
    v.state.rows.push(...Array.from({ length: 10 }, (_, i) => i))
    await nextTick()
    expect([v.drawn(), v.revealing()]).toEqual([3, true])
    await settled(v, 10)
  })

  it('a next page: its first three with the update that brings it, then the rest', async () => {
    const v = view(10)
    await settled(v, 10)
    v.state.rows.push(...Array.from({ length: 10 }, (_, i) => 10 + i))
    await nextTick()
    // All 10 old rows were drawn, so the new page adds 3 at once.
    expect([v.drawn(), v.revealing()]).toEqual([13, true])
    await settled(v, 20)
  })

  it('a refresh while revealing: the emptied list shows nothing, its new page starts over', async () => {
    const v = view(10)
    // Only 5 of the 10 rows are drawn here, with a further chunk already queued.
    v.state.rows = []
    await nextTick()
    expect([v.drawn(), v.revealing()]).toEqual([0, false])
    // If that chunk is still waiting, it takes over the new rows: from a count of 0 it draws 3,
    // then 3 + 7 is cut to 7.
    v.state.rows = Array.from({ length: 7 }, (_, i) => 100 + i)
    await nextTick()
    await settled(v, 7)
    expect(v.wrapper.findAll('li').map((li) => li.text())).toEqual(['100', '101', '102', '103', '104', '105', '106'])
  })

  it('a short page is drawn in one task; an unmounted view draws nothing more', async () => {
    const short = view(3)
    await settled(short, 3)
    const v = view(10)
    v.wrapper.unmount()
    // Time for the chunk queued at the mount to run and stop at the unmounted flag.
    await new Promise((r) => setTimeout(r, 20))
    // The count stayed at 5 of 10.
    expect(v.revealing()).toBe(true)
  })
})
