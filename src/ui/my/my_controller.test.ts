/*
 * Checks the user's page controller against a fake server: which summary answers reach the page
 * and the stored login profile, how a login's end shows, and where each tap leads. Load tests call
 * initData directly or through onReady; only onReady registers the login listener, so a controller
 * that skips it does not reload by itself on a logout. Tap tests replace Nav.push and initData
 * with stubs, leaving just the route and the reload decision to observe. The login profile, the
 * page stack and the fake's overrides are shared between tests, hence the setup and cleanup around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { RootTabs } from '@/ui/common/root_tabs'
import { MyController } from './my_controller'
import { userLevelOf } from './my_page_levels'
import { logInAs, resetScreens, settle, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const SUMMARY = '/user/v1/queryUserSummary'

function logIn(id = 1001, patch: Record<string, unknown> = {}): void {
  logInAs(id, patch)
}

/**
 * The user carries a token unlike the profile's, so a test can tell whether the load put the
 * profile's token back before storing that user. Counts and balance left out of the patch become
 * 0.
 */
function summaryOf(patch: { balance?: number; sellCount?: number; buyCount?: number; publishCount?: number; user?: Record<string, unknown> }) {
  return {
    user: { ...fake.db.user(1001)!, token: 'something-else', ...(patch.user ?? {}) },
    userOrderCount: { id: 1, userId: 1001, publishCount: patch.publishCount ?? 0, sellCount: patch.sellCount ?? 0, buyCount: patch.buyCount ?? 0 },
    userIncome: { id: 1, userId: 1001, totalAmount: 0, withdrawAmount: 0, withdrawNetAmount: 0, balance: patch.balance ?? 0, totalHandlingFee: 0 },
    userWithdrawAccounts: [],
  }
}

let pushed: Array<{ path: string; args: unknown }>
/**
 * What the stubbed Nav.push resolves with, standing for the value a page was closed with;
 * undefined means it closed without a result.
 */
let pushResult: unknown

beforeEach(() => {
  startAtRoot()
  stubOverlay()
})

// The profile is global: a login left behind would start the next test logged in.
afterEach(() => {
  resetScreens()
  Global.clearLoginProfile()
})

describe('levels', () => {
  // Levels do not simply rise: 2 orders give level 2, 3 give level 1 and 4 give level 3. Fractions
  // count as the whole number below (10.9 as 10, so level 3), and a negative count gets level 1.
  it.each([
    [0, 1], [1, 2], [2, 2], [3, 1], [4, 3], [10, 3], [11, 4], [50, 4], [51, 5], [-2, 1], [3.7, 1], [10.9, 3],
  ])('%d orders → level %d', (count, level) => {
    expect(userLevelOf(count)).toBe(level)
  })
})

describe('the load', () => {
  it('a login dropped by the server (20006) shows the logged-out page at once, under the re-login dialog', async () => {
    logIn()
    const c = Registry.put(new MyController())
    // Stubbed so that no real dialog opens, while its single call can still be counted.
    const reLogin = vi.spyOn(c, '_showReLoginDialog').mockImplementation(() => undefined)
    fake.override({ path: SUMMARY, code: 20006, times: 1 })
    await c.onReady()
    expect(reLogin).toHaveBeenCalledOnce()
    expect(c.loaded).toBe(true)
    // The failed load had set this to true; the logged-out load started by the login listener
    // turns it to false.
    expect(c.isLogged).toBe(false)
    expect(c.balanceText).toBe('0.00')
  })

  it('follows a later logout while it is open, and no longer once closed', async () => {
    logIn()
    const c = Registry.put(new MyController())
    await c.onReady()
    expect(c.isLogged).toBe(true)
    Global.clearLoginProfile()
    // No await is needed: the listener's reload sets isLogged before its first await.
    expect(c.isLogged).toBe(false)
    c.onClose()
    logIn()
    // Loaded by hand, as the listener reacts only to the end of a login, not to a new one.
    await c.initData()
    Global.clearLoginProfile()
    // With the listener gone nothing reloads, so the mark keeps the value of the last load.
    expect(c.isLogged).toBe(true)
  })

  it('logged out: no request, the logged-out values', async () => {
    const c = new MyController()
    await c.initData()
    expect(fake.requestsTo(SUMMARY)).toEqual([])
    expect(c.loaded).toBe(true)
    expect([c.balanceText, c.publishCount, c.sellCount, c.buyCount, c.sellerLevel, c.buyerLevel]).toEqual(['0.00', 0, 0, 0, 1, 1])
  })

  it('logged in: the summary is shown and its user goes into the profile with the profile token', async () => {
    logIn()
    fake.override({ path: SUMMARY, data: summaryOf({ balance: 1234.5, sellCount: 3, buyCount: 51, publishCount: 7, user: { nickname: '新名字' } }) })
    const c = new MyController()
    await c.initData()
    expect([c.balanceText, c.publishCount, c.sellCount, c.buyCount, c.sellerLevel, c.buyerLevel]).toEqual(['1,234.50', 7, 3, 51, 1, 5])
    expect(Global.loginProfile.user.nickname).toBe('新名字')
    expect(Global.loginProfile.user.token).toBe('tk-demo-1001')
    expect(fake.requestsTo(SUMMARY)).toHaveLength(1)
  })

  // No listener is registered here, so no newer load outruns this one; the login comparison after
  // the answer is what drops it.
  it('an answer arriving after a logout is dropped', async () => {
    logIn()
    fake.override({ path: SUMMARY, data: summaryOf({ balance: 10 }), delay: 30 })
    const c = new MyController()
    const running = c.initData()
    Global.clearLoginProfile()
    await running
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(Global.loginProfile.user.id).toBeUndefined()
  })

  it('an older answer arriving last does not replace the newer one', async () => {
    logIn()
    fake.override({ path: SUMMARY, data: summaryOf({ balance: 2 }), times: 1 })
    fake.override({ path: SUMMARY, data: summaryOf({ balance: 1 }), delay: 50, times: 1 })
    const c = new MyController()
    const slow = c.initData()
    // Lets the first request go out and take the delayed override (balance 1) before the second
    // load asks and gets balance 2 at once.
    await settle(5)
    await c.initData()
    await slow
    expect(c.balanceText).toBe('2.00')
  })

  it('a logged-out load outruns a logged-in one, even when the same login is back before its answer', async () => {
    logIn()
    fake.override({ path: SUMMARY, data: summaryOf({ user: { nickname: '旧名字' } }), delay: 50, times: 1 })
    const c = new MyController()
    const slow = c.initData()
    Global.clearLoginProfile()
    await c.initData()
    // With the same token back, the login comparison alone would accept the old answer; it is
    // dropped because the logged-out load counts as newer.
    logIn()
    await slow
    expect(c.userSummary).toBeUndefined()
    expect(Global.loginProfile.user.nickname).not.toBe('旧名字')
  })

  it('another failure goes on and sets no loaded mark', async () => {
    logIn()
    fake.override({ path: SUMMARY, code: 10001 })
    const c = new MyController()
    // Only the unavailable-account code is handled inside initData; others are rethrown before
    // loaded is set.
    await expect(c.initData()).rejects.toThrow()
    expect(c.loaded).toBe(false)
  })

  describe('code 300001 logs the user out locally', () => {
    it('on the root alone: nothing is closed', async () => {
      logIn()
      fake.override({ path: SUMMARY, code: 300001 })
      const c = new MyController()
      await c.initData()
      expect(Global.loginProfile.isLogged).toBe(false)
      expect(c.isLogged).toBe(false)
      expect(c.loaded).toBe(true)
      expect(c.balanceText).toBe('0.00')
      // The root is both the page the load started on and the top one, so only the stack-length
      // check keeps it open.
      expect(Nav.stack.map((e) => e.path)).toEqual(['/root'])
    })

    it('started from a page above the root: that page closes with true', async () => {
      logIn()
      const c = Registry.put(new MyController())
      RootTabs.register('my', MyController, (x) => x.initData())
      // Pushed before the load, which notes the current page at its start. The promise is kept
      // rather than awaited, since it settles only when the page closes.
      const result = Nav.push('/my/orders', { sign: 'publish' })
      fake.override({ path: SUMMARY, code: 300001 })
      await c.initData()
      expect(await result).toBe(true)
      expect(Nav.stack.map((e) => e.path)).toEqual(['/root'])
    })
  })
})

describe('taps', () => {
  beforeEach(() => {
    pushed = []
    pushResult = undefined
    vi.spyOn(Nav, 'push').mockImplementation(async (path: string, args: Record<string, unknown> = {}) => {
      pushed.push({ path, args })
      return pushResult
    })
  })

  async function loadsAfter(c: MyController, tap: () => Promise<void>): Promise<boolean> {
    // Reloads go through the instance's initData, so this stub catches them without a request.
    const load = vi.spyOn(c, 'initData').mockResolvedValue(undefined)
    await tap()
    const loaded = load.mock.calls.length > 0
    load.mockRestore()
    return loaded
  }

  // An undefined result with a reload shows the "always" rule, true without one shows "never";
  // "onTrue" needs a pair of rows, as for the avatar.
  it.each([
    { name: 'avatar, logged in, saved', logged: true, tap: 'tapAvatar', result: true, path: '/my/profile', reload: true },
    { name: 'avatar, logged in, not saved', logged: true, tap: 'tapAvatar', result: undefined, path: '/my/profile', reload: false },
    { name: 'avatar, logged out', logged: false, tap: 'tapAvatar', result: undefined, path: '/login', reload: true },
    { name: 'login link, a login followed', logged: false, tap: 'tapLoginLink', result: true, path: '/login', reload: true },
    { name: 'login link, no login', logged: false, tap: 'tapLoginLink', result: undefined, path: '/login', reload: false },
    { name: 'settings', logged: true, tap: 'openSettings', result: undefined, path: '/my/settings', reload: true },
    { name: 'records', logged: true, tap: 'openWithdrawRecords', result: true, path: '/my/withdraw/records', reload: false },
    { name: 'withdraw, logged out, no login', logged: false, tap: 'withdraw', result: undefined, path: '/login', reload: false },
    { name: 'withdraw, logged out, logged in', logged: false, tap: 'withdraw', result: true, path: '/login', reload: true },
  ] as const)('$name', async ({ logged, tap, result, path, reload }) => {
    if (logged) logIn()
    pushResult = result
    const c = new MyController()
    // No load comes first: taps read the login from the global profile, not from the controller's
    // isLogged.
    expect(await loadsAfter(c, () => c[tap]())).toBe(reload)
    expect(pushed.map((p) => p.path)).toEqual([path])
  })

  // Only level 0 is sent to verification. The push result stays undefined, so the reload does not
  // depend on it.
  it.each([
    [0, '/my/authentication'],
    [1, '/my/withdraw'],
    [2, '/my/withdraw'],
  ])('withdraw with verification level %d opens %s and reloads', async (verifyLevel, path) => {
    logIn(1001, { verifyLevel })
    const c = new MyController()
    expect(await loadsAfter(c, () => c.withdraw())).toBe(true)
    expect(pushed.map((p) => p.path)).toEqual([path])
  })

  it.each(['publish', 'sell', 'buy'] as const)('count "%s": logged in opens the orders without a reload', async (sign) => {
    logIn()
    const c = new MyController()
    expect(await loadsAfter(c, () => c.openOrders(sign))).toBe(false)
    expect(pushed).toEqual([{ path: '/my/orders', args: { sign } }])
  })

  it('a count logged out opens the login and reloads whatever it returns', async () => {
    const c = new MyController()
    expect(await loadsAfter(c, () => c.openOrders('sell'))).toBe(true)
    expect(pushed.map((p) => p.path)).toEqual(['/login'])
  })
})
