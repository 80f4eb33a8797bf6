// The order life cycle as the server owns it: who may move an order from which status, and what each
// move records. The app's role checks are display only; these are the ones that hold.
import { Fail } from './api'
import { db, DAY, type FakeOrder, type FakeUser, type Json } from './db'
import { snowFields, orderTypes } from './db'
import { markPaid, newPayment, paymentOf, tables, type FakeDelivery } from './orders_data'
import { bodyOf, FORBIDDEN, INVALID, isInt, optInt, optText, UNAVAILABLE } from './orders_params'

/**
 * The limit is inclusive: createOrder accepts nine pictures and rejects a tenth.
 */
export const MAX_IMAGES = 9

function forbidden(): Fail {
  return new Fail(FORBIDDEN, '不能进行当前操作')
}

/**
 * Callers run this before their role and status checks, so an unknown id answers UNAVAILABLE
 * rather than FORBIDDEN.
 */
export function orderOrFail(id: number): FakeOrder {
  const order = db.order(id)
  if (!order) throw new Fail(UNAVAILABLE, '订单不存在')
  return order
}

function requireSeller(order: FakeOrder, user: FakeUser): void {
  if (order.sellerId !== user.id) throw forbidden()
}

/**
 * The loose null test also catches undefined, so an order without a buyer refuses whoever asks.
 */
function requireBuyer(order: FakeOrder, user: FakeUser): void {
  if (order.buyerId == null || order.buyerId !== user.id) throw forbidden()
}

/**
 * The range is tested before rounding to cents: 0.009 fails although it would round to 0.01, while
 * 199.999 passes and becomes 200. Numeric strings fail, and both limits are accepted.
 */
function validPrice(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0.01 || value > 1_000_000) throw new Fail(200203, '请输入正确价格')
  return Math.round(value * 100) / 100
}

/**
 * A missing value and one outside `allowed` fail alike, with the caller's code and message, so the
 * answer tells the form which field to correct.
 */
function code(body: Json, key: string, allowed: number[], failCode: number, message: string): number {
  const v = body[key]
  if (v === null || v === undefined) throw new Fail(failCode, message)
  if (!isInt(v) || !allowed.includes(v)) throw new Fail(failCode, message)
  return v
}

/**
 * The date is the runtime's local day, and getMonth counts from 0, hence the + 1. The id is
 * appended without padding: id 123 on 5 March 2026 gives YD20260305123.
 */
function orderNo(id: number, now: number): string {
  const d = new Date(now)
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `YD${ymd}${id}`
}

/** none → 5: checks the form as the publish page does, field by field. */
export function createOrder(user: FakeUser, raw: unknown, now = Date.now()): FakeOrder {
  // The order of the checks is part of the behaviour: a form with several errors is answered with
  // the first one found here.
  const body = bodyOf(raw)
  const type = code(body, 'type', orderTypes.map((t) => t.id), 200201, '请选择商品')
  let title = (optText(body, 'title') ?? '').trim()
  let snowFieldId: number | null = null
  let ticketPeriod: number | null = null
  if (type === 1) {
    // A missing snowFieldId reads as undefined, matches no field and so ends in the same failure
    // as an unknown id.
    const field = snowFields.find((f) => f.id === optInt(body, 'snowFieldId'))
    if (!field) throw new Fail(2002021, '请选择雪场')
    snowFieldId = field.id
    // A blank title borrows the field's display name, so for type 1 the empty-title check below
    // fails only if that name is empty too.
    title = title || field.displayName
    ticketPeriod = code(body, 'ticketPeriod', [1, 2, 3, 4], 200204, '请选择时长')
  }
  if (!title) throw new Fail(type === 1 ? 2002022 : 200202, '请填写标题')
  if (title.length > 60) throw new Fail(INVALID, '无效参数')
  const price = validPrice(body.price)
  const ticketType = code(body, 'ticketType', [1, 2, 3], 200205, '请选择类型')
  const ticketDelivery = code(body, 'ticketDelivery', [1, 2, 3], 200206, '请选择发货方式')
  // With contactType 1 `contact` stays null, even if the body carries one.
  const contactType = code(body, 'contactType', [1, 2, 3], 201132, '请选择联系方式')
  let contact: string | null = null
  if (contactType === 2) {
    contact = (optText(body, 'contact') ?? '').trim()
    if (!contact) throw new Fail(2002281, '请输入联系手机')
    // A 1 and ten more digits, 11 characters in all.
    if (!/^1\d{10}$/.test(contact)) throw new Fail(2002282, '联系手机格式不正确')
  } else if (contactType === 3) {
    contact = (optText(body, 'contact') ?? '').trim()
    if (!contact) throw new Fail(2002283, '请输入联系微信')
    // A letter followed by 5 to 19 letters, digits, hyphens or underscores, so 6 to 20 characters
    // in total.
    if (!/^[A-Za-z][-_A-Za-z0-9]{5,19}$/.test(contact)) throw new Fail(2002284, '联系微信格式不正确')
  }
  const remark = (optText(body, 'remark') ?? '').trim()
  if (remark.length > 500) throw new Fail(INVALID, '无效参数')
  // Absent or null pictures count as an empty list; an empty string inside the list is rejected.
  const images = body.imageUrls ?? []
  if (!Array.isArray(images) || images.length > MAX_IMAGES || !images.every((u) => typeof u === 'string' && u !== '')) throw new Fail(INVALID, '无效参数')
  // The id is drawn after the last check, so a rejected form uses up no id and leaves db.orders
  // unchanged.
  const id = db.nextId()
  const order: FakeOrder = {
    id,
    orderNo: orderNo(id, now),
    type,
    title,
    snowFieldId,
    price,
    ticketPeriod,
    ticketType,
    ticketDelivery,
    ticketUsageTimeType: null,
    ticketUsageStartTime: null,
    ticketUsageEndTime: null,
    deadline: now + 30 * DAY,
    contactType,
    contact,
    remark: remark || null,
    viewCount: 0,
    status: 5,
    sellerId: user.id,
    publishTime: now,
    completeTime: null,
    buyerId: null,
    userAddressId: null,
    orderPaymentId: null,
    prepayTime: null,
    payTime: null,
    orderDeliveryId: null,
    imageUrls: images as string[],
  }
  db.orders.push(order)
  return order
}

/** The seller, while the order is not yet paid (below 7); the status stays. */
export function modifyPrice(user: FakeUser, raw: unknown): void {
  const body = bodyOf(raw)
  const id = optInt(body, 'id')
  if (id === undefined) throw new Fail(200211, '订单ID不能为空')
  const order = orderOrFail(id)
  requireSeller(order, user)
  if (order.status >= 7) throw forbidden()
  // validPrice runs before the assignment, so a rejected price leaves the old one in place.
  order.price = validPrice(body.price)
}

/**
 * 5 → 6 for a logged-in non-seller; the order now carries that buyer. Its buyer may ask again
 * while it is 6 (a cancelled payment). A courier order needs one of the buyer's addresses.
 */
export function prepay(user: FakeUser, raw: unknown, findAddress: (userId: number, id: number) => Json | undefined, now = Date.now()): Json {
  const body = bodyOf(raw)
  const id = optInt(body, 'orderId')
  if (id === undefined) throw new Fail(200211, '订单ID不能为空')
  const order = orderOrFail(id)
  if (order.sellerId === user.id) throw forbidden()
  // Once an order is at 6 it is held for its buyer: another user's prepay is refused until
  // checkPayment puts it back to 5.
  const again = order.status === 6 && order.buyerId === user.id
  if (order.status !== 5 && !again) throw forbidden()
  // The address is settled before anything is written, so a failure here leaves order, payment and
  // snapshot as they were.
  let address: Json | undefined
  if (order.ticketDelivery === 2) {
    const addressId = optInt(body, 'userAddressId')
    if (addressId === undefined) throw new Fail(400006, '请先填写收货地址')
    address = findAddress(user.id, addressId)
    if (!address || address.userId !== user.id) throw new Fail(200216, '请选择收货地址')
  }
  // A repeated request reuses the payment it finds and gives it a fresh prepayId and time, instead
  // of adding a second record for the same attempt.
  let payment = again ? paymentOf(order) : undefined
  if (!payment) {
    payment = newPayment(order, user.id, now)
    tables.payments().push(payment)
  }
  payment.prepayId = `wx${now}${payment.id}`
  payment.prepayTime = now
  order.status = 6
  order.buyerId = user.id
  order.orderPaymentId = payment.id
  order.prepayTime = now
  order.userAddressId = address ? (address.id as number) : null
  // The old snapshot is removed before the new one is added, which keeps one per order. The spread
  // copies the address, so later changes to its top-level fields do not reach the order.
  const snapshots = tables.addresses()
  const at = snapshots.findIndex((a) => a.orderId === order.id)
  if (at >= 0) snapshots.splice(at, 1)
  if (address) snapshots.push({ orderId: order.id, address: { ...address } })
  // `timestamp` is in whole seconds while prepayTime stays in milliseconds: 1700000000999 is sent
  // as 1700000000.
  return {
    prepayId: payment.prepayId,
    timestamp: Math.floor(now / 1000),
    nonce: Math.random().toString(36).slice(2, 18),
    paySign: `fake-sign-${payment.id}`,
  }
}

/** Back on sale: the buyer, the address and the open payment go. */
function reopen(order: FakeOrder): void {
  // The payment is looked up while the order still carries its payment id and buyer. Its record
  // stays in the table as closed; the next prepay starts from status 5 and therefore makes a new
  // one.
  const payment = paymentOf(order)
  if (payment) {
    payment.status = 3
    payment.tradeState = 'CLOSED'
  }
  order.status = 5
  order.buyerId = null
  order.orderPaymentId = null
  order.prepayTime = null
  order.userAddressId = null
  const snapshots = tables.addresses()
  const at = snapshots.findIndex((a) => a.orderId === order.id)
  if (at >= 0) snapshots.splice(at, 1)
}

/**
 * The server's payment check, 6 → 7 (paid) or 6 → 5 (not paid); answers the status after it.
 * The fake's WeChat payment always succeeds unless a test queued other outcomes.
 */
export function checkPayment(user: FakeUser, id: number, now = Date.now()): number {
  const order = orderOrFail(id)
  if (order.status === 6) {
    requireBuyer(order, user)
    // Taking the entry out of the script makes each queued outcome count for one check. An outcome
    // other than 7 or 5 changes nothing, so the answer is 6 and the buyer can check again.
    const script = tables.paymentScript()
    const at = script.findIndex((s) => s.orderId === order.id)
    const outcome = at >= 0 ? script.splice(at, 1)[0]!.outcome : 7
    if (outcome === 7) {
      const payment = paymentOf(order)
      if (payment) markPaid(payment, now)
      order.status = 7
      order.payTime = now
    } else if (outcome === 5) {
      reopen(order)
    }
    return order.status
  }
  // Past the check the answer is the status, for the parties only (and for anyone while on sale).
  if (order.status !== 5 && order.sellerId !== user.id && order.buyerId !== user.id) throw forbidden()
  return order.status
}

/** 7 → 8 by the seller; a courier order with courier company and waybill number. */
export function ship(user: FakeUser, raw: unknown): void {
  const body = bodyOf(raw)
  const id = optInt(body, 'orderId')
  if (id === undefined) throw new Fail(200211, '订单ID不能为空')
  const order = orderOrFail(id)
  requireSeller(order, user)
  if (order.status !== 7 || order.buyerId == null) throw forbidden()
  const type = optInt(body, 'type')
  // The type sent must equal the delivery chosen at publishing; a missing type fails here as well.
  if (type !== order.ticketDelivery) throw new Fail(INVALID, '无效参数')
  const company = (optText(body, 'deliveryCompany') ?? '').trim()
  const no = (optText(body, 'deliveryNo') ?? '').trim()
  if (type === 2 && !company) throw new Fail(200213, '请选择快递公司')
  if (type === 2 && !no) throw new Fail(200214, '请输入运单号')
  // The length limit covers all delivery types, even those whose company and number are dropped
  // below.
  if (company.length > 40 || no.length > 40) throw new Fail(INVALID, '无效参数')
  const delivery: FakeDelivery = {
    id: db.nextId(),
    orderId: order.id,
    orderNo: order.orderNo,
    sellerId: order.sellerId,
    buyerId: order.buyerId,
    type,
    deliveryCompany: type === 2 ? company : null,
    deliveryNo: type === 2 ? no : '',
  }
  tables.deliveries().push(delivery)
  order.orderDeliveryId = delivery.id
  order.status = 8
}

/** 8 → 9 by the buyer. */
export function complete(user: FakeUser, id: number, now = Date.now()): void {
  const order = orderOrFail(id)
  requireBuyer(order, user)
  if (order.status !== 8) throw forbidden()
  order.status = 9
  order.completeTime = now
  // The payment's receiveTime gets the same `now` as the order's completeTime, so the two agree.
  const payment = paymentOf(order)
  if (payment) payment.receiveTime = now
}

/** 1 or 5 → removed, by the seller; the order's chats go with it. */
export function remove(user: FakeUser, id: number): void {
  const order = orderOrFail(id)
  requireSeller(order, user)
  if (order.status !== 1 && order.status !== 5) throw forbidden()
  // indexOf compares by identity, so `order` must be the very object held in db.orders; for a copy
  // it would give -1, and splice would then take out the last order.
  db.orders.splice(db.orders.indexOf(order), 1)
  const chats = tables.chats()
  // Messages carry a chat id but are not matched by order here, so the chat ids are gathered
  // before anything is deleted.
  const gone = new Set(chats.filter((c) => c.orderId === id).map((c) => c.id))
  const messages = tables.messages()
  // Both loops run backwards because splice shifts the later elements down; going forwards, the
  // element after each removed one would be skipped. The arrays are edited in place rather than
  // replaced.
  for (let i = messages.length - 1; i >= 0; i--) if (gone.has(messages[i]!.orderChatId)) messages.splice(i, 1)
  for (let i = chats.length - 1; i >= 0; i--) if (gone.has(chats[i]!.id)) chats.splice(i, 1)
}
