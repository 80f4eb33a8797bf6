/*
 * Maps the order, dictionary, chat and upload paths to the functions that hold the order rules.
 * Most routes go through `member` or `everyone`, which first bring the order data up to date and
 * then resolve the token to a user. The handler passes that user and the request body to a rule
 * function, and read routes shape the resulting rows for the viewer with `orderJson`. A rule
 * refuses by throwing `Fail`, which `endpoint` turns into a failure envelope, so the routes here
 * have no error handling.
 */
import type { RequestHandler } from 'msw'
import { endpoint, type FakeRequest } from '../api'
import { requireUser, userByToken } from '../auth'
import { db, orderTypes, snowFields, type FakeUser, type Json } from '../db'
import { ensureOrdersSeeded, expireDueOrders } from '../orders_data'
import { bodyOf, paging, paramId } from '../orders_params'
import { listOrders, publicOrders, readOrderFilter } from '../orders_query'
import { checkPayment, complete, createOrder, modifyPrice, orderOrFail, prepay, remove, ship } from '../orders_rules'
import { createMessage, listChats, listMessages, queryChatByOrder } from '../orders_chat'
import { orderJson, page } from '../orders_wire'
import { accounts } from '../account_store'
import { storeUpload, uploadedImageHandlers } from '../orders_images'

/** One of the user's delivery addresses (wire form of `UserAddress`), for a courier order's prepay. */
function findUserAddress(userId: number, id: number): Json | undefined {
  // Searches just this user's addresses, so another user's address id gives undefined, the same as
  // an unknown one.
  return accounts.addressesOf(userId).find((a) => a.id === id)
}

/**
 * Has to run before the handler reads any order, or the handler could work on orders whose
 * deadline has passed. The dictionary routes do without it.
 */
function fresh(): void {
  ensureOrdersSeeded()
  expireDueOrders()
}

/** An endpoint for logged-in callers only (20006 otherwise). */
function member(path: string, handler: (user: FakeUser, req: FakeRequest) => unknown) {
  // `requireUser` throws before the handler is called, so a handler can rely on having a user.
  return endpoint('post', path, (req) => {
    fresh()
    return handler(requireUser(req.token), req)
  })
}

/** An endpoint open to everyone; the order is shaped for whoever asks. */
function everyone(path: string, handler: (viewer: FakeUser | undefined, req: FakeRequest) => unknown) {
  // A missing or unknown token makes the viewer undefined instead of failing the request.
  return endpoint('post', path, (req) => {
    fresh()
    return handler(userByToken(req.token), req)
  })
}

/**
 * Restricts the rows to the caller's own sales or purchases before applying the filter from the
 * body, so no filter value can bring in someone else's orders.
 */
function myOrders(user: FakeUser, raw: unknown, mine: 'sellerId' | 'buyerId'): Json {
  const body = bodyOf(raw)
  const p = paging(body)
  const items = listOrders(
    db.orders.filter((o) => o[mine] === user.id),
    readOrderFilter(body),
    p,
  )
  return page(
    items.map((o) => orderJson(o, user.id)),
    p.pageNum,
    p.pageSize,
  )
}

export const ordersHandlers: RequestHandler[] = [
  ...endpoint('post', '/dict/v1/listAllDictOrderTypeDtos', () => orderTypes.map((t) => ({ ...t }))),
  ...endpoint('post', '/dict/v1/listAllDictSnowFieldDtos', () => snowFields.map((f) => ({ ...f }))),

  ...everyone('/order/v1/listPagedOrderDtosByQueryParam', (viewer, { body }) => {
    // Uses the paging that `publicOrders` worked out, so the page data reported matches the rows
    // returned.
    const { items, paging: p } = publicOrders(bodyOf(body))
    return page(
      items.map((o) => orderJson(o, viewer?.id)),
      p.pageNum,
      p.pageSize,
    )
  }),
  ...member('/order/v1/listPagedMySellOrderDtosByQueryParam', (user, { body }) => myOrders(user, body, 'sellerId')),
  ...member('/order/v1/listPagedMyBuyOrderDtosByQueryParam', (user, { body }) => myOrders(user, body, 'buyerId')),
  ...everyone('/order/v1/queryOrderDtoById', (viewer, { body }) => orderJson(orderOrFail(paramId(body, 200211)), viewer?.id)),

  ...member('/order/v1/createOrder', (user, { body }) => {
    // Commands answer null data; the app has to query the order again to see the change.
    createOrder(user, body)
    return null
  }),
  ...member('/order/v1/uploadOrderImage', (_user, req) => storeUpload(req)),
  ...member('/order/v1/modifyOrderPrice', (user, { body }) => {
    modifyPrice(user, body)
    return null
  }),
  ...member('/order/v1/completeOrder', (user, { body }) => {
    complete(user, paramId(body, 200211))
    return null
  }),
  ...member('/order/v1/removeOrder', (user, { body }) => {
    remove(user, paramId(body, 200211))
    return null
  }),
  ...member('/order/v1/createOrderDelivery', (user, { body }) => {
    ship(user, body)
    return null
  }),
  ...member('/order/v1/wechatPrepayOrder/app', (user, { body }) => prepay(user, body, findUserAddress)),
  ...member('/order/v1/checkAppOrderPayment', (user, { body }) => checkPayment(user, paramId(body, 200211))),

  ...member('/order/v1/queryOrderChatDtoByOrderId', (user, { body }) => queryChatByOrder(user, paramId(body, 200211))),
  ...member('/order/v1/listPagedOrderChatDtosByQueryParam', (user, { body }) => listChats(user, body)),
  ...member('/order/v1/listPagedOrderChatMessageDtosByQueryParam', (user, { body }) => listMessages(user, body)),
  ...member('/order/v1/createOrderChat', (user, { body }) => {
    createMessage(user, body)
    return null
  }),

  ...uploadedImageHandlers,
]
