/*
 * Drives OrderDeliveryController against the fake server: which blocks the page shows for an
 * order's status and delivery way, what a shipment sends, and how the courier picker feeds the
 * choice back. A case shapes the order with setOrder first, because open() loads it straight away
 * and the controller keeps that copy until it reloads. Results are read from the controller's
 * getters, the requests the fake recorded and the shared toasts list, which is renewed before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { CommonHelper } from '@/ui/common/common_helper'
import { DELIVERY_COMPANIES, OrderDeliveryController } from './order_delivery_controller'
import { logInAs, stubOverlay } from '../../../tests/fixtures'

const QUERY = '/order/v1/queryOrderDtoById'
const SHIP = '/order/v1/createOrderDelivery'
const ORDER = 50017 // status 7, sold by 1002 to 1001
const SELLER = 1002
const ADDRESS = { id: 6001, userId: 1001, defaultSign: 1, status: 1, provinceName: '北京市', cityName: '北京市', countyName: '朝阳区', address: '望京街道', contactName: '张粉雪', mobile: '13800000001' }

let toasts: string[]

/** The paid order with the given delivery way (a courier order holds the buyer's address). */
function setOrder(status: number, way: number): void {
  // Changes the fake's own row, so it has to run before open().
  const o = fake.db.order(ORDER)!
  o.status = status
  o.ticketDelivery = way
  const snapshots = fake.db.table<{ orderId: number; address: unknown }>('orderAddresses')
  // Pushed once per order: a snapshot already there is kept, so the order never gets two.
  if (way === 2 && !snapshots.some((a) => a.orderId === ORDER)) snapshots.push({ orderId: ORDER, address: ADDRESS })
  // From status 8 on the order counts as shipped, so it also needs a delivery row to point to;
  // only a courier's row names a company and a waybill.
  if (status >= 8) {
    const id = fake.db.nextId()
    fake.db.table('orderDeliveries').push({ id, orderId: ORDER, orderNo: o.orderNo, sellerId: SELLER, buyerId: 1001, type: way, deliveryCompany: way === 2 ? '顺丰SF' : null, deliveryNo: way === 2 ? 'SF1' : '' })
    o.orderDeliveryId = id
  }
}

async function open(): Promise<OrderDeliveryController> {
  logInAs(SELLER)
  const c = Registry.put(new OrderDeliveryController({ id: 51, args: { orderId: ORDER } }))
  await c.onReady()
  return c
}

beforeEach(() => {
  toasts = stubOverlay().toasts
})

afterEach(() => {
  Registry.reset()
  Global.clearLoginProfile()
})

// The address depends on the courier way alone, so it shows even at status 6, while the tips start
// at 7. Form and button need exactly 7: at 8 both are gone and the card takes over. Way 3 at
// status 9 keeps only the tips.
describe.each([
  { status: 6, way: 2, tips: false, address: true, form: false, card: false, button: false },
  { status: 7, way: 1, tips: true, address: false, form: false, card: false, button: true },
  { status: 7, way: 2, tips: true, address: true, form: true, card: false, button: true },
  { status: 8, way: 2, tips: true, address: true, form: false, card: true, button: false },
  { status: 9, way: 3, tips: true, address: false, form: false, card: false, button: false },
])('status $status, way $way', ({ status, way, ...shown }) => {
  it(`tips ${shown.tips}, address ${shown.address}, form ${shown.form}, delivery card ${shown.card}, button ${shown.button}`, async () => {
    setOrder(status, way)
    const c = await open()
    expect({
      tips: c.isTipsShown,
      address: c.isAddressShown,
      form: c.isFormShown,
      card: c.isDeliveryCardShown,
      button: c.isButtonShown,
    }).toEqual(shown)
    expect(c.isShipped).toBe(status >= 8)
  })
})

describe('createOrderDelivery', () => {
  // The check stops at the first missing field, so the first row, lacking both, expects the
  // company toast alone. Three blanks trim to an empty text and count as no number.
  it.each([
    { name: 'courier, nothing chosen', way: 2, company: undefined, no: '', toast: '请选择快递公司' },
    { name: 'courier, no waybill number', way: 2, company: 6, no: '', toast: '请输入运单号' },
    { name: 'courier, blanks only', way: 2, company: 6, no: '   ', toast: '请输入运单号' },
  ])('$name → "$toast", nothing sent', async ({ way, company, no, toast }) => {
    setOrder(7, way)
    const c = await open()
    // The number is a position in the list, not a company id: 6 picks 京东物流JD, whose id is 7.
    if (company !== undefined) c.selectedDeliveryCompany(company)
    c.deliveryNoController.text = no
    await c.createOrderDelivery()
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(SHIP)).toHaveLength(0)
  })

  it.each([
    { name: 'courier', way: 2, company: 6, no: ' JD0001 ', body: { orderId: ORDER, type: 2, deliveryCompany: '京东物流JD', deliveryNo: 'JD0001' } },
    { name: 'face to face', way: 1, company: undefined, no: '', body: { orderId: ORDER, type: 1, deliveryCompany: null, deliveryNo: '' } },
    { name: 'in-app message', way: 3, company: undefined, no: '', body: { orderId: ORDER, type: 3, deliveryCompany: null, deliveryNo: '' } },
  ])('$name: sent, "操作成功", and the page shows the shipped state', async ({ way, company, no, body }) => {
    setOrder(7, way)
    const c = await open()
    if (company !== undefined) c.selectedDeliveryCompany(company)
    c.deliveryNoController.text = no
    await c.createOrderDelivery()
    expect(fake.requestsTo(SHIP).map((r) => r.body)).toEqual([body])
    expect(toasts).toEqual(['操作成功'])
    // The reload is started but not awaited by createOrderDelivery, so the shipped state arrives
    // some time after the call has resolved.
    await vi.waitFor(() => expect(c.isShipped).toBe(true))
    expect(c.isButtonShown).toBe(false)
    expect(c.isFormShown).toBe(false)
    expect(c.isDeliveryCardShown).toBe(way === 2)
  })

  it('a double tap ships once', async () => {
    setOrder(7, 1)
    const c = await open()
    // The first call sets its sending flag before it first waits, so the second, started in the
    // same tick, returns without a request.
    await Promise.all([c.createOrderDelivery(), c.createOrderDelivery()])
    expect(fake.requestsTo(SHIP)).toHaveLength(1)
  })

  it('a failure keeps the form and does not reload', async () => {
    setOrder(7, 2)
    const c = await open()
    c.selectedDeliveryCompany(0)
    c.deliveryNoController.text = 'SF9'
    fake.override({ path: SHIP, code: 500, times: 1 })
    // Counted after the opening load, so any further query could only come from a reload.
    const queries = fake.requestsTo(QUERY).length
    await c.createOrderDelivery()
    expect(toasts).toEqual(['500'])
    expect(fake.requestsTo(QUERY)).toHaveLength(queries)
    expect(c.deliveryCompanyName).toBe('顺丰SF')
    expect(c.deliveryNoController.text).toBe('SF9')
  })
})

describe('courier picker', () => {
  it('offers the eleven names in order, preselecting the chosen one; its confirm takes the row', async () => {
    setOrder(7, 2)
    const c = await open()
    // The stub keeps the picker closed and records its arguments: the names, the confirm callback
    // and the preselected name.
    const picker = vi.spyOn(CommonHelper, 'showSinglePicker').mockImplementation(() => undefined as never)
    c.showDeliveryCompanyPicker()
    expect(picker.mock.calls[0]![0]).toEqual(DELIVERY_COMPANIES.map((d) => d.name))
    expect(picker.mock.calls[0]![0]).toHaveLength(11)
    expect(picker.mock.calls[0]![2]).toBeUndefined()
    // Confirm goes by the index and ignores the values: 10 is the eleventh row.
    picker.mock.calls[0]![1](['其他'], [10])
    expect(c.deliveryCompanyName).toBe('其他')
    c.showDeliveryCompanyPicker()
    expect(picker.mock.calls[1]![2]).toBe('其他')
  })
})
