/*
 * Mounts the order cards and compares the texts they show. One table of patches over the fixture
 * order drives both OrderCard and OrderCard2, while taps and the delivery card have cases of their
 * own. The clock stands still at NOW, so the relative publish time comes out the same on every
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { orderDeliveryJson, orderJson } from '../../../tests/model_fixtures'
import { Order } from '@/models/order'
import { OrderDelivery } from '@/models/orderDelivery'
import OrderCard from './order_card.vue'
import OrderCard2 from './order_card2.vue'
import OrderDeliveryCard from './order_delivery_card.vue'

/**
 * Date.UTC counts months from 0, so this is 2 March 2025, 04:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 2, 4, 0, 0)
const HOUR = 3_600_000

function order(patch: Record<string, unknown>): Order {
  // The patch is spread last, so a row can override any fixture field, even publishTime.
  return Order.fromJson({ ...orderJson(), publishTime: NOW - 2 * HOUR, ...patch })
}

/**
 * An expectation left out is not checked, except title2, which falls back to the order's own
 * title. Where null is allowed, it means the element must be absent.
 */
interface Row {
  name: string
  patch: Record<string, unknown>
  showStatus?: boolean
  /** OrderCard */
  title?: string
  tag?: boolean
  price?: string
  /**
   * Period, ticket type and delivery way, joined without a separator.
   */
  codes?: string
  status?: string | null
  remark?: string | null
  /** OrderCard2 */
  title2?: string
  period2?: string | null
  facts2?: string
}

/**
 * The price rows pin the tag's limit: 199.99 has it, 200 does not. Of the title "崇礼-万龙" the ski
 * ticket shows only the part after the dash on OrderCard, while the hotel keeps its whole title;
 * OrderCard2 shows both unchanged. A missing period becomes "-" instead of leaving a gap.
 */
const rows: Row[] = [
  { name: 'a price just below 200', patch: { price: 199.99 }, tag: true, price: '199.99' },
  { name: 'a price of 200', patch: { price: 200 }, tag: false, price: '200.00' },
  { name: 'a large price', patch: { price: 1234.5 }, tag: false, price: '1,234.50' },
  {
    name: 'a ski ticket',
    patch: { type: 1, title: '崇礼-万龙', ticketPeriod: 2, ticketType: 1, ticketDelivery: 2 },
    title: '【雪票】万龙',
    codes: '1天电子票快递',
    title2: '崇礼-万龙',
    period2: '可用时长 1天',
    facts2: '电子票 - 快递',
  },
  {
    name: 'a hotel',
    patch: { type: 2, title: '崇礼-凯悦', ticketPeriod: null, ticketType: 3, ticketDelivery: 3 },
    title: '【酒店】崇礼-凯悦',
    codes: '兑换券站内消息',
    title2: '崇礼-凯悦',
    period2: null,
    facts2: '兑换券 - 站内消息',
  },
  { name: 'a ski ticket without a period', patch: { type: 1, ticketPeriod: null }, codes: '-电子票快递', period2: '可用时长 -' },
  { name: 'no status without showStatus', patch: { status: 7 }, showStatus: false, status: null },
  { name: 'the status with showStatus', patch: { status: 7 }, showStatus: true, status: '待发货' },
  { name: 'an on-sale order with showStatus', patch: { status: 5 }, showStatus: true, status: null },
  { name: 'no remark', patch: { remark: null }, remark: null },
  { name: 'an empty remark', patch: { remark: '' }, remark: null },
  { name: 'a remark with markup', patch: { remark: '<b>x</b>' }, remark: '<b>x</b>' },
  { name: 'a title with markup', patch: { type: 9, title: '<i>套装</i>' }, title: '【其他】<i>套装</i>', title2: '<i>套装</i>' },
]

beforeEach(() => {
  // Only Date is faked; timers and microtasks keep running, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe.each(rows)('$name', (row) => {
  // Built while the cases are being collected, before beforeEach sets the clock, so its
  // publishTime has to come from the NOW constant and not from the current time.
  const o = order(row.patch)

  it('OrderCard', () => {
    const card = mount(OrderCard, { props: { order: o, showStatus: row.showStatus } })
    // find returns a wrapper even when nothing matches; exists() is then false but text() throws,
    // so elements that may be absent are checked with exists() first.
    const text = (sel: string) => card.find(`[data-test="${sel}"]`)
    if (row.title !== undefined) expect(text('order-card-title').text()).toBe(row.title)
    if (row.tag !== undefined) expect(text('price-tag').exists()).toBe(row.tag)
    if (row.tag) expect(text('price-tag').text()).toBe('白菜价')
    if (row.price !== undefined) expect(text('price').text()).toBe(row.price)
    // The status sits inside the codes element, so its text would follow the codes; a row without
    // a status adds nothing.
    if (row.codes !== undefined) expect(card.find('.order-card__codes').text()).toBe(row.codes + (row.status ?? ''))
    if (row.status !== undefined) {
      expect(text('order-card-status').exists()).toBe(row.status !== null)
      if (row.status) expect(text('order-card-status').text()).toBe(row.status)
    }
    if (row.remark !== undefined) {
      expect(text('order-card-remark').exists()).toBe(row.remark !== null)
      if (row.remark) expect(text('order-card-remark').text()).toBe(row.remark)
    }
    // Server texts stay text: no element is made from them.
    expect(card.find('b').exists()).toBe(false)
    // Vant draws its icons as i elements, so those are left out; any other i would have come from
    // a title such as "<i>套装</i>".
    expect(card.find('i:not(.van-icon)').exists()).toBe(false)
    expect(text('order-card-published').text()).toBe('2个小时前发布')
    expect(text('order-card-views').text()).toBe('35')
    expect(card.text()).toContain(o.seller.nickname)
  })

  it('OrderCard2', () => {
    const card = mount(OrderCard2, { props: { order: o } })
    const text = (sel: string) => card.find(`[data-test="${sel}"]`)
    expect(text('order-card2-title').text()).toBe(row.title2 ?? o.title)
    // Holds for each row, including the price of 199.99 that gets the tag on OrderCard.
    expect(card.find('[data-test="price-tag"]').exists()).toBe(false)
    if (row.price !== undefined) expect(text('price').text()).toBe(row.price)
    if (row.period2 !== undefined) {
      expect(text('order-card2-period').exists()).toBe(row.period2 !== null)
      if (row.period2) expect(text('order-card2-period').text()).toBe(row.period2)
    }
    if (row.facts2 !== undefined) expect(text('order-card2-facts').text()).toBe(row.facts2)
    expect(card.find('i:not(.van-icon)').exists()).toBe(false)
  })
})

describe('OrderCard taps', () => {
  it('emits tap with the order', async () => {
    const o = order({})
    const card = mount(OrderCard, { props: { order: o } })
    // Clicks a text deep inside the card, so the event has to bubble up to the card's own handler.
    await card.find('[data-test="order-card-views"]').trigger('click')
    // The outer list holds the emits and the inner one the arguments: a single tap, carrying the
    // order.
    expect(card.emitted('tap')).toEqual([[o]])
  })
})

describe('OrderDeliveryCard', () => {
  // Null values must show as empty text, not as the word "null", and both captions stay.
  it.each([
    [{}, orderDeliveryJson().deliveryCompany, orderDeliveryJson().deliveryNo],
    [{ deliveryCompany: null, deliveryNo: null }, '', ''],
  ])('shows the company and the waybill number (%j)', (patch, company, no) => {
    const delivery = OrderDelivery.fromJson({ ...orderDeliveryJson(), ...patch })
    const card = mount(OrderDeliveryCard, { props: { delivery } })
    expect(card.text()).toContain('快递公司')
    expect(card.text()).toContain('运单号')
    expect(card.find('[data-test="delivery-company"]').text()).toBe(company)
    expect(card.find('[data-test="delivery-no"]').text()).toBe(no)
  })
})
