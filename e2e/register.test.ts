/*
 * Drives the registration and forgotten-password flows through the real pages and checks both what
 * shows and which request bodies went out. Each test starts with boot, opens its route, works the
 * fields through their data-test hooks and then reads the recorded requests for one path with
 * journal. Both flows end in the same kind of password dialog, so fillPasswords serves them both.
 * Journal is read after a visible result of the request, such as a toast or the dialog, so that
 * the entry is there by then.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, booted, journal, openRoute, override, preset } from './support'

const SEND_REGISTER = '/v1/customerApp/sendRegisterMobileCode'
const REGISTER = '/v1/customerApp/mobileRegister'
const MODIFY_PASSWORD = '/user/modifyPassword'
const SEND_FORGOT = '/v1/customerApp/sendForgotPasswordMobileCode'
const FORGOT_VERIFY = '/user/forgotPasswordVerify'
const RESET = '/user/resetPassword'

/**
 * Fields are looked up inside a page's own root, because hooks such as send-code exist on both the
 * register and the forgotten-password page.
 */
const registerPage = (page: Page) => page.locator('[data-route="/register"]')
const forgotPage = (page: Page) => page.locator('[data-route="/forgot/password"]')
/**
 * A string hasText matches any toast that contains it, and the visible filter leaves out toasts
 * that are hidden but still in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const dialog = (page: Page) => page.locator('.cv-confirm-dialog').filter({ visible: true })

async function boot(page: Page, state: Parameters<typeof preset>[1] = {}): Promise<void> {
  // The state has to be set before the page loads. It is spread last, so a caller can still
  // override agreement.
  await preset(page, { agreement: true, ...state })
  await page.goto('/')
  await booted(page)
}

/**
 * Returns right after the click without waiting for an outcome, so callers assert the toast or the
 * closed dialog themselves. fill replaces the old content, which allows repeated calls on one open
 * dialog.
 */
async function fillPasswords(page: Page, newPassword: string, confirm: string): Promise<void> {
  await dialog(page).locator('[data-test="set-password-new"] input').fill(newPassword)
  await dialog(page).locator('[data-test="set-password-confirm"] input').fill(confirm)
  await dialog(page).getByText('确定').click()
}

test.describe('register', () => {
  test('registers by SMS code, sets a password in the dialog, and ends on the order list', async ({ page }) => {
    await boot(page)
    await openRoute(page, '/register')
    const p = registerPage(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('新用户注册')
    const submit = p.locator('[data-test="register-submit"]')
    await expect(submit).toBeDisabled()
    await p.locator('[data-test="register-mobile"] input').fill('13912345678')
    // The server refuses the code: the wait runs anyway.
    await override(page, { path: SEND_REGISTER, code: 400100, message: '不能进行当前操作', times: 1 })
    await p.locator('[data-test="send-code"]').click()
    await expect(toast(page, '不能进行当前操作')).toBeVisible()
    // The countdown may have ticked once before the check. The value only falls, so retrying
    // cannot help once it has passed 59.
    await expect(p.locator('[data-test="send-code"]')).toHaveText(/^(60|59)s$/)
    await expect(p.locator('[data-test="send-code"]')).toBeDisabled()
    await p.locator('[data-test="register-code"] input').fill('123456')
    await page.screenshot({ path: test.info().outputPath('register.png') })
    // force skips the wait for an enabled button, so the tap is made whatever its state. With the
    // agreement still unticked, no register request may follow.
    await submit.click({ force: true })
    expect(await journal(page, REGISTER)).toEqual([])
    await p.locator('[data-test="register-agreement"]').click()
    await submit.click()
    await expect(dialog(page)).toContainText('设置密码')
    // One entry in all: the forced tap above added none.
    expect((await journal(page, REGISTER)).map((e) => e.body)).toEqual([{ countryCode: '86', mobile: '13912345678', code: '123456' }])
    await page.screenshot({ path: test.info().outputPath('register-password.png') })
    // The mask does not close it; failed checks keep it open.
    await page.mouse.click(20, 790)
    await expect(dialog(page)).toBeVisible()
    // Five characters, one below the minimum of six.
    await fillPasswords(page, '12345', '12345')
    await expect(toast(page, '密码由大小写字母、数字和特殊字符组成，长度为6-20位')).toBeVisible()
    // The trailing space alone makes the two differ, so the values are compared untrimmed.
    await fillPasswords(page, 'abc123', 'abc123 ')
    await expect(toast(page, '两次输入的密码不同')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    // Lower-case letters and digits are enough at six characters; not every kind named in the
    // message is required.
    await fillPasswords(page, 'abc123', 'abc123')
    await expect(dialog(page)).toHaveCount(0)
    // A single body shows that the two rejected attempts sent nothing.
    expect((await journal(page, MODIFY_PASSWORD)).map((e) => e.body)).toEqual([{ oldPassword: '', newPassword: 'abc123' }])
    await expect(page.locator('[data-route="/index"]')).toBeVisible()
    await expect(registerPage(page)).toHaveCount(0)
    // Going back from the order list must not uncover the register page, so it has to be gone from
    // the stack and not just hidden.
    await back(page)
    await expect(registerPage(page)).toHaveCount(0)
  })

  test('reopened: empty fields, unticked agreement, and the running wait resumes', async ({ page }) => {
    await boot(page)
    await openRoute(page, '/register')
    await registerPage(page).locator('[data-test="register-mobile"] input').fill('13912345678')
    await registerPage(page).locator('[data-test="send-code"]').click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await registerPage(page).locator('[data-test="register-agreement"]').click()
    await back(page)
    await expect(registerPage(page)).toHaveCount(0)
    await openRoute(page, '/register')
    await expect(registerPage(page).locator('[data-test="register-mobile"] input')).toHaveValue('')
    await expect(registerPage(page).locator('.van-checkbox__icon--checked')).toHaveCount(0)
    // Matches 50s to 59s. A wait started afresh would show 60s first, and the steps since sending
    // must take no more than about ten seconds.
    await expect(registerPage(page).locator('[data-test="send-code"]')).toHaveText(/^5\ds$/)
    expect(await journal(page, SEND_REGISTER)).toHaveLength(1)
  })
})

test.describe('forgot password', () => {
  test('country, mobile and code give the reset key; the new password goes and the login page shows', async ({ page }) => {
    await boot(page)
    // Puts a login page beneath, which the flow is expected to return to at the end.
    await openRoute(page, '/login')
    await openRoute(page, '/forgot/password')
    const p = forgotPage(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('忘记密码')
    await p.locator('[data-test="forgot-mobile"] input').fill('13800000001')
    await p.locator('[data-test="forgot-submit"]').click()
    await expect(toast(page, '请选择手机国家/地区号码')).toBeVisible()
    // The missing country stops the submission before any request is made.
    expect(await journal(page, FORGOT_VERIFY)).toEqual([])
    await p.locator('[data-test="forgot-country"] input').click()
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true })
    await expect(picker).toBeVisible()
    // Confirming without moving the wheel takes the preselected entry. The field shows it as +86,
    // while the request below carries 86 without the plus.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(p.locator('[data-test="forgot-country"] input')).toHaveValue('+86')
    await p.locator('[data-test="send-code"]').click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    expect((await journal(page, SEND_FORGOT)).map((e) => e.body)).toEqual([{ countryCode: '86', mobile: '13800000001' }])
    await p.locator('[data-test="forgot-code"] input').fill('123456')
    await page.screenshot({ path: test.info().outputPath('forgot.png') })
    await p.locator('[data-test="forgot-submit"]').click()
    await expect(dialog(page)).toContainText('设置登录密码')
    await page.screenshot({ path: test.info().outputPath('forgot-password.png') })
    await fillPasswords(page, 'snow2026', 'snow2026')
    await expect(dialog(page)).toHaveCount(0)
    const reset = await journal(page, RESET)
    expect(reset).toHaveLength(1)
    // toMatchObject tolerates further fields in the body, so only the password is pinned here.
    expect(reset[0]!.body).toMatchObject({ password: 'snow2026' })
    await expect(forgotPage(page)).toHaveCount(0)
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
  })

  test('opened without a login page below: it gives way to the login page', async ({ page }) => {
    await boot(page)
    await openRoute(page, '/forgot/password')
    const p = forgotPage(page)
    await p.locator('[data-test="forgot-country"] input').click()
    await page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true }).getByRole('button', { name: '确认' }).click()
    await p.locator('[data-test="forgot-mobile"] input').fill('13800000001')
    // No code was requested in this test; the form accepts one typed in directly.
    await p.locator('[data-test="forgot-code"] input').fill('123456')
    await p.locator('[data-test="forgot-submit"]').click()
    await fillPasswords(page, 'snow2026', 'snow2026')
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
    // The root page must still be there exactly once, so login takes the place of the
    // forgotten-password page and not of the whole stack.
    await expect(page.locator('[data-route="/root"]')).toHaveCount(1)
  })
})
