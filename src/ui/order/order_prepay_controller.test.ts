/*
 * Drives the purchase page's controller against the fake server and a fake device, and counts what
 * reaches each. A test logs a buyer in, opens the page on a real navigation entry, queues the
 * payment check's answers, then plays WeChat's part by sending pay or auth responses through the
 * device hook. Toasts, the loading overlay and page replacement are stubbed into shared variables
 * that are set afresh before each test. Login and overrides come before the step that reads them,
 * and pages are closed before the registry and navigation are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { UserAddress } from '@/models/userAddress'
import { deviceHook } from '@/plugins/device/device_hook'
import { WechatSdk } from '@/plugins/wechat/wechat_sdk'
import { Nav } from '@/routes/navigation'
import { Overlay } from '@/ui/common/overlay'
import { OrderPrepayController, PREPAY_TEXTS } from './order_prepay_controller'
import { OrderService } from './order_service'
import { logInAs, settle, startAtRoot } from '../../../tests/fixtures'

const QUERY = '/order/v1/queryOrderDtoById'
const DEFAULT_ADDRESS = '/user/v1/queryDefaultUserAddressDto'
const PREPAY = '/order/v1/wechatPrepayOrder/app'
const CHECK = '/order/v1/checkAppOrderPayment'
const USER_INFO = '/user/v1/queryWechatAuthUserInfo'
const COURIER = 50002 // on sale, courier, sold by 1002
const FACE_TO_FACE = 50006 // on sale, face to face, sold by 1005

let toasts: string[]
let replaced: Array<[string, unknown]>
/**
 * Showing adds one and closing sets it back to 0, so 0 at the end means that no overlay was shown
 * after the last close, not that the calls were paired.
 */
let loading: number
/** Every page made by a test; closed afterwards so no subscription outlives its test. */
let made: OrderPrepayController[] = []

/**
 * The key's presence decides, not its value: `{ wechatOpenid: null }` hands `logInAs` an explicit
 * undefined, while a call without changes hands it an empty object.
 */
function login(id: number, changes: { wechatOpenid?: null } = {}): void {
  logInAs(id, 'wechatOpenid' in changes ? { wechatOpenid: undefined } : {})
}

/** Opens the page for real (its own entry on top) and runs its first load. */
async function open(orderId: number, buyer = 1003): Promise<OrderPrepayController> {
  login(buyer)
  // Not awaited, because the promise brings the page's result when it closes. The entry must be
  // current by the next line, where `make` reads it.
  void Nav.push('/order/prepay', { orderId })
  const c = make()
  await c.onReady()
  return c
}

function make(): OrderPrepayController {
  const c = Registry.put(new OrderPrepayController(Nav.current!))
  made.push(c)
  return c
}

/** Queues the payment check's answers, in order. */
function checkAnswers(...answers: Array<number | 'error'>): void {
  // Registered last to first, since the newest override answers first: for 6 then 7, the 7 is
  // registered before the 6. Each serves one request, so a check beyond the list gets the fake
  // server's own answer.
  for (const a of [...answers].reverse()) {
    fake.override(a === 'error' ? { path: CHECK, code: 500, times: 1 } : { path: CHECK, data: a, times: 1 })
  }
}

/**
 * Functions rather than values, so each call reads what the device has recorded up to that moment.
 */
const authCalls = () => deviceHook().calls.filter((c) => c.name === 'wechat.auth').map((c) => c.detail as { scope: string; state: string })
const payCalls = () => deviceHook().calls.filter((c) => c.name === 'wechat.pay').map((c) => c.detail as Record<string, unknown>)

beforeEach(() => {
  startAtRoot()
  toasts = []
  replaced = []
  loading = 0
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => void loading++)
  vi.spyOn(Overlay, 'closeLoading').mockImplementation(() => void (loading = 0))
  // Only recorded, so the page keeps its entry and a wrong second navigation would show up as a
  // second element.
  vi.spyOn(Nav, 'replace').mockImplementation(async (path: string, args?: unknown) => {
    replaced.push([path, args])
    return undefined
  })
  // WeChat answers by hand in these tests unless a test says otherwise.
  deviceHook().wechat.payResult = null
})

afterEach(() => {
  // A page that a test closed itself is closed again here; `onClose` has already cleared its
  // unsubscribe function and session, so neither is ended twice.
  for (const c of made) c.onClose()
  made = []
  Registry.reset()
  Nav.reset()
  Global.clearLoginProfile()
})

describe('load', () => {
  it.each([
    { name: 'a courier order: the default address is the chosen one', orderId: COURIER, buyer: 1003, address: 6003, asked: 1 },
    { name: 'a courier order of a buyer without addresses: none', orderId: COURIER, buyer: 1005, address: undefined, asked: 1 },
    { name: 'a face-to-face order: no address asked', orderId: FACE_TO_FACE, buyer: 1003, address: undefined, asked: 0 },
  ])('$name', async ({ orderId, buyer, address, asked }) => {
    const c = await open(orderId, buyer)
    expect(c.isLoaded).toBe(true)
    expect(c.record?.id).toBe(orderId)
    expect(c.userAddress?.id).toBe(address)
    expect(fake.requestsTo(DEFAULT_ADDRESS)).toHaveLength(asked)
    // Both orders are on sale. Loading starts a check only for an order whose status is
    // `inPayment`.
    expect(fake.requestsTo(CHECK)).toHaveLength(0)
  })

  it('a failed load leaves the body empty and marks the load failed', async () => {
    login(1003)
    void Nav.push('/order/prepay', { orderId: COURIER })
    fake.override({ path: QUERY, code: 500, times: 1 })
    const c = make()
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    // `initData` sets `isLoaded` in its last step, so a query that throws leaves it false.
    expect(c.isLoaded).toBe(false)
  })

  // `initData` subscribes on every run, but `_subscribe` returns early once an unsubscribe
  // function is held. Without that, three loads would leave three listeners, and one response
  // would start three checks.
  it('later loads keep the one subscription: one pay response, one check', async () => {
    const c = await open(FACE_TO_FACE)
    await c.initData()
    await c.initData()
    checkAnswers(5)
    deviceHook().wechat.respond({ type: 'pay', errCode: 0 })
    await settle()
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
  })
})

describe('the payment check', () => {
  // 7 and 5 end the run at once, and 6 asks again until three requests are sent. For `[6,
  // 'error']` the second request throws, which ends the run without a third; the '500' toast comes
  // from the gateway, not from the controller.
  it.each([
    { answers: [7], checks: 1, detail: true, toast: undefined },
    { answers: [5], checks: 1, detail: false, toast: PREPAY_TEXTS.notPaid },
    { answers: [6, 6, 6], checks: 3, detail: false, toast: undefined },
    { answers: [6, 7], checks: 2, detail: true, toast: undefined },
    { answers: [6, 6, 5], checks: 3, detail: false, toast: PREPAY_TEXTS.notPaid },
    { answers: [6, 'error' as const], checks: 2, detail: false, toast: '500' },
  ])('answers $answers → $checks checks, detail page $detail, toast $toast', async ({ answers, checks, detail, toast }) => {
    const c = await open(FACE_TO_FACE)
    checkAnswers(...answers)
    // Called directly, so the await covers the whole run; a run started by a pay response is not
    // awaited by anyone.
    await c._tryCheckOrderPayment()
    expect(fake.requestsTo(CHECK).map((r) => r.body)).toEqual(Array.from({ length: checks }, () => ({ param: FACE_TO_FACE })))
    expect(replaced).toEqual(detail ? [['/order/detail', { orderId: FACE_TO_FACE }]] : [])
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(loading).toBe(0)
  })

  it('opening an order awaiting confirmation checks at once; a pay response meanwhile brings one navigation only', async () => {
    // Every check gets 7 after a delay, so the check from the load and the one from the pay
    // response can overlap. The first to finish sets `_paid`, and the other then returns without
    // navigating.
    fake.override({ path: CHECK, data: 7, delay: 5 })
    const c = await open(50020, 1005)
    deviceHook().wechat.respond({ type: 'pay', errCode: 0 })
    await vi.waitFor(() => expect(replaced).toHaveLength(1))
    await settle()
    expect(replaced).toEqual([['/order/detail', { orderId: 50020 }]])
    expect(c.isLoaded).toBe(true)
  })

  it('a cancelled payment is still checked', async () => {
    await open(FACE_TO_FACE)
    checkAnswers(5)
    deviceHook().wechat.respond({ type: 'pay', errCode: -2 })
    await vi.waitFor(() => expect(toasts).toEqual([PREPAY_TEXTS.notPaid]))
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
  })

  it('when another page is on top, only this page is closed and the order page opens', async () => {
    const c = await open(FACE_TO_FACE)
    const pushes = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    // Read before the getter is mocked, while it still gives this page's own id. The mocked id
    // differs, which sends `_openDetail` down its close-then-push branch.
    const entry = Nav.current!.id
    vi.spyOn(Nav, 'current', 'get').mockReturnValue({ ...Nav.current!, id: entry + 1000, path: '/my/addresses' })
    // Only observed: the real close still runs, and its result decides whether the order page is
    // pushed.
    const close = vi.spyOn(Nav, 'close')
    checkAnswers(7)
    await c._tryCheckOrderPayment()
    expect(replaced).toEqual([])
    expect(close).toHaveBeenCalledWith(entry)
    expect(pushes).toHaveBeenCalledWith('/order/detail', { orderId: FACE_TO_FACE })
  })

  it('after the page closed, responses reach it no longer', async () => {
    const c = await open(FACE_TO_FACE)
    c.onClose()
    deviceHook().wechat.respond({ type: 'pay', errCode: 0 })
    await settle()
    // The order is still in `record`, so it is the closed flag that stops this tap.
    await c.wechatPrepayOrder()
    expect(fake.requestsTo(CHECK)).toHaveLength(0)
    expect(fake.requestsTo(PREPAY)).toHaveLength(0)
  })
})

describe('"确认购买"', () => {
  it('a courier order without an address: the toast, nothing sent', async () => {
    const c = await open(COURIER, 1005)
    await c.wechatPrepayOrder()
    expect(toasts).toEqual(['请先填写收货地址'])
    expect(fake.requestsTo(PREPAY)).toHaveLength(0)
    expect(payCalls()).toHaveLength(0)
  })

  it.each([
    { name: 'courier: the chosen address', orderId: COURIER, userAddressId: 6003 },
    { name: 'face to face: null', orderId: FACE_TO_FACE, userAddressId: null },
  ])('with an open id: prepay ($name) and the payment request', async ({ orderId, userAddressId }) => {
    const c = await open(orderId)
    await c.wechatPrepayOrder()
    expect(fake.requestsTo(PREPAY).map((r) => r.body)).toEqual([{ orderId, userAddressId }])
    const [pay] = payCalls()
    expect(pay).toMatchObject({ package: 'Sign=WXPay', prepayId: expect.stringMatching(/^wx/), sign: expect.stringMatching(/^fake-sign-/) })
    // `Number.isInteger` does not convert, so a time stamp passed on as a string of digits would
    // fail here.
    expect(Number.isInteger(pay!.timeStamp)).toBe(true)
    expect(authCalls()).toHaveLength(0)
  })

  it('a double tap sends one prepay', async () => {
    const c = await open(FACE_TO_FACE)
    // The first call sets `_buying` before its first await, so the second, made in the same tick,
    // already finds the guard up.
    await Promise.all([c.wechatPrepayOrder(), c.wechatPrepayOrder()])
    expect(fake.requestsTo(PREPAY)).toHaveLength(1)
    expect(payCalls()).toHaveLength(1)
  })

  it('a failed prepay: no payment request, and the buyer may try again', async () => {
    const c = await open(FACE_TO_FACE)
    fake.override({ path: PREPAY, code: 500, times: 1 })
    await c.wechatPrepayOrder()
    expect(payCalls()).toHaveLength(0)
    expect(c.buying).toBe(false)
    await c.wechatPrepayOrder()
    expect(payCalls()).toHaveLength(1)
  })

  it('a chosen address from the list is sent; the list closed without one brings the default back', async () => {
    const c = await open(COURIER, 1001)
    // A real `UserAddress`, because `openAddresses` tests with `instanceof`; a plain object would
    // count as no choice and reload the default.
    const chosen = UserAddress.fromJson({ id: 6002, userId: 1001, defaultSign: 0, status: 1, provinceName: '河北省', cityName: '张家口市', countyName: '崇礼区', address: '太子城', contactName: '张粉雪', mobile: '13800000001' })
    const push = vi.spyOn(Nav, 'push').mockResolvedValueOnce(chosen)
    await c.openAddresses()
    expect(push).toHaveBeenCalledWith('/my/addresses')
    expect(c.userAddress?.id).toBe(6002)
    push.mockResolvedValueOnce(undefined)
    await c.openAddresses()
    expect(c.userAddress?.id).toBe(6001)
  })
})

describe('one payment per tap', () => {
  /** Opens the face-to-face order's purchase for a buyer with a WeChat open id, or one without. */
  async function openFor(bound: boolean): Promise<OrderPrepayController> {
    const c = await open(FACE_TO_FACE, bound ? 1003 : 1004)
    // `open` has just logged this buyer in without changes, so the open id is removed afterwards.
    // That is early enough, as the controller reads the profile at the tap, not at the load.
    if (!bound) login(1004, { wechatOpenid: null })
    return c
  }

  /** WeChat's answer to the payment handed over; the checks answer 5 (not paid) unless told otherwise. */
  const answerPayment = () => deviceHook().wechat.respond({ type: 'pay', errCode: -1 })

  // The second tap comes at each stage of the first payment, up to the end of its check.
  const stages = ['its prepay runs', 'WeChat has the payment', 'its check runs'] as const
  const rows = [true, false].flatMap((bound) => stages.map((stage) => ({ bound, stage, buyer: bound ? 'bound to WeChat' : 'authorising WeChat first' })))

  /** Holds the next call of a service method until released; then it goes to the fake server. */
  function holdNext(method: 'doWechatAppPrepayOrder' | 'doCheckAppOrderPayment'): { reached: () => boolean; release: () => void } {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const real = OrderService.prototype[method] as (...args: unknown[]) => Promise<unknown>
    const spy = vi.spyOn(OrderService.prototype, method).mockImplementationOnce(async function (this: OrderService, ...args: unknown[]) {
      await gate
      return real.apply(this, args)
    } as never)
    return { reached: () => spy.mock.calls.length > 0, release }
  }

  it.each(rows)('$buyer, a tap while $stage: one prepay, one pay call, one check; then a tap pays again', async ({ bound, stage }) => {
    const c = await openFor(bound)
    checkAnswers(5)
    const prepay = holdNext('doWechatAppPrepayOrder')
    const check = holdNext('doCheckAppOrderPayment')
    // Not awaited: for a bound buyer this promise stays open until the held prepay is released.
    void c.wechatPrepayOrder()
    await vi.waitFor(() => expect(prepay.reached()).toBe(true))
    if (stage !== 'its prepay runs') {
      prepay.release()
      await vi.waitFor(() => expect(payCalls()).toHaveLength(1))
    }
    if (stage === 'its check runs') {
      answerPayment()
      await vi.waitFor(() => expect(check.reached()).toBe(true))
    }
    // Awaited, since a blocked tap returns at once. If it got through, the counts of prepays, pay
    // calls and authorisations below would show it.
    await c.wechatPrepayOrder()
    expect(c.buying).toBe(true)

    // Releasing twice does no harm, as a settled promise ignores it. From here the stages not yet
    // reached are played out, and WeChat answers only if it has not done so already.
    prepay.release()
    await vi.waitFor(() => expect(payCalls()).toHaveLength(1))
    if (stage !== 'its check runs') answerPayment()
    check.release()
    await vi.waitFor(() => expect(c.buying).toBe(false))
    expect(toasts).toEqual([PREPAY_TEXTS.notPaid])
    expect(fake.requestsTo(PREPAY)).toHaveLength(1)
    expect(payCalls()).toHaveLength(1)
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
    expect(authCalls()).toHaveLength(bound ? 0 : 1)

    // That payment has ended: the buyer may pay again.
    void c.wechatPrepayOrder()
    await vi.waitFor(() => expect(payCalls()).toHaveLength(2))
    expect(fake.requestsTo(PREPAY)).toHaveLength(2)
  })

  it('WeChat answering before its pay call returns still ends the purchase with that check', async () => {
    const c = await openFor(true)
    checkAnswers(5)
    // The answer arrives inside the pay call. `_awaitingPay` is set before the hand-over, so the
    // listener still knows the payment as its own; set afterwards, it would leave `_buying` true
    // for good.
    const pay = vi.spyOn(WechatSdk, 'pay').mockImplementation(async () => answerPayment())
    await c.wechatPrepayOrder()
    await vi.waitFor(() => expect(c.buying).toBe(false))
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
    await c.wechatPrepayOrder()
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('a payment WeChat never took: no answer is waited for, the buyer may tap again', async () => {
    const c = await openFor(true)
    // With no answer to come, `_prepayAndPay` clears `_awaitingPay` and rethrows, and the tap's
    // `finally` lifts the guard. The rejected call never reaches the device, hence two prepays but
    // one pay call.
    vi.spyOn(WechatSdk, 'pay').mockRejectedValueOnce(new Error('WeChat unavailable'))
    await c.wechatPrepayOrder()
    expect(c.buying).toBe(false)
    await c.wechatPrepayOrder()
    expect(fake.requestsTo(PREPAY)).toHaveLength(2)
    expect(payCalls()).toHaveLength(1)
  })

  it('opening an order awaiting confirmation: taps do nothing until its check has ended', async () => {
    checkAnswers(5)
    // Held before the page opens, because the load itself starts this check. The load does not
    // wait for it, so `open` returns while `_checks` still keeps `buying` true.
    const check = holdNext('doCheckAppOrderPayment')
    const c = await open(50020, 1005)
    expect(check.reached()).toBe(true)
    await c.wechatPrepayOrder()
    expect(fake.requestsTo(PREPAY)).toHaveLength(0)
    check.release()
    await vi.waitFor(() => expect(c.buying).toBe(false))
    await c.wechatPrepayOrder()
    expect(fake.requestsTo(PREPAY)).toHaveLength(1)
  })
})

describe('WeChat authorisation of a user without an open id', () => {
  beforeEach(() => {
    // Requests stay unanswered until a test responds, so a tap ends with its request and a second
    // tap can send another.
    deviceHook().wechat.autoAuth = 'none'
  })

  async function openWithoutOpenid(): Promise<OrderPrepayController> {
    const c = await open(FACE_TO_FACE, 1004)
    login(1004, { wechatOpenid: null })
    return c
  }

  it('not installed: the toast, nothing asked', async () => {
    const c = await openWithoutOpenid()
    deviceHook().wechat.installed = false
    await c.wechatPrepayOrder()
    expect(toasts).toEqual([PREPAY_TEXTS.notInstalled])
    expect(authCalls()).toHaveLength(0)
    expect(fake.requestsTo(PREPAY)).toHaveLength(0)
  })

  it('every tap asks again with a fresh state; only the last state is answered', async () => {
    const c = await openWithoutOpenid()
    await c.wechatPrepayOrder()
    await c.wechatPrepayOrder()
    const [first, second] = authCalls()
    expect(first!.scope).toBe('snsapi_userinfo')
    expect(first!.state).toMatch(/^[0-9a-f]{32}$/)
    expect(second!.state).not.toBe(first!.state)

    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'OLD', state: first!.state })
    // Contains the right state as its ending, so a match on part of the string would wrongly let
    // it through.
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'X', state: `tampered-${second!.state}` })
    await settle()
    expect(fake.requestsTo(USER_INFO)).toHaveLength(0)

    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state: second!.state })
    await vi.waitFor(() => expect(payCalls()).toHaveLength(1))
    expect(fake.requestsTo(USER_INFO).map((r) => r.body)).toEqual([{ param: 'C1' }])
    expect(fake.requestsTo(PREPAY).map((r) => r.body)).toEqual([{ orderId: FACE_TO_FACE, userAddressId: null }])
  })

  it.each([
    { name: 'refused', answer: { errCode: -4, code: 'C1' }, toast: PREPAY_TEXTS.authRefused },
    { name: 'cancelled', answer: { errCode: -2 }, toast: PREPAY_TEXTS.authRefused },
    { name: 'without a code', answer: { errCode: 0 }, toast: PREPAY_TEXTS.authNoCode },
  ])('$name: "$toast", nothing sent', async ({ answer, toast }) => {
    const c = await openWithoutOpenid()
    await c.wechatPrepayOrder()
    // The request's own state is needed, or the session would drop the answer before any toast.
    deviceHook().wechat.respond({ type: 'auth', ...answer, state: authCalls()[0]!.state })
    await settle()
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(USER_INFO)).toHaveLength(0)
    expect(fake.requestsTo(PREPAY)).toHaveLength(0)
  })
})
