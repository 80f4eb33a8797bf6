/*
 * Mounts a real Vant List over a PagedListState and records which pages it asks for, to show that
 * usePagedListCheck keeps the list loading until its rows pass the screen's end. Since nothing is
 * laid out here, sizes come from stubs that read the module variables rowHeight and shown, which
 * beforeEach sets back. A test sets these first, mounts through setUp, calls refresh and then
 * waits with settle before it looks at the page numbers asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { PagedListState } from '../paged_list'
import { usePagedListCheck } from './paged_list_check'

const SCREEN = 600
let rowHeight = 30
let shown = true
let sight: ((entries: { isIntersecting: boolean }[]) => void) | undefined

/** happy-dom lays nothing out: the scroll box is a screen high, each row `rowHeight`. */
function stubLayout(): void {
  // A null offsetParent is how an element that is not displayed shows itself, and Vant's List does
  // not load while hidden. The property is configurable so that afterEach can delete it.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => (shown ? document.body : null) })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Whatever is not the box gets the total height of the rows as its bottom, which suits the
    // marker the List keeps below them. With the offset of 200 the List loads while that bottom is
    // at most 800: ten rows of 30 end at 300 and load, ten of 100 end at 1000 and do not.
    const bottom = this.classList.contains('box') ? SCREEN : this.closest('.box')!.querySelectorAll('.row').length * rowHeight
    return { top: 0, left: 0, right: 375, width: 375, bottom, height: bottom, x: 0, y: 0, toJSON: () => ({}) }
  })
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        // Keeps the callback of the latest observer. The stub's observe reports nothing, so a list
        // comes into sight just when a test calls this.
        sight = callback
      }
      observe(): void {}
      disconnect(): void {}
    },
  )
}

/** A list whose server has `total` rows, answered at once. */
function setUp(total: number) {
  const asked: number[] = []
  // The reactive wrapper makes the state's own changes, such as new items or checks, trigger the
  // render and the watcher.
  const state = reactive(
    new PagedListState<number>(async (pageNum, pageSize) => {
      asked.push(pageNum)
      const start = (pageNum - 1) * pageSize
      // With 12 rows and pages of 10, page 2 starts at 10 and gets rows 10 and 11; a page past the
      // end gets an empty array, not a negative length.
      return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i)
    }),
  ) as PagedListState<number>
  const Page = defineComponent({
    setup() {
      usePagedListCheck('pagedList', () => state)
      return () =>
        h('div', { class: 'box', style: 'overflow-y: auto' }, [
          h(
            List,
            {
              ref: 'pagedList',
              loading: state.loading,
              'onUpdate:loading': (v: boolean) => (state.loading = v),
              finished: state.finished,
              offset: 200,
              onLoad: () => void state.loadMore(),
            },
            () => state.items.map((n) => h('div', { class: 'row', key: n }, String(n))),
          ),
        ])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { state, asked, wrapper }
}

const settle = async () => {
  // One page can lead to another through several renders and promises, so a single tick is too
  // short; the timer between the two rounds also lets queued tasks run.
  for (let i = 0; i < 10; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < 10; i++) await nextTick()
}

describe('usePagedListCheck', () => {
  beforeEach(() => {
    rowHeight = 30
    shown = true
    sight = undefined
    stubLayout()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Unstubbing globals does not undo a defineProperty, so this one is removed by hand.
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
  })

  it.each([
    ['ten short rows leave the end in sight: page 2 follows at once', 30, 12, [1, 2], 12],
    ['ten rows that fill the screen wait for a scroll', 100, 12, [1], 10],
    ['a short first page ends the list', 30, 4, [1], 4],
  ])('after a refresh, %s', async (_name, height, total, pages, count) => {
    rowHeight = height
    const { state, asked, wrapper } = setUp(total)
    await settle()
    expect(asked).toEqual([]) // nothing before the first refresh
    await state.refresh()
    await settle()
    expect(asked).toEqual(pages)
    expect(state.items).toHaveLength(count)
    wrapper.unmount()
  })

  it('a pull-down loads page 1 again and then page 2, with no scroll in between', async () => {
    rowHeight = 50 // ten rows leave the end in sight, twenty do not
    const { state, asked, wrapper } = setUp(25)
    await settle()
    await state.refresh()
    await settle()
    expect(asked).toEqual([1, 2])
    state.refreshing = true
    await state.refresh()
    await settle()
    expect(asked).toEqual([1, 2, 1, 2])
    // Twenty and not forty: page 1 replaced the old rows and page 2 was added to it.
    expect(state.items).toHaveLength(20)
    expect(state.finished).toBe(false)
    wrapper.unmount()
  })

  it('a list hidden while its rows came looks for its end once it comes into sight', async () => {
    shown = false
    const { state, asked, wrapper } = setUp(12)
    await state.refresh()
    await settle()
    // Ten rows of 30 end well inside the screen, so it is being hidden that holds page 2 back.
    expect(asked).toEqual([1])
    // Must come before the callback, because the check it starts looks at offsetParent again.
    shown = true
    sight!([{ isIntersecting: true }])
    await settle()
    expect(asked).toEqual([1, 2])
    wrapper.unmount()
  })
})
