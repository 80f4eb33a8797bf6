// The order domain's own tables (chats, messages, payments, deliveries, address snapshots) beside
// db.orders, their demo seed, and the unread totals kept in step with the messages.
import { db, DAY, type FakeOrder, type Json } from './db'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

export interface FakeChat {
  id: number
  orderId: number
  sellerId: number
  buyerId: number
}

export interface FakeMessage {
  id: number
  orderChatId: number
  orderId: number
  senderId: number
  sendTime: number
  content: string
  /** Read by the other party of the chat. */
  read: boolean
}

/** The wire form of `OrderPayment`. */
export interface FakePayment extends Json {
  id: number
  orderId: number
  orderNo: string
  sellerId: number
  buyerId: number
  tradeNo: string
  /** 1 prepaid, 2 paid, 3 closed (not paid). */
  status: number
  orderPrice: number
  prepayId: string
  transactionId: string | null
  amount: number | null
  payAmount: number | null
  tradeType: string | null
  tradeState: string | null
  bankType: string | null
  successTime: string | null
  payerOpenid: string | null
  prepayTime: number
  payTime: number | null
  receiveTime: number | null
}

/** The wire form of `OrderDelivery`. */
export interface FakeDelivery extends Json {
  id: number
  orderId: number
  orderNo: string
  sellerId: number
  buyerId: number
  type: number
  deliveryCompany: string | null
  deliveryNo: string | null
}

/** The delivery address as it was when the buyer paid (the wire form of `UserAddress`). */
export interface FakeAddressSnapshot extends Json {
  orderId: number
  address: Json
}

/** What the next payment checks of an order find (5 not paid, 6 undecided, 7 paid); 7 when none is queued. */
export interface PaymentScript {
  orderId: number
  outcome: number
}

export interface StoredImage {
  key: string
  type: string
  bytes: ArrayBuffer
}

export const tables = {
  chats: () => db.table<FakeChat>('orderChats'),
  messages: () => db.table<FakeMessage>('orderChatMessages'),
  payments: () => db.table<FakePayment>('orderPayments'),
  deliveries: () => db.table<FakeDelivery>('orderDeliveries'),
  addresses: () => db.table<FakeAddressSnapshot>('orderAddresses'),
  /** Tests and browser tests push entries here (`db.table('orderPaymentScript')`). */
  paymentScript: () => db.table<PaymentScript>('orderPaymentScript'),
  images: () => db.table<StoredImage>('orderImages'),
}

export function paymentOf(order: FakeOrder): FakePayment | undefined {
  return order.orderPaymentId == null ? undefined : tables.payments().find((p) => p.id === order.orderPaymentId)
}

export function deliveryOf(order: FakeOrder): FakeDelivery | undefined {
  return order.orderDeliveryId == null ? undefined : tables.deliveries().find((d) => d.id === order.orderDeliveryId)
}

export function addressOf(order: FakeOrder): Json | undefined {
  return tables.addresses().find((a) => a.orderId === order.id)?.address
}

export function newPayment(order: FakeOrder, buyerId: number, now: number): FakePayment {
  const id = db.nextId()
  return {
    id,
    orderId: order.id,
    orderNo: order.orderNo,
    sellerId: order.sellerId,
    buyerId,
    tradeNo: `T${order.orderNo}${id}`,
    status: 1,
    orderPrice: order.price,
    prepayId: `wx${now}${id}`,
    transactionId: null,
    amount: Math.round(order.price * 100),
    payAmount: null,
    tradeType: 'APP',
    tradeState: 'NOTPAY',
    bankType: null,
    successTime: null,
    payerOpenid: db.user(buyerId)?.wechatOpenid ?? null,
    prepayTime: now,
    payTime: null,
    receiveTime: null,
  }
}

export function markPaid(payment: FakePayment, now: number): void {
  payment.status = 2
  payment.transactionId = `4200${String(payment.id).padStart(8, '0')}${String(now).slice(-8)}`
  payment.payAmount = payment.amount
  payment.tradeState = 'SUCCESS'
  payment.bankType = 'OTHERS'
  payment.successTime = new Date(now).toISOString()
  payment.payTime = now
}

/** Recomputes every user's unread total from the messages, for the unread-count endpoint. */
export function syncUnreadTotals(): void {
  const chats = new Map(tables.chats().map((c) => [c.id, c]))
  const totals = new Map<number, number>(db.users.map((u) => [u.id, 0]))
  for (const m of tables.messages()) {
    const chat = chats.get(m.orderChatId)
    if (!chat || m.read) continue
    const recipient = m.senderId === chat.sellerId ? chat.buyerId : chat.sellerId
    totals.set(recipient, (totals.get(recipient) ?? 0) + 1)
  }
  for (const [userId, n] of totals) db.setUnreadTotal(userId, n)
}

/** The server's own move: an order on sale past its deadline goes off sale. */
export function expireDueOrders(now = Date.now()): void {
  for (const o of db.orders) if (o.status === 5 && o.deadline != null && o.deadline < now) o.status = 1
}

// Demo chats: 1001 buys from 1002 (two unread for 1001, then one more on a paid order), and sells to 1003.
interface ChatSeed {
  orderId: number
  buyerId: number
  /** [sender is the buyer, minutes ago, content, read] */
  lines: Array<[boolean, number, string, boolean]>
}

const chatSeeds: ChatSeed[] = [
  {
    orderId: 50002,
    buyerId: 1001,
    lines: [
      [true, 80, '你好，三日卡还剩几天可以用？', true],
      [false, 75, '还剩两天，月底前都能用', true],
      [true, 70, '能便宜点吗？', true],
      [false, 12, '最低430，顺丰包邮', false],
      [false, 11, '需要的话直接下单就行', false],
    ],
  },
  {
    orderId: 50017,
    buyerId: 1001,
    lines: [
      [true, 600, '已付款，麻烦尽快发货', true],
      [false, 30, '好的，今天就发', false],
    ],
  },
  {
    orderId: 50001,
    buyerId: 1003,
    lines: [
      [true, 9, '万龙的票周六能用吗？', true],
      [false, 8, '可以的，周末全天都能用', true],
    ],
  },
  {
    orderId: 50018,
    buyerId: 1003,
    lines: [
      [true, 2 * 24 * 60, '收到了，谢谢', true],
      [false, 2 * 24 * 60 - 5, '滑得开心！', true],
    ],
  },
]

// Two more traded demo orders: one awaiting payment confirmation, one shipped by courier.
function seedTradedOrders(now: number): void {
  const start = new Date(now + DAY)
  start.setHours(0, 0, 0, 0)
  const base = {
    ticketUsageTimeType: 1,
    ticketUsageStartTime: start.getTime(),
    ticketUsageEndTime: start.getTime() + 3 * DAY - 1,
    deadline: start.getTime() + 3 * DAY - 1,
    contactType: 1,
    contact: null,
    completeTime: null,
    userAddressId: null,
    orderPaymentId: null,
    payTime: null,
    orderDeliveryId: null,
  }
  const orders: FakeOrder[] = [
    { ...base, id: 50020, orderNo: 'YD202612210020', type: 1, title: '河北-崇礼-云顶滑雪公园', snowFieldId: 2, price: 240, ticketPeriod: 2, ticketType: 1, ticketDelivery: 1, remark: '可在雪场门口面交', viewCount: 64, status: 6, sellerId: 1004, publishTime: now - 30 * HOUR, buyerId: 1005, prepayTime: now - 20 * MINUTE, imageUrls: ['snow-5.svg'] },
    { ...base, id: 50021, orderNo: 'YD202612220021', type: 9, title: '滑雪服套装 M码 九成新', price: 560, ticketPeriod: null, ticketType: 3, ticketDelivery: 2, remark: '顺丰到付，支持验货', viewCount: 131, status: 8, sellerId: 1003, publishTime: now - 4 * DAY, buyerId: 1001, prepayTime: now - 3 * DAY, userAddressId: 6001, imageUrls: ['card-2.svg', 'card-4.svg'] },
  ]
  db.orders.push(...orders)
  tables.addresses().push({
    orderId: 50021,
    address: { id: 6001, userId: 1001, defaultSign: 1, status: 1, provinceName: '北京市', cityName: '北京市', countyName: '朝阳区', address: '望京街道阜通东大街6号院3号楼', contactName: '张粉雪', mobile: '13800000001' },
  })
}

function seedTradeRecords(now: number): void {
  for (const o of db.orders) {
    if (o.status < 6 || o.buyerId == null || o.orderPaymentId != null) continue
    const prepayTime = o.prepayTime ?? o.publishTime + HOUR
    const payment = newPayment(o, o.buyerId, prepayTime)
    if (o.status >= 7) markPaid(payment, o.payTime ?? prepayTime + MINUTE)
    if (o.status === 9) payment.receiveTime = o.completeTime ?? now
    tables.payments().push(payment)
    o.orderPaymentId = payment.id
    o.prepayTime = payment.prepayTime
    o.payTime = payment.payTime
    if (o.status >= 8) {
      const courier = o.ticketDelivery === 2
      const delivery: FakeDelivery = {
        id: db.nextId(),
        orderId: o.id,
        orderNo: o.orderNo,
        sellerId: o.sellerId,
        buyerId: o.buyerId,
        type: o.ticketDelivery,
        deliveryCompany: courier ? '顺丰SF' : null,
        deliveryNo: courier ? 'SF1402938475610' : '',
      }
      tables.deliveries().push(delivery)
      o.orderDeliveryId = delivery.id
    }
  }
}

function seedChats(now: number): void {
  for (const s of chatSeeds) {
    const order = db.order(s.orderId)
    if (!order) continue
    const chat: FakeChat = { id: db.nextId(), orderId: order.id, sellerId: order.sellerId, buyerId: s.buyerId }
    tables.chats().push(chat)
    for (const [byBuyer, ago, content, read] of s.lines) {
      tables.messages().push({ id: db.nextId(), orderChatId: chat.id, orderId: order.id, senderId: byBuyer ? s.buyerId : order.sellerId, sendTime: now - ago * MINUTE, content, read })
    }
  }
}

const seeded = new WeakSet<object>()

/** Seeds the order domain once for each fresh db state (at start and after every reset). */
export function ensureOrdersSeeded(): void {
  if (seeded.has(db.state)) return
  seeded.add(db.state)
  const now = db.state.now
  seedTradedOrders(now)
  seedTradeRecords(now)
  seedChats(now)
  syncUnreadTotals()
}

db.onReset(ensureOrdersSeeded)
ensureOrdersSeeded()
