/*
 * Exercises the product page's controller against a fake backend and checks which action a viewer
 * gets and which requests and page openings follow. A typical test picks the viewer with actAs,
 * shapes the order row, builds the controller and awaits initData before it reads or runs
 * roleAction, which is undefined until a record is loaded. Nav.push is replaced by a recorder, so
 * a test decides what the opened page returns and what changed behind it. Reloads and price
 * changes are then judged by counting the requests the fake received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { RootTabs } from '@/ui/common/root_tabs'
import { OrderDisplayController } from './order_display_controller'
import { actAs, settle, stubOverlay, waitForRequests } from '../../../tests/fixtures'

const ORDER = 50001 // sold by 1001
/**
 * The page's entry id, which the dialog and Nav.close must receive; it differs from the order id
 * so that a mix-up of the two fails.
 */
const ENTRY = 77
const QUERY = '/order/v1/queryOrderDtoById'
const MODIFY = '/order/v1/modifyOrderPrice'


/**
 * Changes the fake's own row, so the next load sees it; call it before initData, or inside a push
 * to play a change made meanwhile.
 */
function setOrder(status: number, buyerId: number | null): void {
  const o = fake.db.order(ORDER)!
  o.status = status
  o.buyerId = buyerId
}

const make = () => Registry.put(new OrderDisplayController({ id: ENTRY, args: { orderId: ORDER } }))

let invalid: ReturnType<typeof vi.spyOn>
let pushes: Array<[string, unknown]>
/**
 * Read when a push happens, so a test may set it after the controller is built. The undefined
 * default counts as a login left without success.
 */
let pushResult: unknown
beforeEach(() => {
  stubOverlay()
  invalid = vi.spyOn(CommonHelper, 'showOrderInvalidDialog').mockImplementation(() => undefined as never)
  pushes = []
  pushResult = undefined
  vi.spyOn(Nav, 'push').mockImplementation(async (path: string, args?: unknown) => {
    pushes.push([path, args ?? {}])
    return pushResult
  })
})
// The registry and the login profile are shared by all tests; a viewer left logged in would change
// the role in the next one.
afterEach(() => {
  Registry.reset()
  Global.clearLoginProfile()
})

// viewer: undefined logged out; 1001 the seller; 1002 the buyer (when buyerId is 1002); 1003 a third party.
describe.each([
  { viewer: undefined, status: 5, buyerId: null, share: true, button: '我想要' },
  { viewer: 1001, status: 1, buyerId: null, share: false, button: undefined },
  { viewer: 1001, status: 5, buyerId: null, share: true, button: '修改价格' },
  { viewer: 1001, status: 6, buyerId: 1002, share: false, button: '查看订单' },
  { viewer: 1002, status: 6, buyerId: 1002, share: false, button: '继续支付' },
  { viewer: 1003, status: 1, buyerId: null, share: false, button: '我想要' },
  { viewer: 1002, status: 8, buyerId: 1002, share: false, button: '查看订单' },
  { viewer: 1003, status: 7, buyerId: 1002, dialog: true },
  { viewer: undefined, status: 6, buyerId: 1002, dialog: true },
])('viewer $viewer, status $status, buyer $buyerId', (row) => {
  // For example, seller 1001 at status 6 gets the view button because 6 is above 5, while visitor
  // 1003 at status 1 gets the want button because 1 is below 7.
  it(row.dialog ? 'shows the order-invalid dialog and no body' : `share ${row.share}, button ${row.button}`, async () => {
    actAs(row.viewer)
    setOrder(row.status, row.buyerId)
    const c = make()
    await c.initData()
    if (row.dialog) {
      expect(invalid).toHaveBeenCalledWith(ENTRY)
      expect(c.isLoaded).toBe(false)
      expect(c.record).toBeUndefined()
      return
    }
    expect(invalid).not.toHaveBeenCalled()
    expect(c.isLoaded).toBe(true)
    expect(c.isSeller).toBe(row.viewer === 1001)
    expect(c.isShareShown).toBe(row.share)
    // The optional chaining covers the seller of a status 1 order, who has no action at all.
    expect(c.roleAction?.text).toBe(row.button)
  })
})

describe('OrderDisplayController', () => {
  it('an unavailable order (300002) shows the order-invalid dialog', async () => {
    fake.override({ path: QUERY, code: 300002 })
    const c = make()
    // This resolves instead of rejecting: loadTradableOrder catches the code, shows the dialog and
    // returns undefined.
    await c.initData()
    expect(invalid).toHaveBeenCalledWith(ENTRY)
    expect(c.isLoaded).toBe(false)
  })

  it('any other failure goes to the base: 20006 while logged in brings the re-login dialog', async () => {
    actAs(1002)
    fake.override({ path: QUERY, code: 20006 })
    const c = make()
    const reLogin = vi.spyOn(c, '_showReLoginDialog').mockImplementation(() => undefined)
    // Goes through onReady because initData itself only passes the failure on.
    await c.onReady()
    expect(reLogin).toHaveBeenCalled()
    expect(invalid).not.toHaveBeenCalled()
  })

  it('a failure other than 300002 reaches the caller and leaves the body empty', async () => {
    fake.override({ path: QUERY, code: 500001 })
    const c = make()
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c.isLoaded).toBe(false)
  })

  it.each([
    [5, '/order/chat', true],
    [5, '/login', false],
    [6, '/order/prepay', true],
  ])('status %i: the role button opens %s (logged in: %s)', async (status, path, loggedIn) => {
    actAs(loggedIn ? 1002 : undefined)
    // Status 6 needs 1002 as the buyer, otherwise the load ends in the invalid dialog and there is
    // no action to run.
    setOrder(status, status === 6 ? 1002 : null)
    const c = make()
    await c.initData()
    c.runRoleAction()
    expect(pushes[0]![0]).toBe(path)
    if (path !== '/login') expect(pushes[0]![1]).toEqual({ orderId: ORDER })
  })

  it.each([
    [5, '/order/chat'],
    [6, '/order/prepay'],
  ])('status %i: when %s closes (a purchase may lie behind it) the order loads again and the button follows', async (status, path) => {
    actAs(1002)
    setOrder(status, status === 6 ? 1002 : null)
    const c = make()
    await c.initData()
    // Replaces the recorder for one push. The row changes before the promise resolves, so the
    // reload that follows already reads status 7, which gives the buyer the view button.
    vi.mocked(Nav.push).mockImplementationOnce(async (p: string) => {
      pushes.push([p, {}])
      setOrder(7, 1002) // paid meanwhile
      return undefined
    })
    c.runRoleAction()
    expect(pushes[0]![0]).toBe(path)
    // runRoleAction does not wait for the reload. The second request only shows that it began, so
    // the button is polled afterwards.
    await waitForRequests(QUERY, 2)
    await vi.waitFor(() => expect(c.roleAction?.text).toBe('查看订单'))
  })

  it('"我想要" while logged out: after a login the page reloads and shows the new role', async () => {
    actAs(undefined)
    const c = make()
    await c.initData()
    vi.mocked(Nav.push).mockImplementationOnce(async (path: string) => {
      pushes.push([path, {}])
      actAs(1001) // what the login page does
      return true
    })
    c.runRoleAction()
    expect(pushes[0]![0]).toBe('/login')
    await waitForRequests(QUERY, 2)
    await vi.waitFor(() => expect(c.roleAction?.text).toBe('修改价格'))
  })

  it('"我想要" while logged out and the login left without success: no reload', async () => {
    const c = make()
    await c.initData()
    pushResult = false
    c.runRoleAction()
    // Gives an unwanted reload time to send its request; without the wait the count of 1 would
    // prove nothing.
    await settle()
    expect(fake.requestsTo(QUERY)).toHaveLength(1)
  })

  describe('the seller changes the price', () => {
    beforeEach(() => actAs(1001))

    it('sends {id, price}, reloads, refreshes the home list, clears the field; back returns true', async () => {
      const c = make()
      await c.initData()
      const home = vi.spyOn(RootTabs, 'refresh')
      const close = vi.spyOn(Nav, 'close').mockImplementation(() => true)
      c.priceController.text = '66'
      await c.modifyPrice()
      expect(fake.requestsTo(MODIFY).map((e) => e.body)).toEqual([{ id: ORDER, price: 66 }])
      expect(home).toHaveBeenCalledWith('index')
      expect(c.priceController.text).toBe('')
      // modifyPrice starts the reload without awaiting it, so the new price arrives later.
      await vi.waitFor(() => expect(c.record?.price).toBe(66))
      expect(fake.requestsTo(QUERY)).toHaveLength(2)
      c.close()
      expect(close).toHaveBeenCalledWith(ENTRY, true)
    })

    // Number() turns the empty and the blank text into 0 and accepts "Infinity", so a plain NaN
    // check would let these three through.
    it.each(['', '   ', 'abc', '1.2.3', '.', 'Infinity'])('a price text %j sends nothing', async (text) => {
      const c = make()
      await c.initData()
      c.priceController.text = text
      await c.modifyPrice()
      expect(fake.requestsTo(MODIFY)).toHaveLength(0)
      expect(c.isPriceModified).toBe(false)
      expect(c.priceController.text).toBe(text)
    })

    it('a zero price is sent; the server decides', async () => {
      const c = make()
      await c.initData()
      c.priceController.text = '0'
      // The request is recorded although the call rejects, which shows that the refusal came from
      // the server and not from the price check.
      await expect(c.modifyPrice()).rejects.toBeInstanceOf(CvException)
      expect(fake.requestsTo(MODIFY).map((e) => e.body)).toEqual([{ id: ORDER, price: 0 }])
    })

    it('a failed change keeps the flag, the page and the typed text; back returns false', async () => {
      const c = make()
      await c.initData()
      fake.override({ path: MODIFY, code: 500001 })
      const close = vi.spyOn(Nav, 'close').mockImplementation(() => true)
      c.priceController.text = '66'
      // The rejection leaves modifyPrice before the flag, the reload and the clearing of the
      // field, so none of them happens.
      await expect(c.modifyPrice()).rejects.toBeInstanceOf(CvException)
      expect(c.isPriceModified).toBe(false)
      expect(c.priceController.text).toBe('66')
      expect(fake.requestsTo(QUERY)).toHaveLength(1)
      c.close()
      expect(close).toHaveBeenCalledWith(ENTRY, false)
    })

    it('a second confirm while the change runs sends nothing', async () => {
      const c = make()
      await c.initData()
      fake.override({ path: MODIFY, delay: 100, times: 1 })
      c.priceController.text = '88'
      // Both calls start in the same tick, and the delay keeps the first one pending while the
      // second is turned away. The second resolves quietly, or Promise.all would reject.
      await Promise.all([c.modifyPrice(), c.modifyPrice()])
      expect(fake.requestsTo(MODIFY)).toHaveLength(1)
    })

    it('"修改价格" opens the price dialog over the empty field and asks for the focus', async () => {
      const c = make()
      await c.initData()
      const dialog = vi.spyOn(CommonHelper, 'showModifyOrderPrice').mockImplementation(() => undefined as never)
      const focus = vi.spyOn(c.priceFocus, 'requestFocus')
      c.runRoleAction()
      // The confirm callback is a new closure on each call, so only its type can be matched.
      expect(dialog).toHaveBeenCalledWith(c.priceController, c.priceFocus, expect.any(Function))
      expect(c.priceController.text).toBe('')
      expect(focus).toHaveBeenCalled()
    })
  })
})
