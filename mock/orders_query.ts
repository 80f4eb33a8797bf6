// The order lists: filters, sort and paging as the marketplace server applies them.
import { db, type FakeOrder } from './db'
import { localDay, optInt, optText, paging, slicePage, statusFilter, type Body, type Paging, INVALID } from './orders_params'
import { Fail } from './api'

export interface OrderFilter {
  type?: number
  likeTitle?: string
  statuses?: number[]
  ticketUsageDay?: [number, number]
  orderByPrice?: number
}

export function readOrderFilter(body: Body): OrderFilter {
  const orderByPrice = optInt(body, 'orderByPrice')
  if (orderByPrice !== undefined && orderByPrice !== 1 && orderByPrice !== -1) throw new Fail(INVALID, '无效参数')
  const usage = optText(body, 'ticketUsageTime')
  return {
    type: optInt(body, 'type'),
    likeTitle: optText(body, 'likeTitle'),
    statuses: statusFilter(body),
    ticketUsageDay: usage === undefined ? undefined : localDay(usage),
    orderByPrice,
  }
}

/** An order without a usage range can be used on any day. */
function usableOn(o: FakeOrder, [dayStart, dayEnd]: [number, number]): boolean {
  const start = o.ticketUsageStartTime ?? undefined
  const end = o.ticketUsageEndTime ?? undefined
  if (start === undefined && end === undefined) return true
  return (start ?? -Infinity) <= dayEnd && (end ?? Infinity) >= dayStart
}

function matches(o: FakeOrder, f: OrderFilter): boolean {
  if (f.type !== undefined && o.type !== f.type) return false
  if (f.statuses && !f.statuses.includes(o.status)) return false
  if (f.likeTitle && !o.title.includes(f.likeTitle)) return false
  if (f.ticketUsageDay && !usableOn(o, f.ticketUsageDay)) return false
  return true
}

/** Newest first; with a price order by price, newest first among equal prices. */
function compare(f: OrderFilter): (a: FakeOrder, b: FakeOrder) => number {
  return (a, b) => {
    if (f.orderByPrice && a.price !== b.price) return (a.price - b.price) * f.orderByPrice
    return b.publishTime - a.publishTime || b.id - a.id
  }
}

export function listOrders(base: FakeOrder[], f: OrderFilter, p: Paging): FakeOrder[] {
  return slicePage(base.filter((o) => matches(o, f)).sort(compare(f)), p)
}

/** The home list and the search: orders on sale, unless the query names statuses. */
export function publicOrders(body: Body): { items: FakeOrder[]; paging: Paging } {
  const p = paging(body)
  const f = readOrderFilter(body)
  const filter = { ...f, statuses: f.statuses ?? [5] }
  const sellerId = optInt(body, 'sellerId')
  const base = sellerId === undefined ? db.orders : db.orders.filter((o) => o.sellerId === sellerId)
  return { items: listOrders(base, filter, p), paging: p }
}
