// The fake marketplace's order rules, driven through the app's own service as different users.
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { CvException } from '@/http/cv_exception'
import {
  CreateOrder,
  CreateOrderChat,
  CreateOrderDelivery,
  OrderChatMessageQueryParam,
  OrderChatQueryParam,
  OrderQueryParam,
  PrepayOrder,
} from '@/ui/order/order_model'
import { OrderService } from '@/ui/order/order_service'
import { tables } from './orders_data'
import { logInAs, stubOverlay } from '../tests/fixtures'

/**
 * The app's real service, so these tests also cover its request building and answer parsing.
 */
const service = new OrderService()

/** Acts as a seeded user from now on; undefined logs out. */
function as(id?: number): void {
  // Affects later calls only; a request already sent keeps the token it was sent with.
  if (id === undefined) return Global.clearLoginProfile()
  logInAs(id)
}

/**
 * Turns a call into a comparable value: 'ok' when it resolves, or the business code when the
 * service rejects with a `CvException`.
 */
async function codeOf(call: Promise<unknown>): Promise<number | 'ok'> {
  try {
    await call
    return 'ok'
  } catch (e) {
    if (e instanceof CvException) return e.code
    // Anything else is a real fault and should fail the test with its own message, not as a code
    // mismatch.
    throw e
  }
}

/**
 * A function, so each test gets its own record. Type 2 needs neither snow field nor period, and
 * delivery way 1 can be prepaid without an address.
 */
const faceToFace = () =>
  new CreateOrder({ type: 2, title: '崇礼 酒店 1晚', price: 300, ticketType: 3, ticketDelivery: 1, contactType: 1, remark: '', imageUrls: ['hotel-1.svg'] })

/**
 * Publishes as the given seller and returns the new order's id. The seller stays logged in
 * afterwards, so callers switch user before acting as somebody else.
 */
async function publish(sellerId: number, record = faceToFace()): Promise<number> {
  as(sellerId)
  await service.doCreateOrder(record)
  // The create endpoint answers null, so the id is read from the fake's data, where the new order
  // is the last row.
  return fake.db.orders[fake.db.orders.length - 1]!.id
}

// Renews just the overlay stub. The tests below count on seeded data: several of them prepay 50002
// or 50005, which works only while those orders are on sale.
beforeEach(() => {
  stubOverlay()
})

describe('order life cycle', () => {
  // Walks one order through statuses 5, 6, 7, 8 and 9. The seller 1002 publishes and ships; the
  // buyer 1001 prepays, checks the payment and completes.
  it('publish → prepay → paid → shipped → completed, each step by its own party', async () => {
    const id = await publish(1002)
    as(undefined)
    expect(await service.doQueryOrderDtoById(id)).toMatchObject({ status: 5, sellerId: 1002, seller: { nickname: '崇礼小白' } })

    as(1001)
    const prepay = await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: id }))
    expect(Number.isInteger(prepay.timestamp)).toBe(true)
    expect(await service.doQueryOrderDtoById(id)).toMatchObject({ status: 6, buyerId: 1001 })
    // No outcome was scripted for this order, and the check then reports it as paid.
    expect(await service.doCheckAppOrderPayment(id)).toBe(7)

    as(1002)
    const paid = await service.doQueryOrderDtoById(id)
    expect(paid).toMatchObject({ status: 7, buyerId: 1001, buyer: { nickname: '粉雪猎人' } })
    expect(paid.orderPaymentDto?.transactionId).toBeTruthy()
    // Delivery type 1 passes with an empty waybill number, unlike the courier type 2 tested
    // further down.
    await service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: id, type: 1, deliveryNo: '' }))

    as(1001)
    expect((await service.doQueryOrderDtoById(id)).status).toBe(8)
    await service.doCompleteOrder(id)
    expect((await service.doQueryOrderDtoById(id)).status).toBe(9)

    // A completed order can no longer be removed, even by its seller.
    as(1002)
    expect(await codeOf(service.doRemoveOrder(id))).toBe(400100)
  })

  // Order 50002 is seeded with delivery way 2. Without an address the prepay is refused with
  // 400006, and with 6003, which is not one of the buyer's addresses, with 200216. Both refusals
  // leave the order on sale, so the third attempt with 6001 can succeed.
  it('a courier order needs one of the buyer\'s own addresses, which the parties then see', async () => {
    as(1001)
    const prepay = (userAddressId?: number) => codeOf(service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50002, userAddressId })))
    expect(await prepay()).toBe(400006)
    expect(await prepay(6003)).toBe(200216)
    expect(await prepay(6001)).toBe('ok')
    expect((await service.doQueryOrderDtoById(50002)).userAddressDto).toMatchObject({ id: 6001, userId: 1001 })
    // User 1003 is neither seller nor buyer here, so the address must be absent from the answer.
    as(1003)
    expect((await service.doQueryOrderDtoById(50002)).userAddressDto).toBeUndefined()
  })

  // Two orders are needed because the rules differ by delivery type: 50017 is already paid and
  // ships as type 3 without a waybill, while 50002 is a courier order that first has to be paid.
  it('a courier shipment carries courier and waybill number', async () => {
    as(1002)
    const ship = (deliveryCompany?: string, deliveryNo = '') =>
      codeOf(service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 50017, type: 3, deliveryCompany, deliveryNo })))
    expect(await ship()).toBe('ok')
    expect((await service.doQueryOrderDtoById(50017)).orderDeliveryDto).toMatchObject({ type: 3, deliveryNo: '' })

    // Brings 50002 to status 7, the state in which its seller may ship.
    as(1001)
    await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50002, userAddressId: 6001 }))
    await service.doCheckAppOrderPayment(50002)
    as(1002)
    const courier = (deliveryCompany?: string, deliveryNo = '') =>
      codeOf(service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 50002, type: 2, deliveryCompany, deliveryNo })))
    // Both values are missing here and the courier code comes back, so the company is checked
    // before the number. A number of blanks counts as missing. The refused attempts leave the
    // order paid, which lets the last one succeed.
    expect(await courier()).toBe(200213)
    expect(await courier('京东物流JD', '  ')).toBe(200214)
    expect(await courier('京东物流JD', 'JD0001')).toBe('ok')
    expect((await service.doQueryOrderDtoById(50002)).orderDeliveryDto).toMatchObject({ deliveryCompany: '京东物流JD', deliveryNo: 'JD0001' })
  })

  // Each row holds the scripted outcome, the expected answer and the order afterwards. Outcome 5
  // puts the order back on sale and clears the buyer; 6 leaves it waiting with the buyer still
  // attached.
  it.each([
    [7, 7, { status: 7, buyerId: 1001 }],
    [5, 5, { status: 5, buyerId: undefined }],
    [6, 6, { status: 6, buyerId: 1001 }],
  ])('a payment check that finds %s answers %s', async (outcome, answer, after) => {
    as(1001)
    await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50005 }))
    // Must be in place before the check, which otherwise answers 7 as in the life cycle test.
    tables.paymentScript().push({ orderId: 50005, outcome })
    expect(await service.doCheckAppOrderPayment(50005)).toBe(answer)
    expect(await service.doQueryOrderDtoById(50005)).toMatchObject(after)
  })

  // The order is in status 6 after the first prepay. The same buyer may repeat the call and gets
  // the same signature, whereas another user is refused, as the 50020 case below shows.
  it('its buyer may ask for a prepay again while the payment is undecided', async () => {
    as(1001)
    const first = await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50005 }))
    const again = await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50005 }))
    expect(again.prepayId).not.toBe('')
    expect(first.paySign).toBe(again.paySign)
  })
})

describe('who may do what', () => {
  // 50001: on sale, seller 1001. 50017: paid (7), seller 1002, buyer 1001.
  // 50021: shipped (8), seller 1003, buyer 1001. 50020: awaiting payment confirmation (6), seller 1004, buyer 1005.
  it.each<[string, number | undefined, () => Promise<unknown>, number]>([
    ['the seller prepays their own order', 1001, () => service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50001 })), 400100],
    ['a third party prepays an order another buyer is paying', 1002, () => service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50020 })), 400100],
    ['a third party prepays a paid order', 1003, () => service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50017 })), 400100],
    ['nobody logged in prepays', undefined, () => service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50001 })), 20006],
    ['a third party checks another buyer\'s payment', 1002, () => service.doCheckAppOrderPayment(50020), 400100],
    ['a third party ships', 1003, () => service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 50017, type: 3, deliveryNo: '' })), 400100],
    ['the buyer ships', 1001, () => service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 50017, type: 3, deliveryNo: '' })), 400100],
    ['the seller ships an order on sale', 1001, () => service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 50001, type: 3, deliveryNo: '' })), 400100],
    ['a third party completes', 1002, () => service.doCompleteOrder(50021), 400100],
    ['the seller completes', 1003, () => service.doCompleteOrder(50021), 400100],
    ['the buyer completes before shipment', 1001, () => service.doCompleteOrder(50017), 400100],
    ['a third party changes the price', 1003, () => service.doModifyOrderPrice(50001, 99), 400100],
    ['the buyer changes the price', 1005, () => service.doModifyOrderPrice(50020, 1), 400100],
    ['the seller changes the price of a paid order', 1002, () => service.doModifyOrderPrice(50017, 99), 400100],
    ['a third party removes', 1002, () => service.doRemoveOrder(50001), 400100],
    ['the seller removes a paid order', 1002, () => service.doRemoveOrder(50017), 400100],
    ['anyone asks for an order that does not exist', 1001, () => service.doQueryOrderDtoById(12345), 300002],
  ])('%s: %s', async (_name, user, call, code) => {
    // The calls in the table are functions, so they run after this login and not while the table
    // is being built.
    as(user)
    // A refused action must leave the whole order list unchanged, not just answer the right code,
    // so the list is compared as text before and after.
    const before = JSON.stringify(fake.db.orders)
    expect(await codeOf(call())).toBe(code)
    expect(JSON.stringify(fake.db.orders)).toBe(before)
  })

  // Covers the statuses 5, 6 and 1. Together with the refused case for the paid order 50017, this
  // places the limit at payment.
  it.each([
    ['on sale', 50001, 1001],
    ['awaiting payment confirmation', 50020, 1004],
    ['expired', 50019, 1001],
  ])('the seller may change the price of an order %s', async (_name, id, seller) => {
    as(seller)
    await service.doModifyOrderPrice(id, 88)
    expect((await service.doQueryOrderDtoById(id)).price).toBe(88)
  })

  // Both orders belong to 1001. Removal is allowed for statuses 5 and 1, while the paid 50017 is
  // refused above.
  it.each([
    ['on sale', 50001],
    ['expired', 50019],
  ])('the seller removes an order %s: it is gone with its chats', async (_name, id) => {
    as(1001)
    await service.doRemoveOrder(id)
    expect(await codeOf(service.doQueryOrderDtoById(id, { toastWhileError: false }))).toBe(300002)
    // Looks into the fake's chat table directly, since the order itself can no longer be queried.
    expect(tables.chats().some((c) => c.orderId === id)).toBe(false)
  })
})

describe('what each viewer sees of a traded order', () => {
  // Four viewers ask for the same paid order, with seller 1002 and buyer 1001. The status is
  // visible to everybody; the buyer and the payment are for the two parties.
  it.each([
    ['the seller', 1002, true],
    ['the buyer', 1001, true],
    ['a third party', 1003, false],
    ['a logged-out visitor', undefined, false],
  ])('%s', async (_name, viewer, sees) => {
    as(viewer)
    const order = await service.doQueryOrderDtoById(50017)
    expect(order.status).toBe(7)
    expect(order.buyerId).toBe(sees ? 1001 : undefined)
    expect(order.buyer?.id).toBe(sees ? 1001 : undefined)
    expect(order.orderPaymentDto !== undefined).toBe(sees)
    // The seller's login token must not reach a viewer, not even the seller.
    expect(order.seller.token).toBeUndefined()
  })

  it('lists show the buyer to the parties only', async () => {
    // A function, so that each call asks as whoever is logged in at that moment.
    const traded = () => service.doListPagedOrderDtosByQueryParam(new OrderQueryParam({ statuses: [6, 7, 8, 9] }), false)
    as(undefined)
    const anonymous = await traded()
    expect(anonymous.data.length).toBeGreaterThan(0)
    expect(anonymous.data.every((o) => o.buyerId === undefined && o.buyer === undefined)).toBe(true)
    as(1003)
    const seen = (await traded()).data.filter((o) => o.buyerId !== undefined).map((o) => o.id)
    // User 1003 bought 50018 and sold 50021, so both sides of a trade are covered. The plain sort
    // compares as text, which gives numeric order here because the ids all have five digits.
    expect(seen.sort()).toEqual([50018, 50021])
  })

  // Order 50005 gets a buyer through the prepay and loses it again when the payment check finds 5.
  // Even its seller 1004 must then see no buyer.
  it('nobody sees a buyer on an order on sale', async () => {
    as(1001)
    await service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 50005 }))
    tables.paymentScript().push({ orderId: 50005, outcome: 5 })
    await service.doCheckAppOrderPayment(50005)
    as(1004)
    expect((await service.doQueryOrderDtoById(50005)).buyerId).toBeUndefined()
  })
})

describe('orders on sale', () => {
  // The given values come last and override the defaults, so a test can ask for another page or a
  // larger size.
  const list = (q: Partial<OrderQueryParam>) => service.doListPagedOrderDtosByQueryParam(new OrderQueryParam({ pageNum: 1, pageSize: 10, ...q }), false)

  // Sixteen seeds have status 5, enough to fill the first page and continue on the second.
  it('pages of 10, newest first, on sale only', async () => {
    const first = await list({})
    const second = await list({ pageNum: 2 })
    const all = [...first.data, ...second.data]
    expect(first.data).toHaveLength(10)
    expect(all.every((o) => o.status === 5)).toBe(true)
    // Sorts a copy, because `sort` changes its array in place and would make the comparison
    // meaningless.
    expect(all.map((o) => o.publishTime)).toEqual([...all.map((o) => o.publishTime)].sort((a, b) => b - a))
    // An order that appeared on both pages would make the set smaller than the list.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
  })

  // The predicate in each row is applied to the returned orders and to the stored ones, so it may
  // use only fields that both have.
  it.each([
    ['type', { type: 2 }, (o: { type: number }) => o.type === 2],
    ['title text', { likeTitle: '崇礼' }, (o: { title: string }) => o.title.includes('崇礼')],
  ])('filters by %s', async (_name, q, holds) => {
    // A page of 50 holds the complete result, so the checks do not depend on paging.
    const found = await list({ ...q, pageSize: 50 })
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((o) => holds(o as never))).toBe(true)
    const rest = fake.db.orders.filter((o) => o.status === 5 && !holds(o as never))
    expect(found.data.some((o) => rest.some((r) => r.id === o.id))).toBe(false)
  })

  // 1 sorts from cheap to expensive and -1 the other way round.
  it.each([
    [1, (a: number, b: number) => a - b],
    [-1, (a: number, b: number) => b - a],
  ])('sorts by price %s', async (orderByPrice, by) => {
    const prices = (await list({ orderByPrice, pageSize: 50 })).data.map((o) => o.price)
    expect(prices).toEqual([...prices].sort(by))
  })

  // Seeded ranges start between yesterday and three days ahead and cover three days each, so the
  // last usable day is five days on. Offsets 0 and 1 therefore find orders, and 10 finds none.
  it.each([0, 1, 10])('filters by usage date against the usage range (%s days on)', async (days) => {
    // Counts from the moment of seeding, so the chosen day keeps its relation to the seeded
    // ranges. `setDate` carries over month ends.
    const day = new Date(fake.db.state.now)
    day.setHours(0, 0, 0, 0)
    day.setDate(day.getDate() + days)
    const next = new Date(day)
    next.setDate(day.getDate() + 1)
    // Months count from 0 in `Date`, hence the + 1. The padding matters: the next test shows that
    // a date like 2026-2-1 is refused.
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // A range matches when it overlaps the day: it starts before the next midnight and ends at or
    // after this one.
    const expected = fake.db.orders
      .filter((o) => o.status === 5 && o.ticketUsageStartTime! < next.getTime() && o.ticketUsageEndTime! >= day.getTime())
      .map((o) => o.id)
    const found = (await list({ ticketUsageTime: text, pageSize: 50 })).data.map((o) => o.id)
    // Compares which orders were found, not their order, so both sides are sorted.
    expect(found.sort()).toEqual(expected.sort())
    if (days === 10) expect(found).toEqual([])
    else expect(found.length).toBeGreaterThan(0)
  })

  // Covers a month that does not exist, missing zero padding and plain text; all three get the
  // same code.
  it.each(['2026-13-01', '2026-2-1', 'today'])('refuses the usage date %s', async (text) => {
    expect(await codeOf(list({ ticketUsageTime: text }))).toBe(200001)
  })

  // The new order is published after the seeding moment, so it is newer than the seeds and comes
  // first.
  it('a published order leads the list', async () => {
    const id = await publish(1004)
    expect((await list({})).data[0]!.id).toBe(id)
  })

  it('the user\'s own lists: sold by statuses, bought by the buyer', async () => {
    as(1001)
    // Status 1 belongs here too: 50019 is an expired order of this seller, next to those still on
    // sale.
    const published = await service.doListPagedMySellOrderDtosByQueryParam(new OrderQueryParam({ statuses: [1, 5] }))
    expect(published.data.every((o) => o.sellerId === 1001 && [1, 5].includes(o.status))).toBe(true)
    // Of the orders 1001 sells, just 50018 has reached a traded status. Its buyer is visible
    // because the seller is asking.
    const sold = await service.doListPagedMySellOrderDtosByQueryParam(new OrderQueryParam({ statuses: [6, 7, 8, 9] }))
    expect(sold.data.map((o) => [o.id, o.buyerId])).toEqual([[50018, 1003]])
    // Without a status filter the purchases come back whatever their state: 50017 is paid and
    // 50021 is shipped.
    const bought = await service.doListPagedMyBuyOrderDtosByQueryParam(new OrderQueryParam())
    expect(bought.data.map((o) => o.id).sort()).toEqual([50017, 50021])
    as(undefined)
    expect(await codeOf(service.doListPagedMyBuyOrderDtosByQueryParam(new OrderQueryParam()))).toBe(20006)
  })
})

describe('publishing', () => {
  // A complete type 1 order that passes as it stands. Each case below changes one aspect of it,
  // and a key given as undefined overrides the default, which is how a field is removed.
  const ticket = (o: Partial<CreateOrder> = {}) =>
    new CreateOrder({ type: 1, title: '河北-崇礼-万龙滑雪场', snowFieldId: 1, price: 150, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, ...o })

  // The expected code tells which check refused the order. A title of blanks counts as missing,
  // and a price of 0 is treated like no price.
  it.each<[string, Partial<CreateOrder>, number | 'ok']>([
    ['a complete ski ticket', {}, 'ok'],
    ['no type', { type: undefined }, 200201],
    ['a ski ticket without snow field', { snowFieldId: undefined }, 2002021],
    ['a ski ticket without period', { ticketPeriod: undefined }, 200204],
    ['a hotel without title', { type: 2, title: '  ', snowFieldId: undefined }, 200202],
    ['no price', { price: undefined }, 200203],
    ['a price of 0', { price: 0 }, 200203],
    ['no delivery way', { ticketDelivery: undefined }, 200206],
    ['a mobile contact without number', { contactType: 2, contact: '' }, 2002281],
    ['a bad mobile number', { contactType: 2, contact: '1380000' }, 2002282],
    ['a bad WeChat id', { contactType: 3, contact: '微信' }, 2002284],
    ['ten images', { imageUrls: Array.from({ length: 10 }, (_, i) => `${i}.png`) }, 200001],
  ])('%s: %s', async (_name, o, code) => {
    as(1001)
    expect(await codeOf(service.doCreateOrder(ticket(o)))).toBe(code)
  })

  it('needs a login', async () => {
    as(undefined)
    expect(await codeOf(service.doCreateOrder(ticket()))).toBe(20006)
  })

  it('an uploaded image answers a key whose picture is served', async () => {
    as(1001)
    const key = await service.doUploadOrderImage(new File([new Uint8Array([137, 80, 78, 71])], 'pic.png', { type: 'image/png' }))
    expect(key).toMatch(/^uploads\/\d+\.png$/)
    // Fetches the picture directly, not through the service, because the app shows it by address.
    const res = await fetch(`https://demo.invalid/demo-images/${key}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The same bytes must come back in the same order, which proves that the upload itself was
    // stored.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71])
    // An image type alone is not enough: SVG is refused.
    expect(await codeOf(service.doUploadOrderImage(new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' })))).toBe(200001)
  })
})

describe('order chats', () => {
  // Defaults to the first ten messages; a test adds the chat or order it means.
  const messages = (q: Partial<OrderChatMessageQueryParam>) => service.doListPagedOrderChatMessageDtosByQueryParam(new OrderChatMessageQueryParam({ pageNum: 1, pageSize: 10, ...q }))

  // The seeded total in `db` and the seeded messages are kept separately, so this catches a change
  // made to one of them alone.
  it('the seeded unread total matches the messages', async () => {
    as(1001)
    const chats = await service.doListPagedOrderChatDtosByQueryParam(new OrderChatQueryParam({ includeUnReadMessageCount: 1 }))
    const unread = chats.data.reduce((n, c) => n + (c.unReadMessageCount ?? 0), 0)
    expect(unread).toBe(fake.db.unreadTotal(1001))
    expect(unread).toBeGreaterThan(0)
  })

  it('a buyer\'s first message begins the chat; the seller sees it unread until listing it', async () => {
    as(1005)
    // Having no chat yet is a normal answer without data, not a failure.
    expect(await service.doQueryOrderChatDtoByOrderId(50001)).toBeUndefined()
    await service.doCreateOrderChat(new CreateOrderChat({ orderId: 50001, content: '  还在吗？ ' }))
    const chat = await service.doQueryOrderChatDtoByOrderId(50001)
    // The surrounding blanks of the message are gone: the content is trimmed before it is stored.
    expect(chat).toMatchObject({ orderId: 50001, sellerId: 1001, buyerId: 1005, latestContent: '还在吗？' })

    as(1001)
    // Read after the buyer's message, so that message is already counted.
    const before = fake.db.unreadTotal(1001)
    const rows = await service.doListPagedOrderChatDtosByQueryParam(new OrderChatQueryParam({ includeUnReadMessageCount: 1 }))
    expect(rows.data[0]).toMatchObject({ id: chat!.id, unReadMessageCount: 1, buyer: { id: 1005 } })
    // Listing the messages is what marks them as read; listing the chats above left the count at
    // 1.
    const page = await messages({ orderChatId: chat!.id, orderId: 50001 })
    expect(page.data.map((m) => m.content)).toEqual(['还在吗？'])
    expect(fake.db.unreadTotal(1001)).toBe(before - 1)
    // The seller replies with the chat id, because an order on sale can have chats with several
    // buyers. Without it the message is refused, as the next test shows.
    await service.doCreateOrderChat(new CreateOrderChat({ orderChatId: chat!.id, orderId: 50001, content: '在的' }))
    expect(fake.db.unreadTotal(1005)).toBe(1)
  })

  it.each<[string, number, Partial<CreateOrderChat>, number]>([
    ['the seller without a buyer to write to', 1001, { orderId: 50001, content: '你好' }, 400100],
    ['a third party into someone else\'s chat', 1004, { orderChatId: -1, orderId: 50002, content: '你好' }, 400100],
    ['a third party on an order another buyer has paid', 1003, { orderId: 50017, content: '还有吗' }, 400100],
    ['blank content', 1005, { orderId: 50001, content: '   ' }, 200212],
  ])('refused: %s', async (_name, user, record, code) => {
    // The id of the seeded chat on 50002 is looked up when the test runs; -1 in the table asks for
    // that.
    if (record.orderChatId === -1) record.orderChatId = tables.chats().find((c) => c.orderId === 50002)!.id
    as(user)
    expect(await codeOf(service.doCreateOrderChat(new CreateOrderChat(record)))).toBe(code)
  })

  it('pages of messages leave no gap: lastId gives the ones right after it, firstId the ones before', async () => {
    as(1005)
    // Sent one after another, so the ids rise in the same order as the numbers in the text.
    for (let i = 1; i <= 25; i++) await service.doCreateOrderChat(new CreateOrderChat({ orderId: 50001, content: `m${i}` }))
    const newest = await messages({ orderId: 50001 })
    expect(newest.data.map((m) => m.content)).toEqual(Array.from({ length: 10 }, (_, i) => `m${25 - i}`))
    // The tenth row of the first page is m16, so the page before it runs from m15 down to m6.
    const older = await messages({ orderId: 50001, firstId: newest.data[9]!.id })
    expect(older.data.map((m) => m.content)).toEqual(Array.from({ length: 10 }, (_, i) => `m${15 - i}`))
    // Right after m6, newest first: m16 … m7, not the newest ten.
    const afterOldest = await messages({ orderId: 50001, lastId: older.data[9]!.id })
    expect(afterOldest.data.map((m) => m.content)).toEqual(Array.from({ length: 10 }, (_, i) => `m${16 - i}`))
  })

  // The seller gives no chat id here. For a traded order the buyer is known, which settles whose
  // chat is meant. An outsider gets no data instead of an error.
  it('the seller finds the chat of a traded order by the order', async () => {
    as(1002)
    const chat = await service.doQueryOrderChatDtoByOrderId(50017)
    expect(chat).toMatchObject({ orderId: 50017, buyerId: 1001 })
    as(1003)
    expect(await service.doQueryOrderChatDtoByOrderId(50017)).toBeUndefined()
  })
})
