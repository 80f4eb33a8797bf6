/*
 * Runs the login page's controller on a real navigation stack against a fake server, from the
 * checks on the input to the page shown after a login. openLogin puts the page above the root and
 * fill enters the form; the tests then call mobileLoginRegister or sendLoginMobileCode and compare
 * requests, toasts, the stored profile and the stack. Profile, key-value store and tabs are shared
 * between tests, so they are reset around each one. A login also starts a push report in the
 * background, whose end is visible only through a stored sign.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { KvStore } from '@/plugins/device/kv_store'
import { WEB_KEY_PREFIX } from '@/plugins/device/string_store'
import { Nav } from '@/routes/navigation'
import { RootTabs } from '@/ui/common/root_tabs'
import { CvNavigationBarController } from '@/ui/component/cv_navigation_bar_controller'
import { openPage, resetScreens, settle as flush, startAtRoot, stubOverlay } from '../../../tests/fixtures'
import { Login2Controller } from './login2_controller'

const LOGIN = '/v1/customerApp/mobileLoginRegister'
const SEND = '/v1/customerApp/sendLoginMobileCode'
const PUSH = '/user/v1/modifyGetuiInfo'
const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'
/**
 * The key that turns true once the push report has ended; the tests wait on it because the login
 * does not wait for the report.
 */
const SYNC_SIGN = 'appGetuiClientIdSyncSign'
const NEW_MOBILE = '13912345678'

let toasts: string[]
/**
 * Controllers opened by the running test, kept so that afterEach can take them out of the
 * registry.
 */
const controllers: Login2Controller[] = []

/** The login page opened above the root and made ready, as the app opens it. */
function openLogin(args: Record<string, unknown> = {}) {
  // The controller is built from the route entry, which ties it to its own page on the stack; the
  // result also carries the promise that the page's closing settles.
  return openPage('/login', (entry) => {
    const controller = new Login2Controller(entry)
    controllers.push(controller)
    return controller
  }, { args })
}

function fill(c: Login2Controller, mobile: string, code: string, ticked = true): void {
  c.mobileText.text = mobile
  c.codeText.text = code
  // switchAgreement toggles, so it is called only when the present state differs from the wanted
  // one.
  if (ticked !== c.agreementTicked) c.switchAgreement()
}

beforeEach(async () => {
  // A true left by an earlier login would end the wait in afterEach before this test's report is
  // done.
  await KvStore.remove(SYNC_SIGN)
  Global.clearLoginProfile()
  Global.saveLastLoginData('')
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(async () => {
  // A login's push report runs in the background: it ends inside its own test, not in the next.
  if (Global.loginProfile.isLogged) await vi.waitFor(async () => expect(await KvStore.getBool(SYNC_SIGN)).toBe(true))
  // splice(0) empties the array while handing over its entries, so the next test begins with none.
  for (const c of controllers.splice(0)) Registry.remove(c)
  resetScreens()
  RootTabs.reset()
})

describe('checks before the login', () => {
  // Each row breaks one rule and keeps the other inputs valid, so the toast names the check that
  // stopped the login. The unticked agreement is the silent one. The row with the leading zero has
  // 12 characters; read as a number it would become a valid 11-digit mobile, so it must be judged
  // as text.
  const cases = [
    { name: 'agreement not ticked: nothing at all', ticked: false, mobile: '13800138000', code: '123456', toast: undefined },
    { name: 'no mobile', ticked: true, mobile: '', code: '123456', toast: '请输入手机号码' },
    { name: 'ten digits', ticked: true, mobile: '1380013800', code: '123456', toast: '手机号码格式不正确' },
    { name: 'leading zero, checked as typed', ticked: true, mobile: '013800138000', code: '123456', toast: '手机号码格式不正确' },
    { name: 'not starting with 1', ticked: true, mobile: '23800138000', code: '123456', toast: '手机号码格式不正确' },
    { name: 'no code', ticked: true, mobile: '13800138000', code: '', toast: '请输入验证码' },
    { name: 'five-digit code', ticked: true, mobile: '13800138000', code: '12345', toast: '验证码不正确' },
    { name: 'seven-digit code', ticked: true, mobile: '13800138000', code: '1234567', toast: '验证码不正确' },
  ]
  it.each(cases)('$name', async ({ ticked, mobile, code, toast }) => {
    const { controller } = await openLogin()
    fill(controller, mobile, code, ticked)
    await controller.mobileLoginRegister()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(fake.requestsTo(LOGIN)).toEqual([])
    // A refused input stays as typed, leading zero included.
    expect(controller.mobileText.text).toBe(mobile)
    expect(Global.loginProfile.isLogged).toBe(false)
  })
})

describe('a successful login', () => {
  it('sends exactly the three fields, stores the profile, and later requests carry the token', async () => {
    const { controller } = await openLogin()
    fill(controller, '13800000001', '123456')
    await controller.mobileLoginRegister()
    // more collects further login requests, so an empty array means that exactly one was sent.
    const [sent, ...more] = fake.requestsTo(LOGIN)
    expect(more).toEqual([])
    // Comparing the text fixes the order of the fields as well, and leaves no room for an extra
    // one.
    expect(JSON.stringify(sent!.body)).toBe('{"countryCode":"86","mobile":"13800000001","code":"123456"}')
    expect(Global.loginProfile.isLogged).toBe(true)
    expect(Global.loginProfile.user.id).toBe(1001)
    expect(Global.loginProfile.lastLoginUsername).toBe('13800000001')
    // Lets the write of the profile finish before localStorage is read.
    await flush()
    const stored = JSON.parse(localStorage.getItem(`${WEB_KEY_PREFIX}loginProfile`) ?? 'null')
    expect(stored.isLogged).toBe(true)
    expect(stored.token).toBe(Global.loginProfile.token)
    // The latest unread-count request is the one made with the new profile, so its header must
    // carry the token just received.
    const unread = fake.requestsTo(UNREAD).at(-1)!
    expect(unread.headers['x-corvath-capp-token']).toBe(Global.loginProfile.token)
  })

  it('reloads the badge, the user page and the chat list that are open, in that order', async () => {
    const order: string[] = []
    // Both classes do nothing but note their reload, so the array holds the sequence of calls.
    class FakeMy {
      initData = async () => void order.push('my')
    }
    class FakeMessage {
      initData = async () => void order.push('message')
    }
    RootTabs.register('my', FakeMy, (c) => c.initData())
    RootTabs.register('message', FakeMessage, (c) => c.initData())
    const bar = Registry.put(new CvNavigationBarController())
    // The mock replaces the bar's own reload, so the unread-count request expected at the end does
    // not come from this call.
    vi.spyOn(bar, 'initData').mockImplementation(() => void order.push('bar'))
    Registry.put(new FakeMy())
    Registry.put(new FakeMessage())
    const { controller } = await openLogin()
    fill(controller, '13800000001', '123456')
    await controller.mobileLoginRegister()
    expect(order).toEqual(['bar', 'my', 'message'])
    await flush()
    expect(fake.requestsTo(UNREAD).length).toBeGreaterThan(0)
  })

  // Every login reports the device's push id, and the report's end marks it synced.
  it.each([
    { name: 'a stored push id is reported', clientId: 'cid-42', reported: 'cid-42' },
    { name: 'no push id yet: an empty text is reported', clientId: undefined, reported: '' },
  ])('$name', async ({ clientId, reported }) => {
    // Has to be stored before the login, which reads it for the report; in the other row nothing
    // is stored and the report carries an empty text.
    if (clientId !== undefined) await Global.saveGetuiClientId(clientId)
    const { controller } = await openLogin()
    fill(controller, '13800000001', '123456')
    await controller.mobileLoginRegister()
    await vi.waitFor(async () => expect(await KvStore.getBool(SYNC_SIGN)).toBe(true))
    expect(fake.requestsTo(PUSH).map((r) => r.body)).toEqual([{ param: reported }])
  })

  describe('where the page goes', () => {
    // result is what the opener of the login page receives: true when the page closes back to the
    // root, undefined when another page takes its place. profileArgs is set only where the profile
    // page is expected, and shows that the target travels on with it.
    const cases = [
      { name: 'a user with a profile, no target: closes with true', mobile: '13800000001', args: {}, path: '/root', result: true, profileArgs: undefined },
      { name: 'a user with a profile and the publish target: the publish page', mobile: '13800000001', args: { loggedTo: '/order/publish' }, path: '/order/publish', result: undefined, profileArgs: undefined },
      { name: 'an unknown target is not followed', mobile: '13800000001', args: { loggedTo: '/nowhere' }, path: '/root', result: true, profileArgs: undefined },
      { name: 'open id but no avatar: no profile page', mobile: '13800000004', args: {}, path: '/root', result: true, profileArgs: undefined, strip: 'avatarUrl' as const },
      { name: 'avatar but no open id: no profile page', mobile: '13800000004', args: {}, path: '/root', result: true, profileArgs: undefined },
      { name: 'neither: the profile page, keeping the target', mobile: NEW_MOBILE, args: { loggedTo: '/order/publish' }, path: '/my/profile', result: undefined, profileArgs: { loggedTo: '/order/publish' } },
      { name: 'neither, no target: the profile page without one', mobile: NEW_MOBILE, args: {}, path: '/my/profile', result: undefined, profileArgs: { loggedTo: undefined } },
    ]
    it.each(cases)('$name', async ({ mobile, args, path, result, profileArgs, strip }) => {
      // Turns the fake user from one with an avatar and no open id into the opposite. The flag
      // works as a switch: both fields are set here whatever name it holds.
      if (strip) {
        const user = fake.db.users.find((u) => u.username === mobile)!
        user.wechatOpenid = 'o-wx-test'
        user.avatarUrl = null
      }
      const { controller, result: closed } = await openLogin(args)
      fill(controller, mobile, '123456')
      await controller.mobileLoginRegister()
      expect(Nav.current!.path).toBe(path)
      // The login page has to be gone from the whole stack, not just covered, or going back would
      // return to it.
      expect(Nav.stack.map((e) => e.path)).not.toContain('/login')
      expect(await closed).toBe(result)
      if (profileArgs) expect(Nav.current!.args).toEqual(profileArgs)
    })
  })

  it('a double tap sends one login and leaves once', async () => {
    // A page between the root and the login makes a second leave visible: it would close this one
    // too.
    Nav.push('/order/display', { orderId: 1 })
    const { controller } = await openLogin()
    fill(controller, '13800000001', '123456')
    // Both calls start before either is awaited, so the second meets a login that is still
    // running.
    await Promise.all([controller.mobileLoginRegister(), controller.mobileLoginRegister()])
    expect(fake.requestsTo(LOGIN)).toHaveLength(1)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/order/display'])
  })

  it('a page left during the request stays gone, and nothing below it closes', async () => {
    Nav.push('/order/display', { orderId: 1 })
    const { controller, entryId } = await openLogin()
    fill(controller, '13800000001', '123456')
    const running = controller.mobileLoginRegister()
    // Closes the page by its entry id while the request is out. The login then ends without its
    // page, and closing whatever is on top would hit the order page.
    Nav.close(entryId)
    await running
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/order/display'])
  })
})

describe('a failed login', () => {
  // The second row is a successful answer whose user has no token, which must count as a failed
  // login just like a refusal. times 1 limits the bad answer to the first try, so the retry at the
  // end gets a normal one.
  it.each([
    { name: 'the server refuses', answer: { path: LOGIN, code: 400001, times: 1 }, toast: '该手机号尚未注册，请先注册账号' },
    { name: 'a user without a token', answer: { path: LOGIN, data: { id: 9, username: '13800000009', level: 1, status: 1, nickname: 'x', verifyLevel: 0 }, times: 1 }, toast: '登录失败，请稍后重试' },
  ])('$name: nothing stored, one toast, the page stays and can try again', async ({ answer, toast }) => {
    fake.override(answer)
    const { controller } = await openLogin()
    fill(controller, '13800000001', '123456')
    await controller.mobileLoginRegister()
    expect(toasts).toEqual([toast])
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}loginProfile`)).toBeNull()
    expect(Nav.current!.path).toBe('/login')
    expect(fake.requestsTo(PUSH)).toEqual([])
    // The running mark has to be cleared on failure too; otherwise the next tap would be ignored
    // as a double one.
    expect(controller.loggingIn).toBe(false)
    await controller.mobileLoginRegister()
    expect(Nav.current!.path).toBe('/root')
  })
})

describe('ready step', () => {
  it.each([
    { name: 'the last login name prefills the mobile', last: '13800000002', shown: '13800000002' },
    { name: 'an empty last name leaves the field empty', last: '', shown: '' },
  ])('$name', async ({ last, shown }) => {
    // Stored before the page opens, because the ready step reads it once to fill the field.
    Global.saveLastLoginData(last)
    const { controller } = await openLogin()
    expect(controller.mobileText.text).toBe(shown)
    expect(controller.loaded).toBe(true)
  })
})

describe('the code button', () => {
  it('a successful send toasts, counts from 60 and stores the send time', async () => {
    const { controller } = await openLogin()
    controller.mobileText.text = '13800138000'
    await controller.sendLoginMobileCode()
    expect(toasts).toEqual(['验证码发送成功'])
    expect(controller.countdown.label).toBe('60s')
    // Checks only the shape, a date and a time to the second, since the value depends on the
    // clock.
    expect(await KvStore.getString('Cache_MobileLoginSendTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(JSON.stringify(fake.requestsTo(SEND)[0]!.body)).toBe('{"countryCode":"86","mobile":"13800138000"}')
  })

  it('a failed send stores nothing and leaves the button enabled', async () => {
    fake.override({ path: SEND, code: 400001, times: 1 })
    const { controller } = await openLogin()
    controller.mobileText.text = '13800138000'
    await controller.sendLoginMobileCode()
    // The countdown starts after a successful send, so a failure must leave the user able to ask
    // again at once.
    expect(controller.countdown.canSend).toBe(true)
    expect(controller.countdown.label).toBe('获取验证码')
    expect(await KvStore.getString('Cache_MobileLoginSendTime')).toBeNull()
  })

  it('a second tap while the request runs sends no second SMS', async () => {
    // 50 ms keep the first request open while the second tap comes.
    fake.override({ path: SEND, data: null, delay: 50, times: 1 })
    const { controller } = await openLogin()
    controller.mobileText.text = '13800138000'
    const first = controller.sendLoginMobileCode()
    // One microtask lets the first call get under way before the second is made.
    await Promise.resolve()
    await controller.sendLoginMobileCode()
    await first
    expect(fake.requestsTo(SEND)).toHaveLength(1)
  })

  it('a bad number is refused before anything is sent', async () => {
    const { controller } = await openLogin()
    // Ten digits, one short of a mobile number; the send applies the same format check as the
    // login.
    controller.mobileText.text = '1380013800'
    await controller.sendLoginMobileCode()
    expect(toasts).toEqual(['手机号码格式不正确'])
    expect(fake.requestsTo(SEND)).toEqual([])
  })
})

it('the keyboard spacer follows the bottom inset', async () => {
  const { controller } = await openLogin()
  // An inset of 300 counts as a keyboard and 0.5 does not, so a leftover fraction of a pixel must
  // not keep the spacer open.
  controller.onWindowMetrics(300)
  expect(controller.keyboardShown).toBe(true)
  controller.onWindowMetrics(0.5)
  expect(controller.keyboardShown).toBe(false)
})
