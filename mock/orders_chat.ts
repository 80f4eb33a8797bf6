// Order chats: one per order and buyer, between the order's seller and that buyer.
import { Fail } from './api'
import { db, type FakeOrder, type FakeUser, type Json } from './db'
import { syncUnreadTotals, tables, type FakeChat, type FakeMessage } from './orders_data'
import { bodyOf, FORBIDDEN, INVALID, optInt, optText, paging, slicePage } from './orders_params'
import { orderOrFail } from './orders_rules'
import { chatJson, messageJson, messagesOf, page } from './orders_wire'

const MAX_CONTENT = 500

function forbidden(): Fail {
  return new Fail(FORBIDDEN, '不能进行当前操作')
}

function isChatParty(chat: FakeChat, userId: number): boolean {
  return chat.sellerId === userId || chat.buyerId === userId
}

/**
 * The chat a request means: by its id (the caller must be in it), else by the order with the caller
 * as buyer; the seller's chat by order is the one with the order's buyer, once it has one.
 */
function findChat(user: FakeUser, order: FakeOrder | undefined, chatId: number | undefined): FakeChat | undefined {
  const chats = tables.chats()
  if (chatId !== undefined) {
    const chat = chats.find((c) => c.id === chatId)
    if (!chat || !isChatParty(chat, user.id)) throw forbidden()
    if (order && chat.orderId !== order.id) throw new Fail(INVALID, '无效参数')
    return chat
  }
  if (!order) return undefined
  const buyerId = order.sellerId === user.id ? order.buyerId : user.id
  if (buyerId == null) return undefined
  return chats.find((c) => c.orderId === order.id && c.buyerId === buyerId)
}

export function queryChatByOrder(user: FakeUser, orderId: number): Json | null {
  const chat = findChat(user, orderOrFail(orderId), undefined)
  return chat ? chatJson(chat, user.id, false) : null
}

export function listChats(user: FakeUser, raw: unknown): Json {
  const body = bodyOf(raw)
  const p = paging(body)
  const orderId = optInt(body, 'orderId')
  const sellerId = optInt(body, 'sellerId')
  const buyerId = optInt(body, 'buyerId')
  const userId = optInt(body, 'userId')
  const withUnread = optInt(body, 'includeUnReadMessageCount') === 1
  const latest = (c: FakeChat) => {
    const m = messagesOf(c)
    return m[m.length - 1]?.sendTime ?? 0
  }
  const chats = tables
    .chats()
    .filter((c) => isChatParty(c, user.id) && messagesOf(c).length > 0)
    .filter((c) => (orderId === undefined || c.orderId === orderId) && (sellerId === undefined || c.sellerId === sellerId))
    .filter((c) => (buyerId === undefined || c.buyerId === buyerId) && (userId === undefined || isChatParty(c, userId)))
    .sort((a, b) => latest(b) - latest(a) || b.id - a.id)
  return page(slicePage(chats, p).map((c) => chatJson(c, user.id, withUnread)), p.pageNum, p.pageSize)
}

/**
 * A page of messages, newest first: with `lastId` the ones right after it, with `firstId` the ones
 * right before it, else the newest; so pages never leave a gap. Listing reads the other party's messages.
 */
export function listMessages(user: FakeUser, raw: unknown): Json {
  const body = bodyOf(raw)
  const p = paging(body)
  const orderId = optInt(body, 'orderId')
  const order = orderId === undefined ? undefined : orderOrFail(orderId)
  const chat = findChat(user, order, optInt(body, 'orderChatId'))
  if (!chat) return page([], p.pageNum, p.pageSize)
  const all = messagesOf(chat)
  const firstId = optInt(body, 'firstId')
  const lastId = optInt(body, 'lastId')
  const senderId = optInt(body, 'senderId')
  const from = optInt(body, 'startSendTime')
  const to = optInt(body, 'endSendTime')
  const wanted = all.filter(
    (m) => (senderId === undefined || m.senderId === senderId) && (from === undefined || m.sendTime >= from) && (to === undefined || m.sendTime <= to),
  )
  let rows: FakeMessage[]
  if (lastId !== undefined) rows = wanted.filter((m) => m.id > lastId).slice(0, p.pageSize)
  else if (firstId !== undefined) rows = wanted.filter((m) => m.id < firstId).slice(-p.pageSize)
  else rows = wanted.slice(-p.pageSize)
  let changed = false
  for (const m of all) {
    if (m.senderId !== user.id && !m.read) {
      m.read = true
      changed = true
    }
  }
  if (changed) syncUnreadTotals()
  return page(rows.reverse().map((m) => messageJson(m, user.id)), p.pageNum, p.pageSize)
}

/**
 * One message. Without a chat id the buyer's chat of the order is found or begun; the seller can only
 * write into a chat that exists, and nobody may start one on an order someone else is trading.
 */
export function createMessage(user: FakeUser, raw: unknown, now = Date.now()): void {
  const body = bodyOf(raw)
  const orderId = optInt(body, 'orderId')
  if (orderId === undefined) throw new Fail(200211, '订单ID不能为空')
  const content = (optText(body, 'content') ?? '').trim()
  if (!content) throw new Fail(200212, '请输入聊天内容')
  if (content.length > MAX_CONTENT) throw new Fail(INVALID, '无效参数')
  const order = orderOrFail(orderId)
  let chat = findChat(user, order, optInt(body, 'orderChatId'))
  if (!chat) {
    if (order.sellerId === user.id) throw forbidden()
    if (order.status > 5 && order.buyerId !== user.id) throw forbidden()
    chat = { id: db.nextId(), orderId: order.id, sellerId: order.sellerId, buyerId: user.id }
    tables.chats().push(chat)
  }
  tables.messages().push({ id: db.nextId(), orderChatId: chat.id, orderId: order.id, senderId: user.id, sendTime: now, content, read: false })
  syncUnreadTotals()
}
