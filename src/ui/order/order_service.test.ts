/*
 * Checks what each OrderService method puts on the wire and what it makes of the answer, with a
 * fake server in place of the network. A table of cases drives two suites: the first answers with
 * good data and compares the recorded request, loading count and toasts, the second replays the
 * same calls against a failed result. Later suites cover the per-call options and answers of the
 * wrong shape. The tests share the login and the overlay stub, both renewed before each test, and
 * an answer has to be registered with the fake before the call that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { CvException } from '@/http/cv_exception'
import { ModelReadError } from '@/models/json_model'
import { orderChatJson, orderChatMessageJson, orderJson, wechatPrepayResultJson } from '../../../tests/model_fixtures'
import { Order } from '@/models/order'
import { OrderChat } from '@/models/orderChat'
import { PagedList } from '@/ui/common/common_model'
import {
  CreateOrder,
  CreateOrderChat,
  CreateOrderDelivery,
  OrderChatMessageQueryParam,
  OrderChatQueryParam,
  OrderQueryParam,
  PrepayOrder,
} from './order_model'
import { OrderService } from './order_service'
import { logInAs, stubOverlay, type OverlayLog } from '../../../tests/fixtures'

const service = new OrderService()
/**
 * Wraps the items as a page answer. Its pageNum stays 1 even for cases that ask for page 2 or 3,
 * so those cases pin the request's page number and not the answer's.
 */
const page = (...items: unknown[]) => ({ data: items, pageNum: 1, pageSize: 10 })

const login = (id = 1001) => logInAs(id)

let toasts: string[]
/**
 * Kept as a whole object because its loading count is a number: a copy taken before the test would
 * not follow later changes.
 */
let overlay: OverlayLog
// The old profile is cleared before the login, since the other order would leave the test logged
// out and the token check in the contract suite would fail.
beforeEach(() => {
  Global.clearLoginProfile()
  login()
  overlay = stubOverlay()
  toasts = overlay.toasts
})

/**
 * The eleven filter keys of an order query, each unset. With pageNum and pageSize in front they
 * make the 13 keys of the body. Their order matters, because the contract suite compares key
 * lists. Setting a key again after the spread changes its value but not its position.
 */
const nullQuery = {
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
 * Rest destructuring drops one key and keeps the order of the other ten, so these bodies have 12
 * keys instead of 13.
 */
const { sellerId: _s, ...withoutSeller } = nullQuery
const { buyerId: _b, ...withoutBuyer } = nullQuery

interface Case {
  name: string
  path: string
  /**
   * A function and not a promise: the table is built before any test has logged in, and both
   * suites call it anew.
   */
  call: () => Promise<unknown>
  /** The body exactly, keys in order; for multipart the parts as the fake read them. */
  body: unknown
  /**
   * Left out for JSON bodies; it selects the content type that is expected.
   */
  multipart?: boolean
  /**
   * Whether the call shows the loading overlay, expected exactly once when true.
   */
  loading: boolean
  answer: unknown
  /**
   * Gets the resolved value and throws through its own expectations when that value is wrong.
   */
  check: (result: unknown) => void
}

const cases: Case[] = [
  {
    name: 'order list: all 13 keys, unset ones null',
    path: '/order/v1/listPagedOrderDtosByQueryParam',
    call: () => service.doListPagedOrderDtosByQueryParam(new OrderQueryParam({ pageNum: 2, pageSize: 10 }), false),
    body: { pageNum: 2, pageSize: 10, ...nullQuery },
    loading: false,
    answer: page(orderJson(), { ...orderJson(), id: 8 }),
    // The two ids differ so that the order of the list is checked along with its length.
    check: (r) => expect((r as PagedList<Order>).data.map((o) => o.id)).toEqual([20001, 8]),
  },
  {
    name: 'order list with the home filters',
    path: '/order/v1/listPagedOrderDtosByQueryParam',
    // The title filter goes out with its blanks: ' 万龙 ' is expected in the body untrimmed.
    call: () =>
      service.doListPagedOrderDtosByQueryParam(
        new OrderQueryParam({ pageNum: 1, pageSize: 10, type: 1, likeTitle: ' 万龙 ', ticketUsageTime: '2026-12-24', orderByPrice: -1 }),
        true,
      ),
    body: { pageNum: 1, pageSize: 10, ...nullQuery, type: 1, likeTitle: ' 万龙 ', ticketUsageTime: '2026-12-24', orderByPrice: -1 },
    loading: true,
    answer: page(),
    check: (r) => expect((r as PagedList<Order>).data).toEqual([]),
  },
  {
    name: 'sold orders: no "sellerId" key',
    path: '/order/v1/listPagedMySellOrderDtosByQueryParam',
    call: () => service.doListPagedMySellOrderDtosByQueryParam(new OrderQueryParam({ pageNum: 1, pageSize: 10, statuses: [6, 7, 8, 9] }), true),
    body: { pageNum: 1, pageSize: 10, ...withoutSeller, statuses: [6, 7, 8, 9] },
    loading: true,
    answer: page(orderJson()),
    check: (r) => expect((r as PagedList<Order>).data[0]).toBeInstanceOf(Order),
  },
  {
    name: 'bought orders: no "buyerId" key',
    path: '/order/v1/listPagedMyBuyOrderDtosByQueryParam',
    // buyerId is set here on purpose: the key must be missing from the body even when the query
    // carries a value.
    call: () => service.doListPagedMyBuyOrderDtosByQueryParam(new OrderQueryParam({ pageNum: 3, pageSize: 10, buyerId: 1 }), false),
    body: { pageNum: 3, pageSize: 10, ...withoutBuyer },
    loading: false,
    answer: page(),
    check: (r) => expect(r).toBeInstanceOf(PagedList),
  },
  {
    name: 'order by id',
    path: '/order/v1/queryOrderDtoById',
    call: () => service.doQueryOrderDtoById(7),
    body: { param: 7 },
    loading: true,
    answer: orderJson(),
    check: (r) => expect(r).toMatchObject({ id: 20001, seller: { nickname: '雪友小王' } }),
  },
  {
    name: 'create order: every key in order, absent ones null',
    path: '/order/v1/createOrder',
    // snowFieldId and ticketPeriod are not given, yet both must appear as null at their own place
    // among the keys.
    call: () => service.doCreateOrder(new CreateOrder({ type: 2, title: '酒店', price: 150, ticketType: 3, ticketDelivery: 3, contactType: 1, contact: '', remark: '', imageUrls: ['a', 'b'] })),
    body: { type: 2, title: '酒店', snowFieldId: null, price: 150, ticketPeriod: null, ticketType: 3, ticketDelivery: 3, contactType: 1, contact: '', remark: '', imageUrls: ['a', 'b'] },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'image upload: one part "file" under the file name',
    path: '/order/v1/uploadOrderImage',
    call: () => service.doUploadOrderImage(new File([new Uint8Array([1, 2, 3])], 'snow day 1.jpg', { type: 'image/jpeg' })),
    body: { file: { name: 'snow day 1.jpg', type: 'image/jpeg', size: 3 } },
    multipart: true,
    loading: true,
    answer: 'order/1.jpg',
    // The path comes back as the server gave it; OrderPublishController turns it into a full
    // address with wrapImageUrl.
    check: (r) => expect(r).toBe('order/1.jpg'),
  },
  {
    name: 'price change: "id" and "price"',
    path: '/order/v1/modifyOrderPrice',
    // The order's id travels as "id" here, unlike the calls with a single argument, which send it
    // as "param".
    call: () => service.doModifyOrderPrice(5, 88.5),
    body: { id: 5, price: 88.5 },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'complete',
    path: '/order/v1/completeOrder',
    call: () => service.doCompleteOrder(9),
    body: { param: 9 },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'remove',
    path: '/order/v1/removeOrder',
    call: () => service.doRemoveOrder(10),
    body: { param: 10 },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'delivery: no courier is null, no number is ""',
    path: '/order/v1/createOrderDelivery',
    // Unset and empty stay apart: the missing courier becomes null, while the empty number is sent
    // as "".
    call: () => service.doCreateOrderDelivery(new CreateOrderDelivery({ orderId: 3, type: 1, deliveryNo: '' })),
    body: { orderId: 3, type: 1, deliveryCompany: null, deliveryNo: '' },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'prepay without an address',
    path: '/order/v1/wechatPrepayOrder/app',
    call: () => service.doWechatAppPrepayOrder(new PrepayOrder({ orderId: 4 })),
    body: { orderId: 4, userAddressId: null },
    loading: true,
    answer: wechatPrepayResultJson(),
    check: (r) => expect(r).toMatchObject({ prepayId: wechatPrepayResultJson().prepayId }),
  },
  {
    name: 'payment check answers the status',
    path: '/order/v1/checkAppOrderPayment',
    call: () => service.doCheckAppOrderPayment(4),
    body: { param: 4 },
    loading: true,
    answer: 6,
    check: (r) => expect(r).toBe(6),
  },
  {
    name: 'chat by order, no loading',
    path: '/order/v1/queryOrderChatDtoByOrderId',
    call: () => service.doQueryOrderChatDtoByOrderId(4),
    body: { param: 4 },
    loading: false,
    answer: orderChatJson(),
    check: (r) => expect(r).toBeInstanceOf(OrderChat),
  },
  {
    name: 'chat by order: null data gives nothing',
    path: '/order/v1/queryOrderChatDtoByOrderId',
    // Null is a regular answer for this call, whereas the order list rejects it as malformed.
    call: () => service.doQueryOrderChatDtoByOrderId(4),
    body: { param: 4 },
    loading: false,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'chat list: 7 keys',
    path: '/order/v1/listPagedOrderChatDtosByQueryParam',
    call: () => service.doListPagedOrderChatDtosByQueryParam(new OrderChatQueryParam({ pageNum: 2, pageSize: 10, includeUnReadMessageCount: 1 }), false),
    body: { pageNum: 2, pageSize: 10, orderId: null, sellerId: null, buyerId: null, userId: null, includeUnReadMessageCount: 1 },
    loading: false,
    answer: page(orderChatJson()),
    check: (r) => expect((r as PagedList<OrderChat>).data).toHaveLength(1),
  },
  {
    name: 'messages: 9 keys, no loading',
    path: '/order/v1/listPagedOrderChatMessageDtosByQueryParam',
    // The answer has no pageNum and must still be read as a page.
    call: () => service.doListPagedOrderChatMessageDtosByQueryParam(new OrderChatMessageQueryParam({ pageNum: 1, pageSize: 10, orderId: 4, lastId: 99 })),
    body: { pageNum: 1, pageSize: 10, orderChatId: null, orderId: 4, senderId: null, startSendTime: null, endSendTime: null, firstId: null, lastId: 99 },
    loading: false,
    answer: { data: [orderChatMessageJson()], pageSize: 10 },
    check: (r) => expect((r as PagedList<unknown>).data).toHaveLength(1),
  },
  {
    name: 'chat message before the chat exists',
    path: '/order/v1/createOrderChat',
    call: () => service.doCreateOrderChat(new CreateOrderChat({ orderId: 4, content: '在吗' })),
    body: { orderChatId: null, orderId: 4, content: '在吗' },
    loading: true,
    answer: null,
    check: (r) => expect(r).toBeUndefined(),
  },
]

describe('OrderService contract', () => {
  it.each(cases)('$name', async ({ path, call, body, multipart, loading, answer, check }) => {
    fake.override({ path, data: answer })
    // Awaited first, so the request is already in the journal when it is read below.
    check(await call())
    const [sent, ...more] = fake.journal
    // Anything sent after the first request lands in `more`, so a call that sends twice fails
    // here.
    expect(more).toEqual([])
    expect(sent!.method).toBe('POST')
    expect(sent!.path).toBe(path)
    expect(sent!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')
    if (multipart) expect(sent!.contentType).toMatch(/^multipart\/form-data/)
    else expect(sent!.contentType).toMatch(/^application\/json/)
    // toEqual ignores the order of keys, so the key lists are compared separately. Multipart
    // bodies pass the same way, with "file" as their one key.
    expect(Object.keys(sent!.body as object)).toEqual(Object.keys(body as object))
    expect(sent!.body).toEqual(body)
    expect(overlay.loadings).toBe(loading ? 1 : 0)
    expect(toasts).toEqual([])
  })

  // Runs the whole table again, so a new case gets its failure test without further work.
  it.each(cases)('$name: a failed result is toasted and thrown', async ({ path, call }) => {
    fake.override({ path, code: 400100, message: 'no' })
    // A call that resolves is mapped to undefined, which then fails the instance check instead of
    // passing unnoticed.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(CvException)
    expect((error as CvException).code).toBe(400100)
    // The toast shows a text of the app's own, not the server's message "no".
    expect(toasts).toEqual(['不能进行当前操作'])
  })
})

describe('OrderService options', () => {
  // Turning the toast off must not swallow the failure: the caller still gets the code.
  it('order by id with toasts off: thrown, not toasted', async () => {
    fake.override({ path: '/order/v1/queryOrderDtoById', code: 300002 })
    await expect(service.doQueryOrderDtoById(9, { toastWhileError: false })).rejects.toMatchObject({ code: 300002 })
    expect(toasts).toEqual([])
  })

  // With throwing off, the failed result is not raised as such; the call fails later, on reading a
  // page from it. Code that handles only CvException does not catch this error.
  it('messages with throwWhileError off: toasted, then a model error rather than a CvException', async () => {
    fake.override({ path: '/order/v1/listPagedOrderChatMessageDtosByQueryParam', code: 400100 })
    const error = await service
      .doListPagedOrderChatMessageDtosByQueryParam(new OrderChatMessageQueryParam({ orderId: 4 }), { throwWhileError: false })
      .then(
        () => undefined,
        (e: unknown) => e,
      )
    expect(error).toBeInstanceOf(ModelReadError)
    expect(error).not.toBeInstanceOf(CvException)
    expect(toasts).toEqual(['不能进行当前操作'])
  })
})

describe('malformed answers fail with a model error and no toast', () => {
  const orders = () => service.doListPagedOrderDtosByQueryParam(new OrderQueryParam(), false)
  const { seller: _seller, ...orderWithoutSeller } = orderJson()
  // Each row holds the name, path, answer data and call. Values are not converted to fit: the text
  // '7' and the fraction 7.5 are both refused as a payment status.
  it.each([
    ['list data null', '/order/v1/listPagedOrderDtosByQueryParam', null, orders],
    ['"data" not a list', '/order/v1/listPagedOrderDtosByQueryParam', { data: {}, pageNum: 1, pageSize: 10 }, orders],
    ['pageSize a text', '/order/v1/listPagedOrderDtosByQueryParam', { data: [], pageNum: 1, pageSize: '10' }, orders],
    ['pageSize missing', '/order/v1/listPagedOrderDtosByQueryParam', { data: [], pageNum: 1 }, orders],
    ['pageNum a text', '/order/v1/listPagedOrderDtosByQueryParam', { data: [], pageNum: '1', pageSize: 10 }, orders],
    ['an order without seller', '/order/v1/listPagedOrderDtosByQueryParam', page(orderJson(), orderWithoutSeller), orders],
    ['order by id not an object', '/order/v1/queryOrderDtoById', [orderJson()], () => service.doQueryOrderDtoById(1)],
    ['payment check a text', '/order/v1/checkAppOrderPayment', '7', () => service.doCheckAppOrderPayment(1)],
    ['payment check a fraction', '/order/v1/checkAppOrderPayment', 7.5, () => service.doCheckAppOrderPayment(1)],
    ['upload answer a number', '/order/v1/uploadOrderImage', 123, () => service.doUploadOrderImage(new File(['x'], 'a.png'))],
    ['chat list element broken', '/order/v1/listPagedOrderChatDtosByQueryParam', page({ id: 1 }), () => service.doListPagedOrderChatDtosByQueryParam(new OrderChatQueryParam())],
  ])('%s', async (_name, path, data, call) => {
    fake.override({ path, data })
    await expect(call()).rejects.toBeInstanceOf(ModelReadError)
    expect(toasts).toEqual([])
  })

  // The first order is whole and the second lacks its seller, so the error's path must point at
  // index 1: "data[1].seller".
  it('names the element that failed', async () => {
    fake.override({ path: '/order/v1/listPagedOrderDtosByQueryParam', data: page(orderJson(), orderWithoutSeller) })
    await expect(service.doListPagedOrderDtosByQueryParam(new OrderQueryParam(), false)).rejects.toMatchObject({ path: 'data[1].seller' })
  })

  // Only absence is tolerated: the table above refuses pageNum as a text, and a missing pageSize
  // too.
  it.each([
    ['null', { data: [orderJson()], pageNum: null, pageSize: 10 }],
    ['absent', { data: [orderJson()], pageSize: 10 }],
  ])('pageNum may be %s', async (_name, data) => {
    fake.override({ path: '/order/v1/listPagedOrderDtosByQueryParam', data })
    const result = await service.doListPagedOrderDtosByQueryParam(new OrderQueryParam(), false)
    expect(result.data.map((o) => o.id)).toEqual([20001])
  })
})
