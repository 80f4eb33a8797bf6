/*
 * Runs the registration controller against the mock server: the agreement and input checks, the
 * register request, the password dialog that follows and the sending of the SMS code. `open` puts
 * the controller on its own page; the tests type into its text controllers, call its methods and
 * then look at the recorded requests, toasts, dialogs, login profile and page stack. Profile,
 * navigation and toast list are set anew before each test, since they are shared outside the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { KvStore } from '@/plugins/device/kv_store'
import { RegisterController } from './register_controller'
import { setPasswordError } from './set_password_check'
import { openPage, resetScreens, settle, startAtRoot, stubOverlay, submitPasswords, waitForRequests } from '../../../../tests/fixtures'

const REGISTER = '/v1/customerApp/mobileRegister'
const SEND = '/v1/customerApp/sendRegisterMobileCode'
const MODIFY = '/user/modifyPassword'

let toasts: string[]

async function open(): Promise<RegisterController> {
  return (await openPage('/register', () => new RegisterController())).controller
}

beforeEach(() => {
  Global.clearLoginProfile()
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => resetScreens({ dialogs: true }))

describe('setPasswordError: nothing trimmed, first failure only', () => {
  // Five characters fall below the minimum of 6, so the equal confirmation no longer matters, and
  // 21 exceed the maximum of 20. Six spaces pass because they count as characters, while one extra
  // space in either text makes the two differ.
  it.each([
    { newPassword: '', confirm: '', error: '请输入新密码' },
    { newPassword: '12345', confirm: '12345', error: '密码由大小写字母、数字和特殊字符组成，长度为6-20位' },
    { newPassword: 'a'.repeat(21), confirm: 'a'.repeat(21), error: '密码由大小写字母、数字和特殊字符组成，长度为6-20位' },
    { newPassword: 'abcdef', confirm: '', error: '请再次确认密码' },
    { newPassword: 'abcdef', confirm: 'abcdef ', error: '两次输入的密码不同' },
    { newPassword: ' abcde', confirm: 'abcde', error: '两次输入的密码不同' },
    { newPassword: '      ', confirm: '      ', error: undefined },
    { newPassword: 'abcdef', confirm: 'abcdef', error: undefined },
    { newPassword: 'a'.repeat(20), confirm: 'a'.repeat(20), error: undefined },
  ])('("$newPassword", "$confirm") → $error', ({ newPassword, confirm, error }) => {
    expect(setPasswordError(newPassword, confirm)).toBe(error)
  })
})

describe('register', () => {
  it('starts empty and unticked, even when opened again', async () => {
    const c = await open()
    c.mobileText.text = '13912345678'
    c.switchAgreement(true)
    // Opening has run `initData` once already; this second run must wipe what was typed and ticked
    // in between.
    await c.initData()
    expect([c.mobileText.text, c.codeText.text, c.newPasswordText.text, c.confirmPasswordText.text]).toEqual(['', '', '', ''])
    expect(c.agreement).toBe(false)
  })

  it('nothing is sent while the agreement is unticked', async () => {
    const c = await open()
    c.mobileText.text = '13912345678'
    c.codeText.text = '123456'
    await c.register()
    expect(fake.requestsTo(REGISTER)).toEqual([])
    expect(toasts).toEqual([])
  })

  // The ticked agreement lets `register` reach the field checks. The mobile is checked before the
  // code and the first failure ends the call, hence exactly one toast.
  it.each([
    { mobile: '', code: '123456', toast: '请输入手机号码' },
    { mobile: '1391234567', code: '123456', toast: '手机号码格式不正确' },
    { mobile: '13912345678', code: '', toast: '请输入验证码' },
    { mobile: '13912345678', code: '12345', toast: '验证码不正确' },
  ])('mobile "$mobile", code "$code" → "$toast"', async ({ mobile, code, toast }) => {
    const c = await open()
    c.switchAgreement(true)
    c.mobileText.text = mobile
    c.codeText.text = code
    await c.register()
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(REGISTER)).toEqual([])
  })

  it('registers (logged in), then the password dialog sets the password and opens the order list alone', async () => {
    const c = await open()
    c.switchAgreement(true)
    c.mobileText.text = '13912345678'
    c.codeText.text = '123456'
    await c.register()
    expect(fake.requestsTo(REGISTER).map((r) => r.body)).toEqual([{ countryCode: '86', mobile: '13912345678', code: '123456' }])
    expect(Global.loginProfile.isLogged).toBe(true)
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    // Three characters miss the minimum of 6: confirming toasts and the dialog stays, with no
    // request sent, as the single MODIFY body below shows.
    submitPasswords(c, 'abc', 'abc')
    expect(toasts).toEqual(['密码由大小写字母、数字和特殊字符组成，长度为6-20位'])
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    submitPasswords(c, 'abcdef', 'abcdef')
    // The confirm handler discards its promise, so the test polls until the page stack holds
    // `/index` alone.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.path)).toEqual(['/index']))
    expect(fake.requestsTo(MODIFY).map((r) => r.body)).toEqual([{ oldPassword: '', newPassword: 'abcdef' }])
    expect(OverlayStack.openDialogs()).toHaveLength(0)
  })

  it('a failed password change keeps the dialog open and the user logged in', async () => {
    const c = await open()
    c.switchAgreement(true)
    c.mobileText.text = '13912345678'
    c.codeText.text = '123456'
    await c.register()
    fake.override({ path: MODIFY, code: 200001, message: '无效参数', times: 1 })
    submitPasswords(c, 'abcdef', 'abcdef')
    await waitForRequests(MODIFY, 1)
    await settle()
    // The refusal reaches `_modifyPassword` as a `CvException`, which ends it before the lines
    // that close the dialog and leave the page.
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    expect(Global.loginProfile.isLogged).toBe(true)
    expect(Nav.current!.path).toBe('/register')
  })
})

describe('send code', () => {
  it('a refused send still counts 60 seconds and stores the send time', async () => {
    const c = await open()
    c.mobileText.text = '13912345678'
    fake.override({ path: SEND, code: 400100, message: '不能进行当前操作', times: 1 })
    await c.sendRegisterMobileCode()
    expect(c.mobileText.text).toBe('13912345678')
    // The register member starts its 60 seconds at the tap, so the refusal comes too late to stop
    // them.
    expect(c.countdown.countdown).toBe(60)
    expect(await KvStore.getString('Cache_RegisterSendTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Stops the running tick, which would otherwise outlive the test.
    c.onClose()
  })

  it('an invalid mobile sends nothing', async () => {
    const c = await open()
    c.mobileText.text = '12345'
    await c.sendRegisterMobileCode()
    expect(toasts).toEqual(['手机号码格式不正确'])
    expect(fake.requestsTo(SEND)).toEqual([])
  })
})
