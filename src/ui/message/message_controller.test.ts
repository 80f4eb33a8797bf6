/*
 * Runs a real MessageController against the fake gateway and judges it by the list requests in the
 * journal and by the rows it ends up holding. Each test chooses the user with actAs, builds a
 * controller through make and then calls it the way the tab would. Nav.push is replaced by a
 * recorder that resolves at once, so the reload that follows a closing page runs without any page
 * being opened. Registry and login profile are global, which is why both are cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { Overlay } from '@/ui/common/overlay'
import { RootTabs } from '@/ui/common/root_tabs'
import { MessageController, unreadBadgeText } from './message_controller'
import { actAs, stubOverlay } from '../../../tests/fixtures'

const LIST = '/order/v1/listPagedOrderChatDtosByQueryParam'

interface Chat {
  id: number
  orderId: number
  sellerId: number
  buyerId: number
}

/**
 * Bodies of the list requests in the order they were made. Failed requests count too: the failed
 * page 2 below is the 2 in [1, 2, 1].
 */
const listQueries = () => fake.journal.filter((e) => e.path === LIST).map((e) => e.body as Record<string, unknown>)


/** Gives user 1001 chats (with one message each) until it has count in all. */
function chatsFor1001(count: number): void {
  const chats = fake.db.table<Chat>('orderChats')
  const messages = fake.db.table<Record<string, unknown>>('orderChatMessages')
  // Chats already in the fake table count towards the total. With more than count of them nothing
  // is added or taken away, so the total is exact only while the table starts at or below count.
  const has = chats.filter((c) => c.sellerId === 1001 || c.buyerId === 1001).length
  for (let i = has; i < count; i++) {
    // The order ids cycle through 50003 to 50012: i = 12 gives 50005 again.
    const chat = { id: fake.db.nextId(), orderId: 50003 + (i % 10), sellerId: 1003, buyerId: 1001 }
    chats.push(chat)
    messages.push({ id: fake.db.nextId(), orderChatId: chat.id, orderId: chat.orderId, senderId: 1003, sendTime: Date.now() - i * 60_000, content: `第${i}条`, read: false })
  }
}

const make = () => Registry.put(new MessageController())

let pushes: Array<[string, unknown]>
beforeEach(() => {
  stubOverlay()
  pushes = []
  vi.spyOn(Nav, 'push').mockImplementation(async (path: string, args?: unknown) => {
    // A push without arguments is recorded as {}, which is what the login expectation compares
    // with.
    pushes.push([path, args ?? {}])
    // The user must be logged in before the push resolves, because the controller then runs
    // initData, which asks for nothing while logged out.
    if (path === '/login') actAs(1001)
    return undefined
  })
})
afterEach(() => {
  Registry.reset()
  Global.clearLoginProfile()
})

it.each([
  [undefined, undefined],
  [0, undefined],
  [5, '5'],
  [99, '99'],
  [120, '99'],
])('an unread count of %s shows the badge %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text)
})

describe('logged out', () => {
  it('asks for nothing; after logging in through "请先登录" the list loads', async () => {
    actAs(null)
    const c = make()
    await c.initData()
    // The ready flag is set even though no request was made; the tab needs it to show the login
    // offer.
    expect(c.isDataReady).toBe(true)
    expect(c.isLogged).toBe(false)
    expect(listQueries()).toEqual([])

    await c.openLogin()
    expect(pushes).toEqual([['/login', {}]])
    expect(c.isLogged).toBe(true)
    // The whole body is compared: the filters that are not set travel as null.
    expect(listQueries()).toEqual([{ pageNum: 1, pageSize: 10, orderId: null, sellerId: null, buyerId: null, userId: null, includeUnReadMessageCount: 1 }])
    expect(c.orderChats.length).toBeGreaterThan(0)
  })
})

// The page size is 10, so 9 rows are a short page and end the list. A full page of 10 leaves
// load-more on even when no eleventh chat exists.
describe.each([
  [9, true],
  [10, false],
])('a first page of %d chats', (count, finished) => {
  it(finished ? 'shows there is no more data' : 'leaves load-more on', async () => {
    actAs(1001)
    chatsFor1001(count)
    const c = make()
    await c.initData()
    expect(c.orderChats).toHaveLength(count)
    expect(c.list.finished).toBe(finished)
    expect(c.list.refreshing).toBe(false)
  })
})

describe('paging', () => {
  beforeEach(() => {
    actAs(1001)
    // 15 chats make a full first page of 10 and a short second one of 5, which finishes the list.
    chatsFor1001(15)
  })

  it('two load-mores at once ask once for page 2, with the loading indicator', async () => {
    const c = make()
    await c.initData()
    // Both calls are made before any answer arrives, so the second finds a page request running
    // and does nothing.
    await Promise.all([c.loadMoreOrderChatRecords(), c.loadMoreOrderChatRecords()])
    expect(listQueries().map((q) => q.pageNum)).toEqual([1, 2])
    expect(Overlay.showLoading).toHaveBeenCalledTimes(1)
    expect(c.orderChats).toHaveLength(15)
    expect(c.list.finished).toBe(true)
  })

  it('a failed page stops both spinners; the next pull-down asks for page 1', async () => {
    const c = make()
    await c.initData()
    fake.override({ path: LIST, code: 500, times: 1 })
    // Set by hand as a spinner already turning, so the false expected below proves that the
    // failure resets it.
    c.list.loading = true
    // loadMoreOrderChatRecords passes the failure on to its caller, unlike the reload after a
    // closed page, which catches it.
    await expect(c.loadMoreOrderChatRecords()).rejects.toMatchObject({ code: 500 })
    expect([c.list.loading, c.list.refreshing, c.isLoading]).toEqual([false, false, false])
    await c.refreshOrderChatRecords()
    expect(listQueries().map((q) => q.pageNum)).toEqual([1, 2, 1])
    expect(c.orderChats).toHaveLength(10)
  })

  it('a refresh during a slow page 2 ends with page 1 only', async () => {
    const c = make()
    await c.initData()
    const page1 = c.orderChats.map((chat) => chat.id)
    // The delay applies to page 2 alone and keeps it running when the refresh is asked for. If its
    // late answer were kept, its rows would join those of page 1.
    fake.override({ path: LIST, delay: 60, times: 1 })
    const more = c.loadMoreOrderChatRecords()
    const refresh = c.refreshOrderChatRecords()
    await Promise.all([more, refresh])
    expect(c.orderChats.map((chat) => chat.id)).toEqual(page1)
    expect(c.pageNum).toBe(1)
  })

  it('the tab switch reloads the registered controller from page 1', async () => {
    const c = make()
    await c.initData()
    await c.loadMoreOrderChatRecords()
    RootTabs.refresh('message')
    // RootTabs.refresh is not awaited here, so the test polls until the third request shows up.
    await vi.waitFor(() => expect(listQueries().map((q) => q.pageNum)).toEqual([1, 2, 1]))
  })
})

describe('rows', () => {
  it.each([
    ['the seller sees the buyer', 50001, '北大湖老炮'],
    ['the buyer sees the seller', 50002, '崇礼小白'],
  ])('%s', async (_name, orderId, nickname) => {
    actAs(1001)
    const c = make()
    await c.initData()
    const chat = c.orderChats.find((row) => row.orderId === orderId)!
    expect(c.otherParty(chat).nickname).toBe(nickname)
  })

  it('a tap opens that chat; when it closes the list loads again from page 1', async () => {
    actAs(1001)
    const c = make()
    await c.initData()
    const chat = c.orderChats[0]!
    await c.openChat(chat)
    expect(pushes).toEqual([['/order/chat', { orderId: chat.orderId, orderChatId: chat.id }]])
    // The first 1 is initData, the second the reload once the mocked push has resolved.
    expect(listQueries().map((q) => q.pageNum)).toEqual([1, 1])
  })
})
