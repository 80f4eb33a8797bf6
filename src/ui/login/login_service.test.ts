/*
 * Checks the login service call by call against a fake server: what goes over the wire, which
 * toast appears, what the global login profile holds afterwards and how failures reach the caller.
 * A table first pins the method, path, body and loading indicator of the calls, and later groups
 * cover sending codes, logging in, logging out, resetting a password and the upgrade check. Before
 * each test the profile is cleared and the overlay stubbed anew, so toasts and loadings count for
 * that test alone. Tests that need a session log in as user 1001 themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { CvException } from '@/http/cv_exception'
import { AppUpgrade } from '@/models/appUpgrade'
import { User } from '@/models/user'
import { WEB_KEY_PREFIX } from '@/plugins/device/string_store'
import { MobileLoginRequest } from './login_model'
import { LoginService } from './login_service'
import { logInAs, stubOverlay, type OverlayLog } from '../../../tests/fixtures'

const service = new LoginService()
/**
 * The token of user 1001, expected in the header of requests made after login().
 */
const TOKEN = 'tk-demo-1001'
/**
 * Reads storage afresh at each call and gives null when no profile is stored, which lets
 * vi.waitFor poll it.
 */
const storedProfile = () => localStorage.getItem(`${WEB_KEY_PREFIX}loginProfile`)

const login = () => logInAs(1001)

/**
 * Turns the expected rejection into a value. A call that succeeds yields undefined and fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<CvException> {
  const e = await call.then(
    () => undefined,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(CvException)
  return e as CvException
}

let toasts: string[]
let overlay: OverlayLog
beforeEach(() => {
  Global.clearLoginProfile()
  overlay = stubOverlay()
  toasts = overlay.toasts
})

describe('contract', () => {
  interface Case {
    name: string
    call: () => Promise<unknown>
    method: 'GET' | 'POST'
    path: string
    kind: 'json' | 'multipart' | 'none'
    /** The body exactly, keys in order; multipart: the parts. */
    body: unknown
    loading: boolean
    /**
     * Left out, the fake gives its own answer. null is a real answer, success without data, so the
     * test compares with undefined and not for truthiness.
     */
    answer?: unknown
  }
  // Several calls add something the caller does not pass: the code and registration calls for
  // login and register put in country code "86", and setting a password sends an empty old one.
  // The forgotten password calls take the country code as an argument, hence "852" in one row.
  const cases: Case[] = [
    { name: 'login code', call: () => service.doSendLoginMobileCode('13800138000'), method: 'POST', path: '/v1/customerApp/sendLoginMobileCode', kind: 'json', body: { countryCode: '86', mobile: '13800138000' }, loading: true },
    { name: 'login', call: () => service.doMobileLoginRegister(new MobileLoginRequest('86', '13800138000', '123456')), method: 'POST', path: '/v1/customerApp/mobileLoginRegister', kind: 'json', body: { countryCode: '86', mobile: '13800138000', code: '123456' }, loading: true },
    { name: 'register code', call: () => service.doSendRegisterMobileCode('13800138000'), method: 'POST', path: '/v1/customerApp/sendRegisterMobileCode', kind: 'json', body: { countryCode: '86', mobile: '13800138000' }, loading: true },
    { name: 'register', call: () => service.doMobileRegister('13800138000', '123456'), method: 'POST', path: '/v1/customerApp/mobileRegister', kind: 'json', body: { countryCode: '86', mobile: '13800138000', code: '123456' }, loading: true },
    { name: 'set password: old one always empty', call: () => service.doModifyPassword('abcdef'), method: 'POST', path: '/user/modifyPassword', kind: 'json', body: { oldPassword: '', newPassword: 'abcdef' }, loading: true },
    { name: 'forgot code', call: () => service.doSendForgotPasswordMobileCode('852', '13800000002'), method: 'POST', path: '/v1/customerApp/sendForgotPasswordMobileCode', kind: 'json', body: { countryCode: '852', mobile: '13800000002' }, loading: true },
    { name: 'forgot verify', call: () => service.doForgotPasswordVerify('86', '13800000002', '123456'), method: 'POST', path: '/user/forgotPasswordVerify', kind: 'json', body: { countryCode: '86', mobile: '13800000002', code: '123456' }, loading: true },
    { name: 'reset password: multipart', call: () => service.doResetPassword('k', 'p'), method: 'POST', path: '/user/resetPassword', kind: 'multipart', body: { resetKey: 'k', password: 'p' }, loading: true, answer: null },
    { name: 'logout: GET without body', call: () => service.doLogout3(), method: 'GET', path: '/v1/customerApp/logout3', kind: 'none', body: undefined, loading: true },
    { name: 'removal code: the empty object', call: () => service.doSendRemoveAccountCode(), method: 'POST', path: '/v1/customerApp/sendRemoveAccountCode', kind: 'json', body: {}, loading: true },
    { name: 'removal', call: () => service.doRemoveAccount('123456'), method: 'POST', path: '/v1/customerApp/removeAccount', kind: 'json', body: { param: '123456' }, loading: true },
    { name: 'upgrade check: the app version, no loading', call: () => service.doCheckUpgrade(), method: 'POST', path: '/v1/customerApp/checkUpgrade', kind: 'json', body: { param: '1.0.3' }, loading: false },
  ]

  it.each(cases)('$name', async ({ call, method, path, kind, body, loading, answer }) => {
    // The session is in place before the call, so even the login and registration requests must
    // carry the old token; the new one arrives only with their answer.
    login()
    if (answer !== undefined) fake.override({ path, data: answer, times: 1 })
    await call()
    const [entry, ...more] = fake.requestsTo(path)
    expect(more).toEqual([])
    expect(entry!.method).toBe(method)
    const contentType = entry!.contentType
    if (kind === 'json') expect(contentType).toMatch(/^application\/json/)
    if (kind === 'multipart') expect(contentType).toMatch(/^multipart\/form-data/)
    if (kind === 'none') expect(contentType).toBe('')
    // Text comparison makes the order of the keys count. For the GET without a body both sides
    // serialize to undefined and still match.
    expect(JSON.stringify(entry!.body)).toBe(JSON.stringify(body))
    expect(entry!.headers['x-corvath-capp-token']).toBe(TOKEN)
    // Only whether loading appeared matters, not how many times it was shown.
    expect(overlay.loadings > 0).toBe(loading)
  })
})

describe('success steps', () => {
  // Each row holds the label, the path to override and the call itself, so the same senders serve
  // both the accepted and the refused case.
  const sends: Array<[string, string, () => Promise<unknown>]> = [
    ['login', '/v1/customerApp/sendLoginMobileCode', () => service.doSendLoginMobileCode('13800138000')],
    ['register', '/v1/customerApp/sendRegisterMobileCode', () => service.doSendRegisterMobileCode('13800138000')],
    ['forgot', '/v1/customerApp/sendForgotPasswordMobileCode', () => service.doSendForgotPasswordMobileCode('86', '13800000002')],
    ['removal', '/v1/customerApp/sendRemoveAccountCode', () => service.doSendRemoveAccountCode()],
  ]

  it.each(sends)('%s code sent: "验证码发送成功" before the call completes', async (_n, _path, send) => {
    login()
    let shownBeforeDone = false
    // The toasts are read in the callback that runs as the call completes, so a toast shown only
    // later would leave the flag false.
    await send().then(() => void (shownBeforeDone = toasts.includes('验证码发送成功')))
    expect(shownBeforeDone).toBe(true)
    expect(toasts).toEqual(['验证码发送成功'])
  })

  it.each(sends)('%s code refused: the code\'s toast only, and a failure', async (_n, path, send) => {
    login()
    fake.override({ path, code: 10002 })
    expect((await failureOf(send())).code).toBe(10002)
    // The whole list is compared, so the success text or a second toast would fail the test too.
    expect(toasts).toEqual(['请1分钟后再试'])
  })
})

describe('login and registration', () => {
  // Login and registration are reduced to one signature, since both must store the profile in the
  // same way.
  const logins: Array<[string, string, (mobile: string, code: string) => Promise<User>]> = [
    ['login', '/v1/customerApp/mobileLoginRegister', (m, c) => service.doMobileLoginRegister(new MobileLoginRequest('86', m, c))],
    ['register', '/v1/customerApp/mobileRegister', (m, c) => service.doMobileRegister(m, c)],
  ]

  it.each(logins)('%s stores the profile before completing', async (_n, _path, logIn) => {
    const user = await logIn('13900139000', '123456')
    expect(user.token).toBeTruthy()
    expect(Global.loginProfile).toMatchObject({ isLogged: true, token: user.token, lastLoginUsername: '13900139000' })
    expect(Global.loginProfile.user.id).toBe(user.id)
  })

  it.each(logins)('%s refused: nothing stored', async (_n, _path, logIn) => {
    // The fake accepts 123456 and refuses 654321 with 20008, so no override is needed here.
    expect((await failureOf(logIn('13900139000', '654321'))).code).toBe(20008)
    expect(toasts).toEqual(['短信验证码不正确'])
    expect(Global.loginProfile.isLogged).toBe(false)
  })

  it.each(logins)('%s answered without a token: one toast, a failure, nothing stored', async (_n, path, logIn) => {
    // The user is copied before the token is taken out, so the fake's own record stays whole. The
    // key is then absent from the answer rather than present and empty.
    const { token: _t, ...withoutToken } = { ...fake.db.user(1002)!, token: undefined }
    fake.override({ path, data: withoutToken })
    const e = await failureOf(logIn('13800000002', '123456'))
    // The server answered with a user here, so this failure is raised on the client side and has
    // -1 instead of a server code.
    expect(e.code).toBe(-1)
    expect(toasts).toEqual(['登录失败，请稍后重试'])
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(storedProfile()).toBeNull()
  })

  it('an unknown number logs in as a new account', async () => {
    const before = fake.db.users.length
    const user = await service.doMobileLoginRegister(new MobileLoginRequest('86', '13900139001', '123456'))
    expect(fake.db.users.length).toBe(before + 1)
    // Without avatar and open id the new user counts as lacking a profile, which is what the login
    // page looks at when it chooses where to go.
    expect(user).toMatchObject({ username: '13900139001', avatarUrl: undefined, wechatOpenid: undefined })
  })
})

describe('logout', () => {
  it('success: profile cleared before completion, then "成功退出登录"', async () => {
    login()
    // The profile reaches storage some time after the login. Without this wait the final check for
    // null could pass simply because nothing had been written yet.
    await vi.waitFor(() => expect(storedProfile()).not.toBeNull())
    // Starts as true so that false can only come from the profile having been cleared when the
    // call completed.
    let loggedBeforeDone = true
    await service.doLogout3().then(() => void (loggedBeforeDone = Global.loginProfile.isLogged))
    expect(loggedBeforeDone).toBe(false)
    expect(toasts).toEqual(['成功退出登录'])
    await vi.waitFor(() => expect(storedProfile()).toBeNull())
  })

  it('failure: still logged in, the code\'s toast, never the success text', async () => {
    login()
    fake.override({ path: '/v1/customerApp/logout3', code: 400100 })
    await failureOf(service.doLogout3())
    expect(Global.loginProfile).toMatchObject({ isLogged: true, token: TOKEN })
    expect(storedProfile()).not.toBeNull()
    expect(toasts).toEqual(['不能进行当前操作'])
  })
})

it('forgot verify yields the reset key, which resets the password once', async () => {
  const key = await service.doForgotPasswordVerify('86', '13800000002', '123456')
  expect(key).toMatch(/\S/)
  await service.doResetPassword(key, 'abcdef')
  // The key is used up by the first reset: repeating the same call with the same password is
  // refused with 400048.
  expect((await failureOf(service.doResetPassword(key, 'abcdef'))).code).toBe(400048)
})

describe('doCheckUpgrade never toasts, throws or shows loading', () => {
  const path = '/v1/customerApp/checkUpgrade'
  // A null answer leaves the fake's default in place, and an undefined result means the call must
  // resolve with undefined. Apart from the first two rows, each is a different way to get no
  // usable answer: a refusal, a broken connection, a wrong type such as canUpgrade "1" as text, or
  // no envelope.
  const cases: Array<{ name: string; answer: Parameters<typeof fake.override>[0] | null; result: Partial<AppUpgrade> | undefined }> = [
    { name: 'the fake by default: no newer version', answer: null, result: { canUpgrade: 0 } },
    { name: 'an upgrade', answer: { path, data: { canUpgrade: 1, latestVersion: '1.0.4', forceUpgrade: 0 } }, result: { canUpgrade: 1, latestVersion: '1.0.4' } },
    { name: 'success without data', answer: { path, data: null }, result: undefined },
    { name: 'a failure code', answer: { path, code: 10001 }, result: undefined },
    { name: 'result code 20006', answer: { path, code: 20006 }, result: undefined },
    { name: 'HTTP 500', answer: { path, status: 500 }, result: undefined },
    { name: 'network error', answer: { path, networkError: true }, result: undefined },
    { name: 'a malformed answer', answer: { path, data: { canUpgrade: '1' } }, result: undefined },
    { name: 'not an envelope', answer: { path, raw: '<html>' }, result: undefined },
  ]

  it.each(cases)('$name', async ({ answer, result }) => {
    if (answer) fake.override(answer)
    // Awaited without a catch, so a rejection fails the test by itself.
    const upgrade = await service.doCheckUpgrade()
    if (result === undefined) expect(upgrade).toBeUndefined()
    else {
      expect(upgrade).toBeInstanceOf(AppUpgrade)
      expect(upgrade).toMatchObject(result)
    }
    // Checked for the successful rows as well: the upgrade check stays silent whatever the answer.
    expect(toasts).toEqual([])
    expect(overlay.loadings).toBe(0)
  })
})
