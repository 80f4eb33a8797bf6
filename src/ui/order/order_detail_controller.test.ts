/*
 * Runs the order detail controller against an in-memory fake server and checks what its page would
 * show and send for the buyer, the seller and outsiders. Each test may first adjust the fake's
 * order or override one answer, then logs a viewer in and waits for the first load through `open`,
 * and finally reads getters or triggers an action. Dialogs and navigation are replaced by spies
 * that record into shared variables, reset before each test. Actions end in a reload, so results
 * are read from the getters and from the requests the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { S } from '@/generated/l10n'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { OrderChatController } from './order_chat_controller'
import { OrderDetailController } from './order_detail_controller'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { closeDialog } from '@/ui/common/helper/dialogs'
import { actAs, stubOverlay, tapConfirmDialog } from '../../../tests/fixtures'

const QUERY = '/order/v1/queryOrderDtoById'
const COMPLETE = '/order/v1/completeOrder'
const COURIER = 50021 // courier, status 8, sold by 1003 to 1001
const SELLER = 1003
const BUYER = 1001

let toasts: string[]
/**
 * The callback handed to the stubbed confirm dialog: calling it stands for a tap on confirm, and
 * undefined means no dialog was asked for.
 */
let confirm: (() => void) | undefined
let pushes: Array<[string, unknown]>


/**
 * Logs the viewer in before the controller exists, because `initData` works out `isSeller` from
 * the login while loading. Once this resolves the first load has settled, so getters can be read
 * straight away.
 */
async function open(viewer: number | undefined, orderId = COURIER): Promise<OrderDetailController> {
  actAs(viewer)
  const c = Registry.put(new OrderDetailController({ id: 41, args: { orderId } }))
  await c.onReady()
  return c
}

/** The courier order at another status, with what the server holds at that status. */
function setStatus(status: number): void {
  // Changes the fake server's own row, so it must run before `open` for the first load to see it.
  const o = fake.db.order(COURIER)!
  o.status = status
  if (status < 8) o.orderDeliveryId = null
  if (status < 7) o.payTime = null
}

beforeEach(() => {
  confirm = undefined
  pushes = []
  toasts = stubOverlay().toasts
  vi.spyOn(CommonHelper, 'showConfirmDialog').mockImplementation((onConfirm: () => void) => {
    confirm = onConfirm
    return undefined as never
  })
  // Resolves at once, as if the opened page had closed immediately, so code waiting on the push
  // goes straight on to its reload.
  vi.spyOn(Nav, 'push').mockImplementation(async (path: string, args?: unknown) => {
    pushes.push([path, args])
    return undefined
  })
})

afterEach(() => {
  closeDialog({ status: 'all' })
  Registry.reset()
  Global.clearLoginProfile()
})

// The rows sit on both sides of each threshold: the trade card needs a status above 6, the
// delivery card at least 8. The seller can act only at 7 and the buyer only at 8.
describe.each([
  { status: 6, text: '待支付确认', trade: false, delivery: false, buyer: ['确认收货', false], seller: ['去发货', false] },
  { status: 7, text: '待发货', trade: true, delivery: false, buyer: ['确认收货', false], seller: ['去发货', true] },
  { status: 8, text: '待确认收货', trade: true, delivery: true, buyer: ['确认收货', true], seller: ['已发货', false] },
  { status: 9, text: '已完成', trade: true, delivery: true, buyer: ['已收货', false], seller: ['已发货', false] },
])('a courier order at status $status', ({ status, text, trade, delivery, buyer, seller }) => {
  it(`"${text}", trade card ${trade}, delivery card ${delivery}`, async () => {
    setStatus(status)
    const c = await open(BUYER)
    expect(c.statusText).toBe(text)
    expect(c.isTradeCardShown).toBe(trade)
    expect(c.isDeliveryCardShown).toBe(delivery)
  })

  it(`the buyer's button ${buyer[0]} (${buyer[1] ? 'on' : 'off'}), the seller's ${seller[0]} (${seller[1] ? 'on' : 'off'})`, async () => {
    setStatus(status)
    const b = await open(BUYER)
    expect(b.isSeller).toBe(false)
    // Checked before the seller logs in: `buyerAction` compares the buyer with the current login
    // on every read, so after the next `open` this page would show the button disabled.
    expect(b.buyerAction).toEqual({ text: buyer[0], enabled: buyer[1] })
    const s = await open(SELLER)
    expect(s.isSeller).toBe(true)
    expect(s.sellerAction).toEqual({ text: seller[0], enabled: seller[1] })
  })
})

describe('who may confirm the receipt', () => {
  it.each([
    { name: 'a logged-out visitor', viewer: undefined },
    { name: 'a third party', viewer: 1002 },
  ])('$name gets the buyer bar with the button disabled', async ({ viewer }) => {
    const c = await open(viewer)
    expect(c.isSeller).toBe(false)
    expect(c.buyerAction).toEqual({ text: '确认收货', enabled: false })
    // The disabled button is not the only guard: `completeOrder` checks `enabled` itself and
    // returns before asking for a dialog.
    c.completeOrder()
    expect(confirm).toBeUndefined()
  })
})

describe('trade card', () => {
  it('shows the five facts of a paid order', async () => {
    const c = await open(BUYER)
    const rows = Object.fromEntries(c.tradeRows.map((r) => [r.label, r.value]))
    // The trade-number label follows the device language; the others are the same in both.
    const tradeNo = S.current.orderPageWechatTradeNo
    // Keys keep insertion order, so this also pins the order of the rows.
    expect(Object.keys(rows)).toEqual(['订单编号', tradeNo, '买家昵称', '下单时间', '付款时间'])
    expect(rows['订单编号']).toBe('YD202612220021')
    expect(rows['买家昵称']).toBe('粉雪猎人')
    expect(rows[tradeNo]).toMatch(/^4200/)
    // Only the shape is matched, since the time is formatted in the local time zone of the machine
    // running the test.
    expect(rows['付款时间']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a value the server left out shows as "-"', async () => {
    const order = fake.db.order(COURIER)!
    // The times are cleared on the order as well as the payment, because each time row falls back
    // from the payment to the order's own field.
    fake.override({ path: QUERY, data: { ...order, buyer: null, orderPaymentDto: null, prepayTime: null, payTime: null, seller: fake.db.user(SELLER) }, times: 1 })
    const c = await open(BUYER)
    expect(c.tradeRows.map((r) => r.value)).toEqual(['YD202612220021', '-', '-', '-', '-'])
    expect(c.isDeliveryCardShown).toBe(false)
  })
})

describe('receipt confirmation', () => {
  it('a cancel sends nothing: the dialog closes, and a later confirm sends the only request', async () => {
    // Brings back the real dialog for this test, so that its buttons can be tapped.
    vi.mocked(CommonHelper.showConfirmDialog).mockRestore()
    const c = await open(BUYER)
    c.completeOrder()
    await vi.waitFor(() => expect(OverlayStack.openDialogs()).toHaveLength(1))
    expect(document.querySelector('.cv-confirm-dialog__content')!.textContent!.trim()).toBe(S.current.orderDetailPageConfirmTip1)
    tapConfirmDialog('取消')
    expect(OverlayStack.openDialogs()).toHaveLength(0)
    expect(c.buyerAction).toEqual({ text: '确认收货', enabled: true })
    // Anything the cancel had sent would reach the server before this confirm's request.
    c.completeOrder()
    await vi.waitFor(() => expect(OverlayStack.openDialogs()).toHaveLength(1))
    tapConfirmDialog('确定')
    await vi.waitFor(() => expect(c.statusText).toBe('已完成'))
    expect(fake.requestsTo(COMPLETE).map((r) => r.body)).toEqual([{ param: COURIER }])
  })

  it('confirm completes the order and the page reloads: "已完成", "已收货"', async () => {
    const c = await open(BUYER)
    c.completeOrder()
    confirm!()
    await vi.waitFor(() => expect(c.statusText).toBe('已完成'))
    expect(fake.requestsTo(COMPLETE).map((r) => r.body)).toEqual([{ param: COURIER }])
    expect(c.buyerAction).toEqual({ text: '已收货', enabled: false })
  })

  it('a double confirm sends once', async () => {
    const c = await open(BUYER)
    c.completeOrder()
    const first = confirm!
    // Both calls get past `completeOrder`, whose check ran before the dialog. The first sets
    // `_completing` before its request is awaited, so the second returns without sending.
    first()
    first()
    await vi.waitFor(() => expect(c.statusText).toBe('已完成'))
    expect(fake.requestsTo(COMPLETE)).toHaveLength(1)
  })

  it('a failure: the gateway toast, the order stays at 8 with the button on', async () => {
    const c = await open(BUYER)
    fake.override({ path: COMPLETE, code: 500, times: 1 })
    // Opening the page has already queried the order, so the count is taken here and compared
    // after the failure: a failed completion must not reload.
    const queries = fake.requestsTo(QUERY).length
    c.completeOrder()
    confirm!()
    await vi.waitFor(() => expect(toasts).toEqual(['500']))
    expect(fake.requestsTo(QUERY)).toHaveLength(queries)
    expect(c.buyerAction.enabled).toBe(true)
  })
})

describe('other pages', () => {
  it.each([
    { name: 'the chat', run: (c: OrderDetailController) => c.contact(), path: '/order/chat', viewer: BUYER },
    { name: 'the shipping page', run: (c: OrderDetailController) => c.openDelivery(), path: '/order/delivery', viewer: SELLER },
  ])('$name opens with the order id; the page loads again when it closes', async ({ run, path, viewer }) => {
    // Status 7 suits both rows: `openDelivery` goes on only at 7, while `contact` has no status
    // check.
    setStatus(7)
    const c = await open(viewer)
    const queries = fake.requestsTo(QUERY).length
    await run(c)
    expect(pushes).toEqual([[path, { orderId: COURIER }]])
    expect(fake.requestsTo(QUERY)).toHaveLength(queries + 1)
  })

  it.each([5, 6])('below status 7 (%d) "去发货" opens nothing: there is nothing to ship yet', async (status) => {
    setStatus(status)
    const c = await open(SELLER)
    await c.openDelivery()
    expect(pushes).toEqual([])
  })

  it('a chat page further down reloads before the chat opens', async () => {
    // Must return a promise, because `contact` chains `.catch` onto the result.
    const chat = { initData: vi.fn().mockResolvedValue(undefined) }
    vi.spyOn(Registry, 'find').mockImplementation((Class) => (Class === OrderChatController ? (chat as never) : undefined))
    const c = await open(BUYER)
    await c.contact()
    expect(chat.initData).toHaveBeenCalledOnce()
  })

  it('a failed first load leaves the body empty and marks the load failed', async () => {
    actAs(BUYER)
    fake.override({ path: QUERY, code: 500, times: 1 })
    const c = Registry.put(new OrderDetailController({ id: 41, args: { orderId: COURIER } }))
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    // `isLoaded` is set last in `initData`, only once an order has arrived.
    expect(c.isLoaded).toBe(false)
  })
})
