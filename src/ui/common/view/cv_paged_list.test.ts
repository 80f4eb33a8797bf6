/*
 * Mounts CvPagedList over a real PagedListState whose page loads are answered from a queue, then
 * checks what is drawn and which loads run. Each test gets its own list, spies and wrapper from
 * setUp and starts page 1 itself with list.refresh(). Vant's own search for the end of the list is
 * held off by a faked position, so a next page is asked for only when a test emits the event.
 * Promises are flushed before the checks, because both the answers and the rendering arrive
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { List, PullRefresh } from 'vant'
import { CommonController } from '@/ui/common/common_controller'
import { PagedListState } from '@/ui/common/paged_list'
import CvPagedList from './cv_paged_list.vue'

class PageController extends CommonController {
  constructor(readonly list: PagedListState<number>) {
    super()
  }

  /**
   * Loads nothing, so the queue of answers is used up only by the loads a test causes.
   */
  async initData(): Promise<void> {}
}

interface Setup {
  /** Rows of each answer in turn; an Error fails that page; undefined never answers. */
  answers?: Array<number | Error | undefined>
  /**
   * Passes the empty slot. Without it a list with no rows falls back to the end line.
   */
  withEmpty?: boolean
  revealing?: boolean
}

function setUp({ answers = [], withEmpty = false, revealing = false }: Setup = {}) {
  // The end of the list far out of sight: Vant's List asks for no page on its own.
  const rect = Element.prototype.getBoundingClientRect
  // A plain function rather than an arrow, since the mock needs the measured element as this.
  // Elements other than the placeholder go to the method that was in place before.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('van-list__placeholder') ? DOMRect.fromRect({ y: 10_000, height: 0 }) : rect.call(this)
  })
  // A copy, because shift() would otherwise use up the answers in the test's own table.
  const queue = [...answers]
  const list = reactive(
    new PagedListState<number>((pageNum, pageSize) => {
      const answer = queue.shift()
      // An exhausted queue gives undefined as well, so a load beyond the listed answers stays
      // pending instead of failing.
      if (answer === undefined) return new Promise<never>(() => undefined)
      if (answer instanceof Error) return Promise.reject(answer)
      // The numbers run on across pages: with a page size of 10, page 2 gives 10, 11, 12 and so
      // on. They serve as row keys, so they must not repeat.
      return Promise.resolve(Array.from({ length: answer }, (_, i) => (pageNum - 1) * pageSize + i))
    }),
  ) as PagedListState<number>
  // Both spies call through the reactive list, so the view sees the changes a load makes to rows
  // and flags.
  const refresh = vi.fn(() => list.refresh())
  const loadMore = vi.fn(() => list.loadMore())
  const wrapper = mount(CvPagedList, {
    props: { controller: reactive(new PageController(list)) as PageController, refresh, loadMore, label: '订单列表', revealing },
    slots: {
      default: () => h('div', { class: 'rows' }, list.items.map((n) => h('div', { class: 'row', key: n }, String(n)))),
      ...(withEmpty ? { empty: () => h('div', { class: 'empty' }, '空') } : {}),
    },
  })
  return { list, refresh, loadMore, wrapper }
}

/**
 * Call this only when the footer exists: find() returns an error wrapper for a missing element,
 * not undefined, and its text() throws.
 */
const footerText = (wrapper: ReturnType<typeof setUp>['wrapper']) => wrapper.find('.cv-refresh-footer')?.text()

describe('CvPagedList: what shows for each state of the list', () => {
  it.each<[string, Setup, { rows: number; footer?: string; failed: boolean; empty: boolean }]>([
    ['before any page', {}, { rows: 0, footer: undefined, failed: false, empty: false }],
    ['a full page: more may follow', { answers: [10] }, { rows: 10, footer: '上拉加载更多', failed: false, empty: false }],
    ['a short page: the end line', { answers: [3] }, { rows: 3, footer: '到底啦～', failed: false, empty: false }],
    ['no rows, no empty text of its own: the end line', { answers: [0] }, { rows: 0, footer: '到底啦～', failed: false, empty: false }],
    ['no rows, with an empty text: that text alone', { answers: [0], withEmpty: true }, { rows: 0, footer: undefined, failed: false, empty: true }],
    ['a failed page 1: the failed-load view alone', { answers: [new Error('500')], withEmpty: true }, { rows: 0, footer: undefined, failed: true, empty: false }],
    ['rows still being drawn: no end line yet', { answers: [3], revealing: true }, { rows: 3, footer: undefined, failed: false, empty: false }],
  ])('%s', async (_, setup, shown) => {
    const { list, wrapper } = setUp(setup)
    // Without answers no load starts, which is the "before any page" case. A failed page also
    // rejects here; the rejection is dropped because the test looks at the view it leaves behind.
    if (setup.answers) await list.refresh().catch(() => undefined)
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(shown.rows)
    // The rows' container stays even with no rows in it; only the failed-load view replaces it.
    expect(wrapper.find('.rows').exists()).toBe(!shown.failed)
    expect(wrapper.find('.cv-refresh-footer').exists() ? footerText(wrapper) : undefined).toBe(shown.footer)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(shown.failed)
    expect(wrapper.find('.empty').exists()).toBe(shown.empty)
  })

  it('while the pull-down header spins for page 1, the footer shows nothing under it', async () => {
    const { list, wrapper } = setUp({ answers: [10, undefined] })
    await list.refresh()
    await flushPromises()
    expect(footerText(wrapper)).toBe('上拉加载更多')
    // Set by hand, in place of the pull-down gesture.
    list.refreshing = true
    // Not awaited: the second answer is undefined, so this load never settles and the view stays
    // in the middle of it.
    void list.refresh()
    await flushPromises()
    expect(wrapper.find('.cv-refresh-footer').exists()).toBe(false)
  })

  it('rows still being drawn keep Vant from looking for the end', async () => {
    const { list, wrapper } = setUp({ answers: [10], revealing: true })
    await list.refresh()
    await flushPromises()
    // Vant's List returns early from its check while loading is true, so no next page is asked for
    // before the rows have their full height.
    expect(wrapper.findComponent(List).props('loading')).toBe(true)
    await wrapper.setProps({ revealing: false })
    expect(wrapper.findComponent(List).props('loading')).toBe(false)
  })
})

describe('CvPagedList: what it runs', () => {
  it('the pull-down and the retry run the page 1 load; the end of the list the next page; failures are caught', async () => {
    // The answers in order: page 1 fails, the retry brings 10 rows, and the next page fails.
    const { list, refresh, loadMore, wrapper } = setUp({ answers: [new Error('500'), 10, new Error('502')] })
    await list.refresh().catch(() => undefined)
    await flushPromises()
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // One call, not two: the first load went to list.refresh() directly and passed by the spy.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.row')).toHaveLength(10)

    // Emitted by hand, since the faked placeholder position keeps the List from doing it.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    // The failure remains as a flag on the list. The component has to catch the rejected promise
    // itself, because Vitest counts an unhandled rejection as an error of the run.
    expect(list.failed).toBe(true)

    // The queue is empty by now, so this load stays pending and only the call is checked.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})

describe('CvPagedList: roles', () => {
  it('the scrolling region takes the focus and has the list name; Vant’s feed role is gone', () => {
    const { wrapper } = setUp()
    const region = wrapper.find('.cv-paged-list')
    expect(region.attributes()).toMatchObject({ role: 'region', tabindex: '0', 'aria-label': '订单列表' })
    expect(wrapper.find('.van-list').attributes('role')).toBeUndefined()
  })
})
