// The JSON the fake sends for orders, chats and messages, shaped for the asking user.
import { db, type FakeOrder, type FakeUser, type Json } from './db'
import { addressOf, deliveryOf, paymentOf, tables, type FakeChat, type FakeMessage } from './orders_data'

function maskMobile(username: string): string {
  return /^\d{11}$/.test(username) ? `${username.slice(0, 3)}****${username.slice(7)}` : username
}

/** A user as others see them: no identity data, the mobile number masked. Never a token. */
export function publicUser(user: FakeUser | undefined, viewerId?: number): Json | null {
  if (!user) return null
  const self = user.id === viewerId
  return {
    id: user.id,
    username: self ? user.username : maskMobile(user.username),
    level: user.level,
    status: user.status,
    nickname: user.nickname,
    gender: user.gender ?? null,
    avatarUrl: user.avatarUrl ?? null,
    lastLoginTime: null,
    realName: self ? (user.realName ?? null) : null,
    idNumber: null,
    verifyLevel: user.verifyLevel,
    wechatOpenid: null,
    emptyPassword: null,
  }
}

export function isParty(order: FakeOrder, viewerId: number | undefined): boolean {
  return viewerId !== undefined && (viewerId === order.sellerId || (order.buyerId != null && viewerId === order.buyerId))
}

/**
 * The full wire form of an order. Past sale (status above 5) only its seller and its buyer see who
 * bought it and the trade records; to everyone else it comes without `buyerId`.
 */
export function orderJson(order: FakeOrder, viewerId: number | undefined): Json {
  const json: Json = { ...order, seller: publicUser(db.user(order.sellerId), viewerId) }
  const party = isParty(order, viewerId)
  const traded = order.status > 5
  if (traded && !party) {
    delete json.buyerId
    json.userAddressId = null
    json.orderPaymentId = null
    json.orderDeliveryId = null
    json.buyer = null
    json.userAddressDto = null
    json.orderPaymentDto = null
    json.orderDeliveryDto = null
    return json
  }
  json.buyerId = traded ? order.buyerId : null
  json.buyer = order.status >= 7 ? publicUser(db.user(order.buyerId), viewerId) : null
  json.userAddressDto = traded ? (addressOf(order) ?? null) : null
  json.orderPaymentDto = order.status >= 7 ? (paymentOf(order) ?? null) : null
  json.orderDeliveryDto = order.status >= 8 ? (deliveryOf(order) ?? null) : null
  return json
}

export function messagesOf(chat: FakeChat): FakeMessage[] {
  return tables.messages().filter((m) => m.orderChatId === chat.id)
}

export function unreadFor(chat: FakeChat, userId: number): number {
  return messagesOf(chat).filter((m) => !m.read && m.senderId !== userId).length
}

/** A chat with the order's current title and picture and its latest message; chats exist only with messages. */
export function chatJson(chat: FakeChat, viewerId: number, withUnread: boolean): Json {
  const order = db.order(chat.orderId)
  const messages = messagesOf(chat)
  const latest = messages[messages.length - 1]
  const json: Json = {
    id: chat.id,
    orderId: chat.orderId,
    orderType: order?.type ?? 9,
    orderTitle: order?.title ?? '',
    sellerId: chat.sellerId,
    buyerId: chat.buyerId,
    orderImageUrl: order?.imageUrls?.[0] ?? null,
    latestSenderId: latest?.senderId ?? chat.buyerId,
    latestSendTime: latest?.sendTime ?? 0,
    latestContent: latest?.content ?? '',
    seller: publicUser(db.user(chat.sellerId), viewerId),
    buyer: publicUser(db.user(chat.buyerId), viewerId),
    latestSender: publicUser(db.user(latest?.senderId ?? chat.buyerId), viewerId),
  }
  if (withUnread) json.unReadMessageCount = unreadFor(chat, viewerId)
  return json
}

export function messageJson(message: FakeMessage, viewerId: number): Json {
  const { read: _read, ...wire } = message
  return { ...wire, sender: publicUser(db.user(message.senderId), viewerId) }
}

export function page(items: Json[], pageNum: number, pageSize: number): Json {
  return { data: items, pageNum, pageSize }
}
