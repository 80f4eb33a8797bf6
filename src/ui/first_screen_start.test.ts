/*
 * Exercises the requests that start-up sends before the home tab exists, against a fake server
 * whose journal keeps the order of requests and an overlay that records indicators and toasts. The
 * tests call sendAhead first and then run initData of an IndexController; the journal shows
 * whether the controller took the waiting answers or asked again. The sent flag and the drawn mark
 * belong to modules, so both are reset before a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { FirstScreen } from '@/common/first_screen'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { HELD_LOADING_GRACE_MS } from '@/http/http'
import { IndexController } from '@/ui/index/index_controller'
import { FirstScreenStart } from './first_screen_start'
import { stubOverlay, type OverlayLog } from '../../tests/fixtures'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'
/**
 * toEqual tells null from an absent key, so an unused filter has to travel as an explicit null.
 */
const PAGE_1 = {
  pageNum: 1,
  pageSize: 10,
  type: null,
  likeTitle: null,
  status: null,
  statuses: null,
  sellerId: null,
  buyerId: null,
  ticketUsageTime: null,
  minTicketUsageTime: null,
  maxTicketUsageTime: null,
  maxDeadline: null,
  orderByPrice: null,
}
/**
 * Keeps the journal's order and its duplicates, so one comparison checks both the sequence and the
 * number of requests.
 */
const homePaths = () => fake.journal.map((e) => e.path).filter((p) => p === DICT || p === LIST)

let overlay: OverlayLog
beforeEach(() => {
  overlay = stubOverlay()
  FirstScreen._reset()
  // Without this the flag set by an earlier test would turn sendAhead into a no-op.
  FirstScreenStart._reset()
})
afterEach(() => Registry.reset())

/** The home tab as the root page builds it. */
async function homeTab(): Promise<IndexController> {
  const c = Registry.put(new IndexController())
  await c.initData()
  return c
}

describe('the first screen sent ahead', () => {
  it('sends the types and page 1 once; the home tab takes both, with no indicator for answers already in', async () => {
    FirstScreenStart.sendAhead()
    // Finds the flag set and returns, so the journal holds one pair.
    FirstScreenStart.sendAhead()
    await vi.waitFor(() => expect(homePaths()).toEqual([DICT, LIST]))
    expect(fake.requestsTo(LIST).map((e) => e.body)).toEqual([PAGE_1])
    // One timer turn lets both answers arrive first; the zero indicators expected below depend on
    // it.
    await new Promise((r) => setTimeout(r, 0))
    const c = await homeTab()
    expect(homePaths()).toEqual([DICT, LIST])
    expect(overlay.loadings).toBe(0)
    expect(c.orderTypes).toHaveLength(4)
    expect(c.orders).toHaveLength(10)
    // taken once: a second home tab asks again
    await homeTab()
    expect(homePaths()).toEqual([DICT, LIST, DICT, LIST])
  })

  it('a dictionary still out when the tab starts shows the indicator after the grace, until it comes', async () => {
    // 50 ms past the grace, so the indicator has time to appear before the answer does.
    fake.override({ path: DICT, delay: HELD_LOADING_GRACE_MS + 50, times: 1 })
    FirstScreenStart.sendAhead()
    const c = Registry.put(new IndexController())
    const starting = c.initData()
    await vi.waitFor(() => expect(overlay.loadings).toBe(1))
    await starting
    expect(c.orderTypes).toHaveLength(4)
    expect(homePaths()).toEqual([DICT, LIST])
  })

  it('page 1 travels beside the types; its failure is told only once the types came', async () => {
    fake.override({ path: DICT, delay: 60, times: 1 })
    fake.override({ path: LIST, code: 500001, times: 1 })
    FirstScreenStart.sendAhead()
    const c = Registry.put(new IndexController())
    const starting = c.initData()
    // The list request is out during the dictionary's 60 ms, though initData itself awaits the
    // types before it refreshes the list.
    await vi.waitFor(() => expect(homePaths()).toEqual([DICT, LIST]))
    expect(c.orderTypes).toEqual([])
    expect(overlay.toasts).toEqual([])
    await expect(starting).rejects.toBeInstanceOf(CvException)
    expect(overlay.toasts).toHaveLength(1)
    expect(c.orderTypes).toHaveLength(4)
    expect(c).toMatchObject({ isDataReady: true, orders: [] })
    expect(c.list.failed).toBe(true)
    expect(homePaths()).toEqual([DICT, LIST])
  })

  it.each([
    { name: 'both answered', overrides: [] },
    { name: 'page 1 failed', overrides: [{ path: LIST, status: 500, times: 1 }] },
    { name: 'the types failed', overrides: [{ path: DICT, code: 500001, times: 1 }] },
  ])('the first screen counts as drawn once the home tab has taken both ($name), not before', async ({ overrides }) => {
    for (const o of overrides) fake.override(o)
    FirstScreenStart.sendAhead()
    await vi.waitFor(() => expect(homePaths()).toEqual([DICT, LIST]))
    // Leaves time for a premature mark to show up; an immediate check could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(FirstScreen.isDrawn).toBe(false)
    // initData rejects in the two failure cases, and only the drawn mark matters here.
    await homeTab().catch(() => undefined)
    await vi.waitFor(() => expect(FirstScreen.isDrawn).toBe(true))
  })
})
