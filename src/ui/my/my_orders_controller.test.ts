/*
 * Checks the list of a user's own orders: which query a sign leads to, how pages follow each
 * other, what a card offers, and what a removal sets off. The tests push the route, build the
 * controller on that entry and call its methods directly, with overrides shaping single answers of
 * the fake. Results are read from the controller's list state and from the requests recorded per
 * endpoint. Overlapping requests are produced with delayed answers, so the order of the calls in
 * those tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { orderJson } from '@mock/orders_wire'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { MyController } from './my_controller'
import { badgeOf, isRemovable, MyOrdersController, routeOf } from './my_orders_controller'
import { logInAs, resetScreens, startAtRoot, stubOverlay, waitForRequests } from '../../../tests/fixtures'

const SELL = '/order/v1/listPagedMySellOrderDtosByQueryParam'
const BUY = '/order/v1/listPagedMyBuyOrderDtosByQueryParam'
const REMOVE = '/order/v1/removeOrder'
const SUMMARY = '/user/v1/queryUserSummary'

// Rows in the fake's own wire form, numbered from `from`.
function orders(from: number, n: number, status = 5): unknown[] {
  // A stored order serves as the template, so a row has every field the model reads; id and status
  // are replaced. orders(11, 9) gives the ids 11 to 19.
  const template = fake.db.orders.find((o) => o.id === 50001)!
  return Array.from({ length: n }, (_, i) => orderJson({ ...template, id: from + i, status }, 1001))
}

/**
 * The page number is a constant 1 even when this answers for page 2. The controller passes on the
 * rows alone, so the tests take page numbers from the requests instead.
 */
function page(rows: unknown[]): unknown {
  return { data: rows, pageNum: 1, pageSize: 10 }
}

function open(sign: unknown): MyOrdersController {
  // The push comes first, because the controller takes its arguments from the entry that is then
  // current. Nothing is loaded yet: each test starts page 1 itself, after setting its overrides.
  void Nav.push('/my/orders', { sign })
  return Registry.put(new MyOrdersController(Nav.current!))
}

beforeEach(() => {
  logInAs(1001)
  startAtRoot()
  stubOverlay()
})

afterEach(() => {
  OverlayStack.reset()
  resetScreens()
  Global.clearLoginProfile()
})

describe('the sign decides title, statuses and endpoint', () => {
  it.each([
    { sign: 'publish', path: SELL, other: BUY, statuses: [1, 5], omitted: 'sellerId', title: '我的发布' },
    { sign: 'sell', path: SELL, other: BUY, statuses: [6, 7, 8, 9], omitted: 'sellerId', title: '我的售出' },
    { sign: 'buy', path: BUY, other: SELL, statuses: null, omitted: 'buyerId', title: '我的买入' },
    { sign: 'xyz', path: SELL, other: BUY, statuses: null, omitted: 'sellerId', title: '我的发布' },
    { sign: undefined, path: SELL, other: BUY, statuses: null, omitted: 'sellerId', title: '我的发布' },
  ])('$sign', async ({ sign, path, other, statuses, omitted, title }) => {
    const c = open(sign)
    await c.initData()
    expect(c.title).toBe(title)
    expect(c.loaded).toBe(true)
    const [request] = fake.requestsTo(path)
    const body = request!.body as Record<string, unknown>
    // No status filter arrives as null, not as a missing key. "xyz" and a missing sign both fall
    // back to the seller's list without a filter, unlike "publish", which asks for 1 and 5.
    expect(body.statuses).toEqual(statuses)
    expect(body.pageNum).toBe(1)
    expect(body.pageSize).toBe(10)
    // Tests for the key itself, since a null value would still count as sent.
    expect(omitted in body).toBe(false)
    expect(fake.requestsTo(other)).toEqual([])
  })
})

describe('paging', () => {
  it('a full page lets more follow; a short one ends the list', async () => {
    fake.override({ path: SELL, data: page(orders(1, 10)), times: 1 })
    const c = open('publish')
    await c.initData()
    // Ten rows fill the page size of 10, so another page may exist; the nine rows of the next
    // answer end the list at 19 orders.
    expect(c.list.finished).toBe(false)
    fake.override({ path: SELL, data: page(orders(11, 9)), times: 1 })
    await c.loadMoreOrderRecords()
    expect(c.orders.map((o) => o.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(fake.requestsTo(SELL).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(c.list.finished).toBe(true)
  })

  it('a failed load-more ends the list and keeps page 1', async () => {
    fake.override({ path: SELL, data: page(orders(1, 10)), times: 1 })
    const c = open('publish')
    await c.initData()
    fake.override({ path: SELL, code: 10001, times: 1 })
    // The controller doesn't catch this error, so the caller gets it. The list must still have
    // left its loading state by then.
    await expect(c.loadMoreOrderRecords()).rejects.toThrow()
    expect(c.orders).toHaveLength(10)
    expect(c.list.finished).toBe(true)
    expect(c.list.isLoading).toBe(false)
  })

  it('a load-more while the pull-down runs sends nothing and keeps the page number', async () => {
    fake.override({ path: SELL, data: page(orders(1, 10)), delay: 30, times: 1 })
    const c = open('publish')
    const first = c.initData()
    // Page 1 is held back for 30 ms, so this call meets a running request and resolves without
    // sending one.
    await c.loadMoreOrderRecords()
    expect(c.pageNum).toBe(1)
    await first
    expect(fake.requestsTo(SELL)).toHaveLength(1)
  })

  it('a pull-down while a load-more runs ends with page 1 only', async () => {
    fake.override({ path: SELL, data: page(orders(1, 10)), times: 1 })
    const c = open('publish')
    await c.initData()
    // The newest override answers first: the load-more gets the slow page, the pull-down the short one.
    fake.override({ path: SELL, data: page(orders(1, 3)), times: 1 })
    fake.override({ path: SELL, data: page(orders(11, 10)), delay: 30, times: 1 })
    const more = c.loadMoreOrderRecords()
    const refresh = c.refreshOrderRecords()
    await Promise.all([more, refresh])
    // The rows 11 to 20 arrive last, after the pull-down has already answered. Were the late
    // answer not dropped, they would be appended to the three rows.
    expect(c.orders.map((o) => o.id)).toEqual([1, 2, 3])
  })

  it('a failed first load shows the list with its retry', async () => {
    fake.override({ path: SELL, code: 10001, times: 1 })
    const c = open('publish')
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    // Set even though page 1 failed: the page has to be drawn for the list to offer its retry.
    expect(c.loaded).toBe(true)
    expect(c.list.failed).toBe(true)
  })
})

describe('cards', () => {
  it.each([
    { status: 1, removable: true, badge: 'expired', route: '/order/display' },
    { status: 5, removable: true, badge: undefined, route: '/order/display' },
    { status: 6, removable: false, badge: undefined, route: '/order/detail' },
    { status: 7, removable: false, badge: undefined, route: '/order/detail' },
    { status: 8, removable: false, badge: undefined, route: '/order/detail' },
    { status: 9, removable: false, badge: 'completed', route: '/order/detail' },
  ])('status $status', ({ status, removable, badge, route }) => {
    expect(isRemovable({ status })).toBe(removable)
    expect(badgeOf({ status })).toBe(badge)
    // Status 5 is the border: 5 still opens the display page, 6 already opens the detail page.
    expect(routeOf({ status })).toBe(route)
  })
})

describe('removal', () => {
  // 1001's expired order of the demo data.
  const expiredId = () => fake.db.orders.find((o) => o.sellerId === 1001 && o.status === 1)!.id

  it('confirmed: removed, page 1 again, and the user page reloads its counts', async () => {
    // Registered before the removal, so that the user page is there to be reloaded; its load shows
    // up as the summary request.
    const my = Registry.put(new MyController())
    const c = open('publish')
    await c.initData()
    const id = expiredId()
    const order = c.orders.find((o) => o.id === id)!
    c.confirmRemove(order)
    // Asking removes nothing by itself. The removal is then called directly, in place of a click
    // on the dialog's button.
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    await c.removeOrder(id)
    expect(fake.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ param: id }])
    // removeOrder doesn't wait for the reload it starts, hence the polling. The first 1 is from
    // opening the list, the second from the reload.
    await vi.waitFor(() => expect(fake.requestsTo(SELL).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 1]))
    await vi.waitFor(() => expect(c.list.isLoading).toBe(false))
    expect(c.orders.some((o) => o.id === id)).toBe(false)
    await waitForRequests(SUMMARY, 1)
    expect(my.loaded).toBe(true)
  })

  it('a double tap removes once', async () => {
    const c = open('publish')
    await c.initData()
    // The busy flag is set before the first await, so the second call finds it and returns.
    await Promise.all([c.removeOrder(expiredId()), c.removeOrder(expiredId())])
    expect(fake.requestsTo(REMOVE)).toHaveLength(1)
  })

  it('a failed removal keeps the list as it is', async () => {
    const c = open('publish')
    await c.initData()
    fake.override({ path: REMOVE, code: 10001 })
    await c.removeOrder(expiredId())
    // The failure is swallowed after its toast, and the method returns before the reload: the one
    // request is from opening the list.
    expect(fake.requestsTo(SELL)).toHaveLength(1)
    expect(c.orders.some((o) => o.id === expiredId())).toBe(true)
  })
})
