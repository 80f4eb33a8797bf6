/*
 * Drives the withdrawal page's controller against a fake server and checks what it toasts, sends
 * and leaves on the page. Most tests open the page logged in as user 1003, swap in a hand-built
 * summary where balance, level or accounts matter, and call the action a tap would trigger. The
 * evidence is then read from the stubbed toasts, the requests the fake recorded and the stack of
 * open dialogs. Failures are injected as one-shot overrides, so the next call to the same path
 * gets the fake's normal answer again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { UserSummary } from '@/models/userSummary'
import { deviceHook } from '@/plugins/device/device_hook'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { MyWithdrawController, WITHDRAW_TEXTS } from './my_withdraw_controller'
import { applyResultLines } from './my_withdraw_apply_result'
import { logInAs, openPage, resetScreens, settle, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const SUMMARY = '/user/v1/queryUserSummary'
const CREATE = '/user/v1/createUserWithdrawRecord'
const CREATE_WECHAT = '/user/v1/createWechatUserWithdrawAccount'

/**
 * Replaced by a fresh stub before every test; the overlay appends to it, so comparing the whole
 * array also catches a second toast.
 */
let toasts: string[]

/**
 * A verified user with 100 and one default account, unless told otherwise. Destructuring defaults
 * also apply to keys passed as undefined, so a case row that omits a field gets the passing value
 * and fails on the one check it names. Platform 2 comes before the spread, so an account can still
 * override it.
 */
function summary(fields: { verifyLevel?: number; balance?: number; accounts?: Array<{ id: number; defaultSign: number; platform?: number }> }): UserSummary {
  const { verifyLevel = 1, balance = 100, accounts = [{ id: 7003, defaultSign: 1 }] } = fields
  return UserSummary.fromJson({
    user: { ...fake.db.user(1003)!, verifyLevel },
    userOrderCount: { id: 1, userId: 1003, publishCount: 0, sellCount: 0, buyCount: 0 },
    userIncome: { id: 1, userId: 1003, totalAmount: balance, withdrawAmount: 0, withdrawNetAmount: 0, balance, totalHandlingFee: 0 },
    userWithdrawAccounts: accounts.map((a) => ({ userId: 1003, platform: 2, alipayAccount: '13800000003', ...a })),
  })
}

/**
 * Resolves once the page is open. A test that assigns `userSummary` afterwards replaces the loaded
 * one, and the checks then run on the replacement without another request.
 */
async function open(userId = 1003): Promise<MyWithdrawController> {
  logInAs(userId)
  return (await openPage('/my/withdraw', () => new MyWithdrawController())).controller
}

const openDialogs = () => OverlayStack.openDialogs().length

beforeEach(() => {
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => resetScreens({ dialogs: true }))

describe('load', () => {
  it('shows the summary: balance and accounts in the server order', async () => {
    const c = await open(1001)
    expect(c.loaded).toBe(true)
    expect(c.balance).toBe(768)
    expect(c.accounts.map((a) => a.id)).toEqual([7001, 7002])
    expect(c.realName).toBe('-')
  })

  // `onReady` is called on a bare controller, and it resolves although the load fails: the failure
  // shows in `loadFailed`. `loaded` stays false because `initData` throws before it reaches that
  // assignment.
  it('a failed first load leaves the page empty and marks the load failed', async () => {
    const c = new MyWithdrawController()
    logInAs(1003)
    fake.override({ path: SUMMARY, code: 500, message: '服务器开小差了', times: 1 })
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    expect(c.loaded).toBe(false)
  })
})

describe('createUserWithdrawRecord: checks in order, the first failure only', () => {
  // Each row passes every check before its own. The empty amount with no account proves the order:
  // the account check answers first, so the missing amount is not mentioned. Level 2 is refused
  // because the check is for exactly 1. For the last row 10.01 becomes 1001 cents, above the 1000
  // of the balance.
  const cases = [
    { name: 'unverified', verifyLevel: 0, amount: '50', toast: WITHDRAW_TEXTS.notVerified },
    { name: 'level 2 is not level 1', verifyLevel: 2, amount: '50', toast: WITHDRAW_TEXTS.notVerified },
    { name: 'no account, whatever the amount', accounts: [], amount: '', toast: WITHDRAW_TEXTS.noAccount },
    { name: 'no default account', accounts: [{ id: 7003, defaultSign: 0 }], amount: '50', toast: WITHDRAW_TEXTS.noDefaultAccount },
    { name: '10.01 over a balance of 10', balance: 10, amount: '10.01', toast: WITHDRAW_TEXTS.tooMuch },
  ]
  it.each(cases)('$name → "$toast", nothing sent, the page stays', async ({ verifyLevel, accounts, balance, amount, toast }) => {
    const c = await open()
    c.userSummary = summary({ verifyLevel, accounts, balance })
    c.amountText.text = amount
    await c.createUserWithdrawRecord()
    await settle()
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(CREATE)).toEqual([])
    expect(Nav.current!.path).toBe('/my/withdraw')
  })

  // The amount with a balance of 10: the empty and range checks, a text that is no plain amount
  // (digits, one point at most, two decimals at most), or the request with the amount as typed.
  const amounts: Array<{ amount: string; toast?: string; sent?: number }> = [
    { amount: '', toast: WITHDRAW_TEXTS.noAmount },
    { amount: '  ', toast: WITHDRAW_TEXTS.noAmount },
    { amount: '9.99', toast: WITHDRAW_TEXTS.tooLittle },
    { amount: '10', sent: 10 },
    { amount: '10.00', sent: 10 },
    { amount: '10.005', toast: WITHDRAW_TEXTS.badAmount },
    { amount: '1,000', toast: WITHDRAW_TEXTS.badAmount },
    { amount: '1e3', toast: WITHDRAW_TEXTS.badAmount },
    { amount: '-5', toast: WITHDRAW_TEXTS.badAmount },
    { amount: '１０', toast: WITHDRAW_TEXTS.badAmount },
    { amount: 'abc', toast: WITHDRAW_TEXTS.badAmount },
  ]
  // `outcome` exists for the test title; the assertions use `toast` and `sent`.
  it.each(amounts.map((row) => ({ ...row, outcome: row.toast ?? `sends ${row.sent}` })))(
    'amount $amount with a balance of 10 → $outcome',
    async ({ amount, toast, sent }) => {
      const c = await open()
      c.userSummary = summary({ balance: 10 })
      c.amountText.text = amount
      await c.createUserWithdrawRecord()
      expect(toasts).toEqual(toast ? [toast] : [])
      expect(fake.requestsTo(CREATE).map((r) => r.body)).toEqual(sent === undefined ? [] : [{ userWithdrawAccountId: 7003, withdrawAmount: sent }])
      // A refused text stays exactly as typed.
      if (sent === undefined) expect(c.amountText.text).toBe(amount)
    },
  )

  // The text is trimmed before it is matched and converted, so " 12.34 " goes out as 12.34. "20."
  // matches because the pattern allows zero decimals after the point, and `Number` reads it as 20.
  it.each([
    { name: 'the whole balance of 10', balance: 10, amount: '10', sent: 10 },
    { name: 'trimmed, two decimals', balance: 100, amount: ' 12.34 ', sent: 12.34 },
    { name: 'a point with nothing after it', balance: 100, amount: '20.', sent: 20 },
  ])('$name is sent to the first default account', async ({ balance, amount, sent }) => {
    const c = await open()
    // 7100 is first but not default, and 7200 is default but later, so picking by position alone
    // or taking the last match would both fail here.
    c.userSummary = summary({ balance, accounts: [{ id: 7100, defaultSign: 0 }, { id: 7003, defaultSign: 1 }, { id: 7200, defaultSign: 1 }] })
    expect(c.defaultAccount?.id).toBe(7003)
    c.amountText.text = amount
    await c.createUserWithdrawRecord()
    expect(toasts).toEqual([])
    expect(fake.requestsTo(CREATE).map((r) => r.body)).toEqual([{ userWithdrawAccountId: 7003, withdrawAmount: sent }])
  })
})

describe('a withdrawal', () => {
  it('success: input emptied, page reloaded, the dialog shows the server amounts', async () => {
    const c = await open()
    c.amountText.text = '100'
    // Counted after opening, so the later comparison isolates the single reload that follows the
    // withdrawal.
    const loads = fake.requestsTo(SUMMARY).length
    await c.createUserWithdrawRecord()
    expect(c.amountText.text).toBe('')
    expect(openDialogs()).toBe(1)
    // The reload is not awaited by the action, so the dialog is already open while the new balance
    // may still be on its way.
    await vi.waitFor(() => expect(c.balance).toBe(2480))
    expect(fake.requestsTo(SUMMARY).length).toBe(loads + 1)
  })

  it('two taps while the first runs: one application', async () => {
    const c = await open()
    c.amountText.text = '100'
    // The delay keeps the first request in flight. `_applying` is set before the first await, so
    // the second call finds it true and returns without sending.
    fake.override({ path: CREATE, delay: 50, times: 1 })
    await Promise.all([c.createUserWithdrawRecord(), c.createUserWithdrawRecord()])
    expect(fake.requestsTo(CREATE)).toHaveLength(1)
    expect(openDialogs()).toBe(1)
  })

  // Both failures reach the controller as a `CvException`, which it swallows, so the awaited call
  // resolves. The override serves one request; the second attempt gets through because `finally`
  // has reset `_applying`.
  it.each([
    { name: 'refused by the server', failure: { code: 400100, message: '不能进行当前操作' } },
    { name: 'network down', failure: { networkError: true } },
  ])('$name: the amount stays, no dialog, and it can be tried again', async ({ failure }) => {
    const c = await open()
    c.amountText.text = '100'
    fake.override({ path: CREATE, times: 1, ...failure })
    await c.createUserWithdrawRecord()
    expect(c.amountText.text).toBe('100')
    expect(openDialogs()).toBe(0)
    expect(fake.requestsTo(CREATE)).toHaveLength(1)
    await c.createUserWithdrawRecord()
    expect(fake.requestsTo(CREATE)).toHaveLength(2)
  })

  // The figures are chosen so that a locally computed fee would show: 1% of 1234.5 is 12.345,
  // while the server says 7.41 and 1234.5 - 7.41 = 1227.09. The cast is enough because the
  // function reads just these three fields.
  it('the result lines carry the server figures, not a fee of our own', () => {
    const lines = applyResultLines({ withdrawAmount: 1234.5, handlingFee: 7.41, withdrawNetAmount: 1227.09 } as never)
    expect(lines).toEqual([
      { label: '提现金额: ', value: '¥ 1,234.50 元' },
      { label: '支付通道费(1%): ', value: '¥ 7.41 元' },
      { label: '实际到账金额: ', value: '¥ 1,227.09 元' },
    ])
  })
})

describe('quickWithdraw', () => {
  it.each([
    { balance: 0, before: '5', after: '5', toast: WITHDRAW_TEXTS.noBalance },
    { balance: -3, before: '', after: '', toast: WITHDRAW_TEXTS.noBalance },
    { balance: 1234.5, before: '', after: '1234.50', toast: undefined },
    { balance: 1234567.891, before: '1', after: '1234567.89', toast: undefined },
    { balance: 0.999, before: '', after: '1.00', toast: undefined },
  ])('balance $balance → "$after"', async ({ balance, before, after, toast }) => {
    const c = await open()
    c.userSummary = summary({ balance })
    c.amountText.text = before
    c.quickWithdraw()
    expect(c.amountText.text).toBe(after)
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  // Fills in "1234.50", which is 123450 cents on both sides of the balance check, and goes out as
  // the number 1234.5.
  it('the whole balance of 1234.5 is then accepted', async () => {
    const c = await open()
    c.userSummary = summary({ balance: 1234.5 })
    c.quickWithdraw()
    await c.createUserWithdrawRecord()
    expect(fake.requestsTo(CREATE).map((r) => r.body)).toEqual([{ userWithdrawAccountId: 7003, withdrawAmount: 1234.5 }])
  })
})

describe('WeChat answers', () => {
  // These answers arrive through the device, so they must pass the page's session filter. Had they
  // reached `responseListener`, the first would bind an account with C1 and the second would toast
  // a refusal.
  it("another page's authorisation answer neither binds an account nor toasts", async () => {
    await open()
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state: 'someone-else' })
    deviceHook().wechat.respond({ type: 'auth', errCode: -2 })
    await settle(10)
    expect(fake.requestsTo(CREATE_WECHAT)).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    { name: 'refused', result: { errCode: -4 }, toast: WITHDRAW_TEXTS.wechatRefused },
    { name: 'no code', result: { errCode: 0 }, toast: WITHDRAW_TEXTS.wechatNoCode },
  ])('own answer $name → "$toast"', async ({ result, toast }) => {
    // Calling the listener directly stands for an answer the session has already accepted. A
    // non-zero `errCode` is treated as a refusal; zero without a code has its own text, as there
    // is nothing to bind with.
    const c = await open()
    await c.responseListener(result)
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(CREATE_WECHAT)).toEqual([])
  })

  it('own answer with a code binds the WeChat account and reloads the page', async () => {
    const c = await open(1003)
    await c.responseListener({ errCode: 0, code: 'wx-1' })
    expect(fake.requestsTo(CREATE_WECHAT).map((r) => r.body)).toEqual([{ param: 'wx-1' }])
    // The listener awaits its reload after binding, so the new account is already in the summary
    // when the call returns.
    expect(c.accounts.some((a) => a.platform === 1)).toBe(true)
  })
})
