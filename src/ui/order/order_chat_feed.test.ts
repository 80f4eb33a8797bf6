/*
 * Tests the message feed on its own against the fake server, with a bare controller lending it the
 * login guard. The shown helper repeats the page's sequence: ids, login listener, first load, chat
 * view, then a frame for the poll to start. From there the tests advance the fake clock, call
 * loads directly or add messages on the server, and compare the held ids, the container's flags
 * and the queries sent. Feeds are closed after each test because they hold a timer and a login
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { loginListeners } from '@/common/login_listeners'
import { CommonController } from '@/ui/common/common_controller'
import { Overlay } from '@/ui/common/overlay'
import { OrderChatFeed } from './order_chat_feed'
import { CreateOrderChat } from './order_model'
import { OrderService } from './order_service'
import { actAs, logInAs, stubOverlay } from '../../../tests/fixtures'
import { addMessages, chatOf, fakeChatTimers, frame, ids, MESSAGES, messageIdsOf, messageQueries, tick } from '../../../tests/chat_fixtures'

/** The page the feed belongs to: its login guard, with the re-login dialog watched. */
class Page extends CommonController {
  /**
   * Empty because the tests call the feed's loads themselves.
   */
  async initData(): Promise<void> {}
}

let page: Page
let reLogin: ReturnType<typeof vi.spyOn>
const opened: OrderChatFeed[] = []

/**
 * The feed as its page shows it: following the login, its newer messages loaded, then the chat
 * view and, after the frame, the poll; user 1001 is logged in.
 */
async function shown(orderId: number, orderChatId?: number): Promise<OrderChatFeed> {
  actAs(1001)
  // The arrow reads page when the guard is called, so it reaches the instance made for the current
  // test.
  const feed = new OrderChatFeed(new OrderService(), (action) => page.guardLogin(action))
  opened.push(feed)
  // Both ids are set before the first load, which builds its query from them.
  feed.orderId = orderId
  feed.orderChatId = orderChatId
  feed.followLogin()
  await feed.loadLatestMessages()
  feed.show()
  await frame()
  return feed
}

beforeEach(() => {
  fakeChatTimers()
  stubOverlay()
  page = new Page()
  reLogin = vi.spyOn(page, '_showReLoginDialog').mockImplementation(() => undefined)
})
afterEach(() => {
  // Closing comes before the login is cleared, so no feed is still listening when the logout
  // happens.
  for (const feed of opened.splice(0)) feed.close()
  vi.useRealTimers()
  Global.clearLoginProfile()
})

describe('newer messages', () => {
  it('an order on sale without messages has none until a message exists; then the next load takes it', async () => {
    const feed = await shown(50003)
    expect(feed.orderChatId).toBeUndefined()
    expect(feed.messages).toEqual([])
    // An empty page is shorter than the page size of 10, which counts as the end of the data.
    expect(feed.refreshController.finished).toBe(true)
    expect(feed.chatViewController?.orderChatId).toBeUndefined()

    // Sent through a separate service, so the feed learns of the message only from its next load.
    await new OrderService().doCreateOrderChat(new CreateOrderChat({ orderId: 50003, content: '你好' }))
    await feed.loadLatestMessages()
    const chat = chatOf(50003, 1001)
    // The feed had no chat id to ask with; the load that brings the message also gives it one.
    expect(feed.orderChatId).toBe(chat.id)
    expect(feed.messages.map((m) => [m.content, m.senderId])).toEqual([['你好', 1001]])
  })

  // The two sides of the page size: 9 messages fall short of 10 and end the data, while a full
  // page of 10 may have more behind it.
  describe.each([
    [9, true],
    [10, false],
  ])('a first page of %d newer messages', (count, finished) => {
    it(finished ? 'tells the container there is no more data' : 'tells the container loading completed', async () => {
      const chat = chatOf(50002, 1001)
      // The chat starts with 5 messages, so this adds 4 for the case of 9 and 5 for the case of
      // 10.
      addMessages(chat, count - messageIdsOf(chat.id).length)
      const feed = await shown(50002, chat.id)
      expect(feed.messages).toHaveLength(count)
      expect(feed.refreshController.finished).toBe(finished)
      expect(feed.refreshController.loading).toBe(false)
    })
  })
})

describe('the poll', () => {
  it('asks every 2 s for what came after the newest message, quietly, and shows it', async () => {
    const chat = chatOf(50002, 1001)
    const feed = await shown(50002, chat.id)
    const before = messageQueries().length
    const newest = feed.lastId
    await tick()
    // The list has exactly one entry, so a tick sends one query, and lastId limits it to messages
    // after the newest held.
    expect(messageQueries().slice(before)).toEqual([expect.objectContaining({ lastId: newest, firstId: null })])

    addMessages(chat, 2)
    await tick()
    expect(ids(feed)).toEqual(messageIdsOf(chat.id))
    // The cursor has to move with the list, or the next tick would ask for the same two messages
    // again.
    expect(feed.lastId).toBe(messageIdsOf(chat.id).at(-1))
  })

  it('a run of failing ticks is told once; after a success the next failure is told again', async () => {
    const feed = await shown(50002, chatOf(50002, 1001).id)
    const toast = vi.mocked(Overlay.toast)
    toast.mockClear()
    fake.override({ path: MESSAGES, status: 500, times: 5 })
    for (let i = 0; i < 5; i++) await tick()
    // Five failed ticks give one toast; a failing poll would otherwise repeat it every 2 s.
    expect(toast.mock.calls).toEqual([['500']])
    await tick() // answered again
    fake.override({ path: MESSAGES, networkError: true, times: 2 })
    await tick()
    await tick()
    expect(toast.mock.calls).toEqual([['500'], ['网络异常，请稍后重试']])
    // A flag left set after a failure would make each later tick skip its request.
    expect(feed.isLoading).toBe(false)
  })

  it('a failing tick counts as an empty page and throws nothing', async () => {
    const chat = chatOf(50002, 1001)
    const feed = await shown(50002, chat.id)
    const shownIds = ids(feed)
    fake.override({ path: MESSAGES, code: 500, times: 1 })
    await tick()
    expect(ids(feed)).toEqual(shownIds)
    expect(feed.isLoading).toBe(false)
    // The failed tick is handled as a page of 0 messages, which is below 10 and so reads as
    // finished.
    expect(feed.refreshController.finished).toBe(true)
  })

  it('pauses while nobody is logged in and goes on after a new login; nothing is asked without a token', async () => {
    const feed = await shown(50002, chatOf(50002, 1001).id)
    // One answer of 20006 is enough: the guard logs the user out, and the feed drops its timer on
    // that logout.
    fake.override({ path: MESSAGES, code: 20006, times: 1 })
    await tick()
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(reLogin).toHaveBeenCalledOnce()
    expect(feed.pollTimer).toBeUndefined()
    const before = messageQueries().length
    for (let i = 0; i < 5; i++) await tick()
    expect(messageQueries()).toHaveLength(before)

    // Nothing but the login happens here, with no load and no show, so the restart comes from the
    // listener set by followLogin.
    logInAs(1001)
    await tick()
    expect(messageQueries()).toHaveLength(before + 1)
    // Covers the queries before the pause as well as the one after it; a query sent while logged
    // out would lack this token.
    const tokens = fake.journal.filter((e) => e.path === MESSAGES).map((e) => e.headers['x-corvath-capp-token'])
    expect(tokens.every((t) => t === 'tk-demo-1001')).toBe(true)
  })

  it('a new login of another user leaves it paused', async () => {
    const feed = await shown(50002, chatOf(50002, 1001).id)
    // The feed still holds the chat as 1001 saw it, so a login of 1002 must not resume it; the
    // page's next initData starts that user afresh.
    Global.clearLoginProfile()
    logInAs(1002)
    const before = messageQueries().length
    for (let i = 0; i < 3; i++) await tick()
    expect(messageQueries()).toHaveLength(before)
    expect(feed.pollTimer).toBeUndefined()
  })

  it('once closed, neither a tick nor a new login asks anything, and it no longer listens', async () => {
    // A baseline rather than 0, so the check does not depend on other listeners being absent.
    const listening = loginListeners.size
    const feed = await shown(50002, chatOf(50002, 1001).id)
    expect(loginListeners.size).toBe(listening + 1)
    feed.close()
    expect(loginListeners.size).toBe(listening)
    Global.clearLoginProfile()
    logInAs(1001)
    const before = fake.journal.length
    for (let i = 0; i < 3; i++) await tick()
    expect(fake.journal.length).toBe(before)
    // Neither the closed poll nor the later login of the same user leaves a timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('older messages', () => {
  it('a pull-down asks before the oldest held and puts them in front', async () => {
    const chat = chatOf(50002, 1001)
    addMessages(chat, 10) // 15 in all: the first page holds the newest 10
    const feed = await shown(50002, chat.id)
    const all = messageIdsOf(chat.id)
    expect(ids(feed)).toEqual(all.slice(5))
    // Set by hand, as no container is mounted here to mark the pull.
    feed.refreshController.refreshing = true
    await feed.loadHistoryMessages()
    // The oldest message held is the sixth of 15, all[5], so the query asks for what lies before
    // it and the 5 older ones come back.
    expect(messageQueries().at(-1)).toMatchObject({ firstId: all[5], lastId: null })
    expect(ids(feed)).toEqual(all)
    expect(feed.refreshController.refreshing).toBe(false)
  })

  // The pull-down, the tick and the direct load can each bring the same 5 messages, since the
  // failed first load left no cursor; the list must still hold each once.
  it('after a failed first load, a pull-down and the poll never show a message twice', async () => {
    const chat = chatOf(50002, 1001)
    fake.override({ path: MESSAGES, code: 500, times: 1 })
    const feed = await shown(50002, chat.id)
    expect(feed.messages).toEqual([])
    await feed.loadHistoryMessages()
    await tick()
    await feed.loadLatestMessages()
    expect(ids(feed)).toEqual(messageIdsOf(chat.id))
  })

  it('a failed pull-down stops its spinner and keeps the list', async () => {
    const feed = await shown(50002, chatOf(50002, 1001).id)
    const shownIds = ids(feed)
    fake.override({ path: MESSAGES, code: 500, times: 1 })
    feed.refreshController.refreshing = true
    // Unlike a failing tick, a failed pull-down rejects to its caller, yet the spinner has to stop
    // all the same.
    await expect(feed.loadHistoryMessages()).rejects.toMatchObject({ code: 500 })
    expect(feed.refreshController.refreshing).toBe(false)
    expect(ids(feed)).toEqual(shownIds)
  })
})
