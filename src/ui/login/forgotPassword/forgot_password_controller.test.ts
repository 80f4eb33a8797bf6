/*
 * Walks the forgotten-password screen from its form to the login page against the fake server.
 * open places the screen on a navigation stack, verified goes on until the set-password dialog
 * shows, and the reset cases then submit passwords through that dialog. Results are read from the
 * toasts, the open dialogs, the logged requests and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { ForgotPasswordController } from './forgot_password_controller'
import { openPage, resetScreens, settle, startAtRoot, stubOverlay, submitPasswords, waitForRequests } from '../../../../tests/fixtures'

const VERIFY = '/user/forgotPasswordVerify'
const RESET = '/user/resetPassword'
const SEND = '/v1/customerApp/sendForgotPasswordMobileCode'

let toasts: string[]

/**
 * below lists the pages under this screen. The default has a login page to return to; an empty
 * list tests the way out without one.
 */
async function open(below: string[] = ['/login']): Promise<ForgotPasswordController> {
  return (await openPage('/forgot/password', (entry) => new ForgotPasswordController(entry), { below })).controller
}

async function verified(below?: string[]): Promise<ForgotPasswordController> {
  const c = await open(below)
  c.selectCountry(0)
  c.mobileText.text = '13800000001'
  c.codeText.text = '123456'
  await c.forgotPasswordVerify()
  return c
}

beforeEach(() => {
  // Profile and navigation are global state, so each case begins from the same root stack.
  Global.clearLoginProfile()
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => resetScreens({ dialogs: true }))

describe('country and mobile check, in this order', () => {
  // The country is a position in the controller's list: 0 is 86 and 1 is 852. The same digits are
  // judged by country: the eight digits of 91234567 pass for 852, while 1380000000 is one digit
  // short for 86.
  it.each([
    { country: undefined, mobile: '13800000001', toast: '请选择手机国家/地区号码' },
    { country: 0, mobile: '', toast: '请输入手机号码' },
    { country: 0, mobile: '1380000000', toast: '手机号码格式不正确' },
    { country: 1, mobile: '123', toast: '手机号码格式不正确' },
    { country: 1, mobile: '91234567', toast: undefined },
    { country: 0, mobile: '13800000001', toast: undefined },
  ])('country #$country, "$mobile" → $toast', async ({ country, mobile, toast }) => {
    const c = await open()
    if (country !== undefined) c.selectCountry(country)
    c.mobileText.text = mobile
    expect(c._isCountryCodeAndMobileValid()).toBe(toast === undefined)
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  it('a chosen country shows "+" and its code, the name preselected next time', async () => {
    const c = await open()
    expect([c.selectedCountryCode, c.countryText.text]).toEqual(['', ''])
    c.selectCountry(1)
    expect([c.selectedCountryCode, c.selectedCountryName, c.countryText.text]).toEqual(['852', '中国香港', '+852'])
    expect(c.countryNames.length).toBe(c.countryCodes.length)
  })

  it('without a country nothing is sent, neither code nor verification', async () => {
    const c = await open()
    c.mobileText.text = '13800000001'
    c.codeText.text = '123456'
    await c.sendForgotPasswordMobileCode()
    await c.forgotPasswordVerify()
    // Both calls stop at the missing country, although mobile and code are filled in.
    expect(fake.requestsTo(SEND)).toEqual([])
    expect(fake.requestsTo(VERIFY)).toEqual([])
  })
})

describe('reset', () => {
  it('verify gives the key; the dialog closes at once, the reset goes, and the login page is back on top', async () => {
    const c = await verified()
    expect(fake.requestsTo(VERIFY).map((r) => r.body)).toEqual([{ countryCode: '86', mobile: '13800000001', code: '123456' }])
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    submitPasswords(c, 'snow2026', 'snow2026')
    // Checked without any wait: the dialog must close in the same turn as the confirmation, before
    // the server answers.
    expect(OverlayStack.openDialogs()).toHaveLength(0)
    await vi.waitFor(() => expect(Nav.current!.path).toBe('/login'))
    expect(fake.requestsTo(RESET)).toHaveLength(1)
    // The existing login page is returned to, not opened a second time.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/login'])
  })

  it('a failed check keeps the dialog open and sends nothing', async () => {
    const c = await verified()
    submitPasswords(c, 'snow2026', 'snow2027')
    expect(toasts).toContain('两次输入的密码不同')
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    expect(fake.requestsTo(RESET)).toEqual([])
  })

  it('a failed reset leaves the user on this screen with the dialog gone', async () => {
    const c = await verified()
    fake.override({ path: RESET, code: 400048, message: '当前验证信息已过期，请重新验证', times: 1 })
    submitPasswords(c, 'snow2026', 'snow2026')
    await waitForRequests(RESET, 1)
    // The request being logged does not mean its failure has been handled; settling first keeps
    // the checks below from passing too early.
    await settle()
    expect(Nav.current!.path).toBe('/forgot/password')
    expect(OverlayStack.openDialogs()).toHaveLength(0)
  })

  it('no login page below: this screen gives way to one, the rest of the stack stays', async () => {
    const c = await verified([])
    submitPasswords(c, 'snow2026', 'snow2026')
    // Only this screen's entry is replaced, so /root stays underneath.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/login']))
  })
})
