/*
 * Drives the home tab's controller against a fake server and checks the list requests it sends
 * together with the state it ends in. The usual path is started(), which registers a controller
 * and awaits initData (types, then page 1), followed by a filter change, a load more or a refresh.
 * Tests about overlapping or failing requests first override an answer with a delay or an error,
 * and keep the promises so that they can look at the state in between. Nothing is sent ahead here,
 * so the controller's own requests are the ones counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { RootTabs } from '@/ui/common/root_tabs'
import { HELD_LOADING_GRACE_MS } from '@/http/http'
import { IndexController } from './index_controller'
import { todayText } from './usage_date'
import { stubOverlay, type OverlayLog } from '../../../tests/fixtures'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'
/**
 * The order counts: the key list of the body is compared as an array.
 */
const KEYS = [
  'pageNum',
  'pageSize',
  'type',
  'likeTitle',
  'status',
  'statuses',
  'sellerId',
  'buyerId',
  'ticketUsageTime',
  'minTicketUsageTime',
  'maxTicketUsageTime',
  'maxDeadline',
  'orderByPrice',
]

type Body = Record<string, unknown>
/**
 * Bodies in the order sent, so index 0 is the start's page 1 and at(-1) the latest request.
 */
const listBodies = () => fake.requestsTo(LIST).map((e) => e.body as Body)
/**
 * Computed from the fake database, so the expected total follows its data.
 */
const onSale = () => fake.db.orders.filter((o) => o.status === 5).length

let overlay: OverlayLog
beforeEach(() => {
  overlay = stubOverlay()
})

/**
 * A rejected initData fails the calling test here, so the failure tests build their controller
 * themselves.
 */
async function started(): Promise<IndexController> {
  const c = Registry.put(new IndexController())
  await c.initData()
  return c
}

afterEach(() => {
  Registry.reset()
  vi.unstubAllGlobals()
})

/** The dictionary answers after the grace of an answer asked for ahead: its indicator shows. */
function slowDictionary(): void {
  // With times 1 a later dictionary request is answered normally.
  fake.override({ path: DICT, delay: HELD_LOADING_GRACE_MS + 50, times: 1 })
}

describe('IndexController', () => {
  it('starts with the types and page 1 of all on-sale orders, every query key sent', async () => {
    slowDictionary()
    const c = await started()
    expect(fake.requestsTo(DICT)).toHaveLength(1)
    expect(listBodies()).toHaveLength(1)
    const body = listBodies()[0]!
    expect(Object.keys(body)).toEqual(KEYS)
    // Starts from null for all keys and then overwrites the two page fields, so a filter set by
    // mistake at the start would fail.
    expect(body).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), pageNum: 1, pageSize: 10 })
    expect(overlay.loadings).toBe(1) // the dictionary only: page 1 shows no indicator
    expect(c.orderTypes.map((t) => t.name)).toEqual(['雪票', '酒店', '住滑', '其他'])
    expect(c.orders).toHaveLength(10)
    expect(c).toMatchObject({ isDataReady: true, isLoading: false, pageNum: 1 })
    expect(c.list.finished).toBe(false)
  })

  it('loads more with the indicator until a short page ends the list', async () => {
    const c = await started()
    const first = c.orders.map((o) => o.id)
    // Drops what the start may have counted, so the 1 expected below belongs to the load more
    // alone.
    overlay.loadings = 0
    await c.loadMoreOrderRecords()
    expect(listBodies()[1]).toMatchObject({ pageNum: 2, pageSize: 10 })
    expect(overlay.loadings).toBe(1)
    // Pages 1 and 2 together hold all on-sale orders, which is why the second one ends the list.
    expect(c.orders).toHaveLength(onSale())
    expect(c.orders.slice(0, 10).map((o) => o.id)).toEqual(first)
    expect(c.list.finished).toBe(true)
  })

  it('a load more while one runs sends nothing', async () => {
    const c = await started()
    // Keeps page 2 on its way while the second call is made.
    fake.override({ path: LIST, delay: 100, times: 1 })
    const a = c.loadMoreOrderRecords()
    const b = c.loadMoreOrderRecords()
    expect(c.isLoading).toBe(true)
    await Promise.all([a, b])
    // One 1 from the start and one 2 from the first call; the second call resolves without a
    // request of its own.
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('cycles the price order none → 1 → -1 → none, each time from page 1', async () => {
    const c = await started()
    // Moves the list to page 2 first, so that the page number 1 seen in each round proves a real
    // restart.
    await c.loadMoreOrderRecords()
    const seen: unknown[] = []
    for (let i = 0; i < 3; i++) {
      await c.switchOrderByPrice()
      // Records the value sent beside the value held: in the third round the controller holds
      // undefined while the body carries null.
      seen.push([listBodies().at(-1)!.orderByPrice, listBodies().at(-1)!.pageNum, c.orderByPrice])
    }
    expect(seen).toEqual([
      [1, 1, 1],
      [-1, 1, -1],
      [null, 1, undefined],
    ])
  })

  it('sorts by the chosen price order', async () => {
    const c = await started()
    await c.switchOrderByPrice()
    const up = c.orders.map((o) => o.price)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await c.switchOrderByPrice()
    const down = c.orders.map((o) => o.price)
    expect(down).toEqual([...down].sort((a, b) => b - a))
  })

  it('filters by type; "全部" clears it', async () => {
    const c = await started()
    await c.switchOrderType(2)
    expect(listBodies().at(-1)).toMatchObject({ type: 2, pageNum: 1 })
    // every() is true for an empty array, so the length is checked first.
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.type === 2)).toBe(true)
    await c.switchOrderType(undefined)
    expect(listBodies().at(-1)!.type).toBeNull()
  })

  it('opening and closing the bubble sends nothing; choosing a date closes it and reloads', async () => {
    const c = await started()
    c.switchTicketUsageTimeBubble()
    expect(c.isTicketUsageTimeBubbleOpen).toBe(true)
    // Closes the bubble and the next call opens it again, so the date is chosen with the bubble
    // open.
    c.switchTicketUsageTimeBubble()
    c.switchTicketUsageTimeBubble()
    expect(listBodies()).toHaveLength(1)
    await c.selectTicketUsageTime('2025-03-05')
    expect(c.isTicketUsageTimeBubbleOpen).toBe(false)
    expect(listBodies().at(-1)).toMatchObject({ ticketUsageTime: '2025-03-05', pageNum: 1 })
    expect(c.isTicketUsageTimeToday()).toBe(false)
    await c.selectTicketUsageTime(undefined)
    expect(listBodies().at(-1)!.ticketUsageTime).toBeNull()
  })

  describe('just after midnight in Shanghai', () => {
    beforeEach(() => {
      // The zone is 8 hours ahead of UTC: 16:30 on March 1 becomes 00:30 on March 2, so the local
      // and the UTC date differ.
      vi.stubEnv('TZ', 'Asia/Shanghai')
      // Only Date is faked; real timers keep running for the requests and waits of the test.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2025-03-01T16:30:00Z')) // 2025-03-02 00:30 local
    })
    afterEach(() => {
      vi.useRealTimers()
      vi.unstubAllEnvs()
    })

    it('"今日可用" sends the local date, not the UTC one', async () => {
      expect(todayText()).toBe('2025-03-02')
      const c = await started()
      await c.selectTicketUsageTime(todayText())
      expect(listBodies().at(-1)!.ticketUsageTime).toBe('2025-03-02')
      expect(c.isTicketUsageTimeToday()).toBe(true)
    })
  })

  it('a filter change while page 1 runs ends with only the new filter’s orders', async () => {
    fake.override({ path: LIST, delay: 200, times: 1 })
    const c = Registry.put(new IndexController())
    const start = c.initData()
    // initData awaits the types before page 1, so the test waits until page 1 is really out;
    // switching earlier would not overlap with it.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    const switched = c.switchOrderType(2)
    expect(c.orders).toEqual([])
    await Promise.all([start, switched])
    // Both requests went out, yet the slow unfiltered answer must not reach the list.
    expect(listBodies().map((b) => b.type)).toEqual([null, 2])
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.type === 2)).toBe(true)
  })

  it('a refresh during a load more drops the stale page', async () => {
    const c = await started()
    fake.override({ path: LIST, delay: 150, times: 1 })
    const more = c.loadMoreOrderRecords()
    const refreshed = c.refreshOrderRecords()
    await Promise.all([more, refreshed])
    // The start, the load more and the refresh, in that order; the refresh does not wait for a
    // later call to send page 1.
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(c.orders).toHaveLength(10)
    // Ten distinct ids show that no order was added twice by the overlapping answers.
    expect(new Set(c.orders.map((o) => o.id)).size).toBe(10)
  })

  it('a failed first page still shows the page; a pull-down retries page 1', async () => {
    fake.override({ path: LIST, code: 500001, times: 1 })
    const c = Registry.put(new IndexController())
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c).toMatchObject({ isDataReady: true, isLoading: false, orders: [] })
    // A failed list also counts as finished, so the end of the list alone does not mean success;
    // list.failed tells the two apart.
    expect(c.list.finished).toBe(true)
    await c.refreshOrderRecords()
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 1])
    expect(c.orders).toHaveLength(10)
    // The types arrived at the start, so the refresh skips the dictionary.
    expect(fake.requestsTo(DICT)).toHaveLength(1)
  })

  it('a failed dictionary does not keep page 1 from loading; the next refresh asks for it again', async () => {
    fake.override({ path: DICT, code: 500001, times: 1 })
    const c = Registry.put(new IndexController())
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c.isDataReady).toBe(true)
    // initData holds the dictionary's error back, loads page 1 and throws the error afterwards.
    expect(listBodies()).toHaveLength(1)
    expect(c.orders).toHaveLength(10)
    expect(c.orderTypes).toHaveLength(0)
    await c.refreshOrderRecords()
    // The page is ready but has no types, which makes refreshOrderRecords ask for them before it
    // reloads the list.
    expect(fake.requestsTo(DICT)).toHaveLength(2)
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 1])
    expect(c.orderTypes).toHaveLength(4)
    expect(c.orders).toHaveLength(10)
  })

  it('asks for the types first, then page 1, which a failed dictionary does not hold back', async () => {
    // The 60 ms open a window in which the dictionary is asked for and page 1 must not be.
    fake.override({ path: DICT, delay: 60, times: 1 })
    const c = Registry.put(new IndexController())
    const starting = c.initData()
    await vi.waitFor(() => expect(fake.requestsTo(DICT)).toHaveLength(1))
    expect(listBodies()).toHaveLength(0)
    await starting
    expect(fake.journal.map((e) => e.path).filter((p) => p === DICT || p === LIST)).toEqual([DICT, LIST])
  })

  it('a failed page 1 marks the list failed until an answer arrives', async () => {
    fake.override({ path: LIST, status: 500, times: 1 })
    const c = Registry.put(new IndexController())
    // Goes through onReady, which ends in loadFailed where a direct initData would reject.
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    expect(c.list.failed).toBe(true)
    expect(c.orders).toHaveLength(0)
    const retry = c.retryInitData(() => c.refreshOrderRecords())
    expect(c.list.failed).toBe(true) // the message stays while the retry runs
    await retry
    expect(c.list.failed).toBe(false)
    expect(c.loadFailed).toBe(false)
    expect(c.orders).toHaveLength(10)
  })

  it('an empty dictionary leaves only "全部"', async () => {
    // No types is a valid answer: initData resolves and the list loads as usual.
    fake.override({ path: DICT, data: [] })
    const c = await started()
    expect(c.orderTypes).toEqual([])
    expect(c.orders).toHaveLength(10)
  })

  it('the root tabs reload it by name', async () => {
    const c = await started()
    RootTabs.refresh('index')
    // refresh by name is not awaited here, so the test waits for the request and then for
    // isLoading to fall, since a request is recorded before its answer is in the list.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2))
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect(c.orders).toHaveLength(10)
  })
})
