/*
 * Drives the chat page's controller against the fake server, on a fake clock, from its first
 * loading to its closing. The open helper logs the viewer in, builds the controller, and awaits
 * initData and one frame, so a test starts with the poll running unless the loading stopped early.
 * The tests then read both the controller's state and the fake's journal of requests. Login,
 * registry and clock are shared between tests, so the teardown puts them back after closing the
 * controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { Overlay } from '@/ui/common/overlay'
import { OrderChatController } from './order_chat_controller'
import { actAs, stubOverlay } from '../../../tests/fixtures'
import { chatOf, fakeChatTimers, frame, ids, messageIdsOf, messageQueries, realWait, tick } from '../../../tests/chat_fixtures'

const ENTRY = 31
const ORDER_QUERY = '/order/v1/queryOrderDtoById'
const COMPLETE = '/order/v1/completeOrder'
const MODIFY = '/order/v1/modifyOrderPrice'

/**
 * Held here so that teardown also closes the controllers of a test that failed halfway.
 */
const opened: OrderChatController[] = []

/** The page's first loading, through the frame after which the poll starts. viewer null: nobody logged in. */
async function open(args: Record<string, unknown>, viewer: number | null = 1001): Promise<OrderChatController> {
  // The login comes first because initData derives the seller role from it and stops before
  // showing the feed when nobody is logged in.
  actAs(viewer)
  const c = Registry.put(new OrderChatController({ id: ENTRY, args }))
  opened.push(c)
  await c.initData()
  await frame()
  return c
}

let invalid: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fakeChatTimers()
  stubOverlay()
  vi.spyOn(CommonHelper, 'tryCheckAndShowNotificationPermission').mockResolvedValue(undefined as never)
  // Kept in a variable so that a test can check which route entry the dialog was given.
  invalid = vi.spyOn(CommonHelper, 'showOrderInvalidDialog').mockImplementation(() => undefined as never)
})
afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so the next test closes none of
  // them again. Closing comes before the real timers return because the poll's timer belongs to
  // the fake clock.
  for (const c of opened.splice(0)) c.onClose()
  vi.useRealTimers()
  Registry.reset()
  Global.clearLoginProfile()
})

describe('the chat id', () => {
  it('opened from the chat list, the first load asks for that chat and shows its messages oldest first', async () => {
    const chat = chatOf(50002, 1001)
    const c = await open({ orderId: 50002, orderChatId: chat.id })
    // The first query has lastId null because the feed holds no message to ask after yet.
    expect(messageQueries()[0]).toEqual({
      pageNum: 1, pageSize: 10, orderChatId: chat.id, orderId: 50002,
      senderId: null, startSendTime: null, endSendTime: null, firstId: null, lastId: null,
    })
    expect(ids(c.feed)).toEqual(messageIdsOf(chat.id))
    expect(c.feed.lastId).toBe(messageIdsOf(chat.id).at(-1))
    expect(c.isDataReady).toBe(true)
    expect(c.feed.chatViewController?.orderChatId).toBe(chat.id)
  })

  // The route names chat 5, but for an order past on sale initData looks the chat up by order and
  // overwrites the feed's id before any message is asked for.
  it('above status 5 the chat the server finds by the order replaces the argument', async () => {
    const chat = chatOf(50017, 1001)
    const c = await open({ orderId: 50017, orderChatId: 5 })
    expect(c.feed.orderChatId).toBe(chat.id)
    expect(messageQueries()[0]).toMatchObject({ orderChatId: chat.id, lastId: null })
  })
})

describe('reloads and the poll', () => {
  it('runs once per tick after three reloads, and not at all while a load runs', async () => {
    const c = await open({ orderId: 50002, orderChatId: chatOf(50002, 1001).id })
    // With the opening, this makes four runs of feed.show(), each of which has to replace the
    // earlier poll rather than add to it.
    for (let i = 0; i < 3; i++) {
      await c.initData()
      await frame()
    }
    // One timer left: the poll (the load guard alone would hide extra ones).
    expect(vi.getTimerCount()).toBe(1)
    // Counted after the reloads, so the difference of 1 is the tick's own query.
    let before = messageQueries().length
    await tick()
    expect(messageQueries().length - before).toBe(1)

    // Set by hand to stand for a load still running; the tick must then skip its request.
    c.feed.isLoading = true
    before = messageQueries().length
    await tick()
    expect(messageQueries().length).toBe(before)
  })

  it('stops when the page closes', async () => {
    const c = await open({ orderId: 50002, orderChatId: chatOf(50002, 1001).id })
    c.onClose()
    // The whole journal is measured, not just message queries, so a request of another kind after
    // closing would show too.
    const before = fake.journal.length
    for (let i = 0; i < 5; i++) await tick()
    expect(fake.journal.length).toBe(before)
    expect(c.feed.pollTimer).toBeUndefined()
  })

  it('a login of another user starts the chat from scratch at the next load', async () => {
    const c = await open({ orderId: 50002, orderChatId: chatOf(50002, 1001).id })
    expect(c.feed.messages.length).toBeGreaterThan(0)
    // The user changes while the page stays open, so it is initData, through forgetOtherUsersChat,
    // that has to drop what the first user saw.
    actAs(1002) // the seller
    await c.initData()
    await frame()
    expect(c.feed.chatViewController?.user.id).toBe(1002)
    // An exact match shows that the messages were loaded again and that none of the first user's
    // list was left in front of them.
    expect(ids(c.feed)).toEqual(messageIdsOf(chatOf(50002, 1001).id))
    expect(c.feed.chatViewController?.isOwn(c.feed.messages[0]!)).toBe(false) // the buyer's question
  })
})

describe('the loading stops', () => {
  it('logged out (a deep link): no chat and no poll; the page offers the login', async () => {
    // The order loads without a login, so the record is set, but initData returns before
    // feed.show() and isDataReady stays false.
    const c = await open({ orderId: 50003 }, null)
    expect(c.isDataReady).toBe(false)
    expect(c.record?.id).toBe(50003)
    expect(c.isLogged).toBe(false)
    expect(c.feed.chatViewController).toBeUndefined()
    // Taken after the opening, so only a poll could raise it.
    const before = messageQueries().length
    await tick()
    expect(messageQueries().length).toBe(before)
  })

  // The first case comes from the server's answer, the second only from who is looking: 1003 is no
  // party to order 50017. In both, initData gets no order and returns before the messages.
  it.each([
    ['the order is no longer available', () => fake.override({ path: ORDER_QUERY, code: 300002 }), 1001],
    ['the order is traded by others', () => undefined, 1003],
  ])('%s: the order-invalid dialog, nothing else', async (_name, arrange, viewer) => {
    arrange()
    const c = await open({ orderId: 50017 }, viewer)
    expect(invalid).toHaveBeenCalledWith(ENTRY)
    expect(c.isDataReady).toBe(false)
    expect(messageQueries()).toEqual([])
  })

  it('another failure of the order query is told once and goes on to the caller', async () => {
    actAs(1001)
    fake.override({ path: ORDER_QUERY, code: 500 })
    // Built by hand because open awaits initData, which rejects here.
    const c = Registry.put(new OrderChatController({ id: ENTRY, args: { orderId: 50002 } }))
    opened.push(c)
    await expect(c.initData()).rejects.toMatchObject({ code: 500 })
    // The request is sent with toastWhileError false, so the single toast is the one _loadOrder
    // shows before it throws the error on.
    expect(Overlay.toast).toHaveBeenCalledTimes(1)
    expect(c.isDataReady).toBe(false)
  })
})

describe('actions', () => {
  it('"确认收货": confirmed once, the order completes and the page reloads', async () => {
    // Calls the callback twice, like a double tap. The first call sets _completing before its
    // request is answered, so the second returns without sending.
    const confirm = vi.spyOn(CommonHelper, 'showConfirmDialog').mockImplementation((onConfirm) => {
      onConfirm()
      onConfirm()
      return undefined as never
    })
    const c = await open({ orderId: 50021 }) // courier order shipped to 1001
    expect(c.action).toMatchObject({ text: '确认收货', enabled: true })
    const queries = fake.journal.filter((e) => e.path === ORDER_QUERY).length
    c.runAction()
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '确认已收到货了吗？', { allowCancel: true })
    // runAction returns no promise, so the completion and the reload after it are given real time
    // to finish.
    await realWait(40)
    expect(fake.journal.filter((e) => e.path === COMPLETE)).toHaveLength(1)
    expect(fake.journal.filter((e) => e.path === ORDER_QUERY).length).toBe(queries + 1)
    expect(c.record?.status).toBe(9)
    expect(c.action).toBeUndefined()
  })

  // None of these is a number, and the blank ones need refusing on their own, since Number('') and
  // Number('  ') are 0 in JavaScript.
  it.each(['', '  ', 'abc', '1.2.3', '.'])('a price of %j sends nothing', async (text) => {
    const c = await open({ orderId: 50001 }) // sold by 1001
    c.priceTextController.text = text
    await c.modifyPrice()
    expect(fake.journal.filter((e) => e.path === MODIFY)).toEqual([])
  })

  it('a price change is sent, clears the field and reloads; the messages stay', async () => {
    const chat = chatOf(50001, 1003)
    const c = await open({ orderId: 50001, orderChatId: chat.id }, 1001)
    expect(c.action?.text).toBe('修改价格')
    const shown = ids(c.feed)
    c.priceTextController.text = '99.5'
    await c.modifyPrice()
    // The typed text arrives as the number 99.5, not as a string.
    expect(fake.journal.filter((e) => e.path === MODIFY).map((e) => e.body)).toEqual([{ id: 50001, price: 99.5 }])
    // Holds before the wait below: modifyPrice starts the reload without awaiting it and clears
    // the field at once.
    expect(c.priceTextController.text).toBe('')
    await realWait(30)
    expect(c.record?.price).toBe(99.5)
    expect(ids(c.feed)).toEqual(shown)
  })

  it('"立即购买" opens the prepay page with the order; when it closes, paid or not, the order loads again', async () => {
    // The push resolves at once, as if the prepay page had closed immediately, which lets the
    // reload chained to it run.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const c = await open({ orderId: 50003 })
    const queries = fake.requestsTo(ORDER_QUERY).length
    c.runAction()
    expect(push).toHaveBeenCalledWith('/order/prepay', { orderId: 50003 })
    await vi.waitFor(() => expect(fake.requestsTo(ORDER_QUERY)).toHaveLength(queries + 1))
  })

  it('a message answered 20006 brings the re-login dialog and keeps the text', async () => {
    const c = await open({ orderId: 50002, orderChatId: chatOf(50002, 1001).id })
    // Sending goes through the guardLogin that the page handed to its feed, so the dialog is this
    // controller's, while the error still reaches the sender.
    const reLogin = vi.spyOn(c, '_showReLoginDialog').mockImplementation(() => undefined)
    const view = c.feed.chatViewController!
    view.textController.text = '还在吗'
    fake.override({ path: '/order/v1/createOrderChat', code: 20006, times: 1 })
    await expect(view.sendMessage()).rejects.toMatchObject({ code: 20006 })
    expect(reLogin).toHaveBeenCalledOnce()
    // The text must survive the failure so that it can be sent again after the login.
    expect(view.textController.text).toBe('还在吗')
    expect(view.isSending).toBe(false)
  })
})

// The text is compared only where a link is offered, so the empty one of order 50001 is never
// checked. The two spaces are part of what contactText builds.
describe.each([
  { orderId: 50001, link: false, text: '' },
  { orderId: 50002, link: true, text: '手机  13800000002' },
  { orderId: 50004, link: true, text: '微信  beidahu_ski' },
])('contact of order $orderId', ({ orderId, link, text }) => {
  it(link ? `reads "${text}"` : 'has no link', async () => {
    const c = await open({ orderId }, 1005)
    expect(c.hasContact).toBe(link)
    if (link) expect(c.contactText).toBe(text)
  })
})
