/*
 * Checks the identity verification page and the withdrawal page's refusal of a user who has not
 * been verified. The tests fill the form, submit it and compare the toast, the journal and the
 * page stack. A success leaves the page open for 2 seconds before it closes with a result, so the
 * tests about that pause install a fake clock before loading the app and move it by hand. The
 * withdrawal page also serves as the page below, to show that the delayed close takes nothing else
 * with it.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, booted, fakeRoundTrip, journal, openRoute, override, preset, routeResult } from './support'

const VERIFY = '/user/v1/identityVerification'
const CREATE_RECORD = '/user/v1/createUserWithdrawRecord'

const authPage = (page: Page) => page.locator('[data-route="/my/authentication"]')
const withdrawPage = (page: Page) => page.locator('[data-route="/my/withdraw"]')
/**
 * Matching is by substring, yet the success text is not contained in the refusal text, so the two
 * outcomes cannot be mistaken for each other.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const nameInput = (page: Page) => authPage(page).locator('[data-test="auth-name"] input')
const idInput = (page: Page) => authPage(page).locator('[data-test="auth-id-number"] input')

/**
 * User 1001 counts as unverified in the preset data, which both groups of tests rely on. Keys in
 * state replace the defaults.
 */
async function start(page: Page, path = '/my/authentication', state: Parameters<typeof preset>[1] = {}): Promise<void> {
  await preset(page, { agreement: true, loginAs: 1001, ...state })
  await page.goto('/')
  await booted(page)
  await openRoute(page, path)
}

test.describe('identity verification', () => {
  test('an unverified user verifies: "验证通过", and the page closes with true 2 seconds later', async ({ page }) => {
    await page.clock.install()
    await start(page)
    const p = authPage(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('实人认证')
    await expect(p).toContainText('请进行实人认证')
    await expect(p).toContainText('《中华人民共和国网络安全法》')
    await expect(nameInput(page)).toBeFocused()
    await expect(nameInput(page)).toHaveValue('')
    await expect(idInput(page)).toHaveValue('')
    // The spaces around both values are deliberate: the request checked below must carry them
    // trimmed.
    await nameInput(page).fill(' 张粉雪 ')
    await idInput(page).fill(' 11010519491231002X ')
    await page.screenshot({ path: test.info().outputPath('authentication.png') })
    await p.locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '验证通过')).toBeVisible()
    expect((await journal(page, VERIFY)).map((e) => e.body)).toEqual([{ realName: '张粉雪', idNumber: '11010519491231002X' }])
    // Still open during the pause, and a second tap sends nothing.
    await p.locator('[data-test="auth-submit"]').click({ force: true })
    // The forced click skips Playwright's own checks, so it goes ahead even if the button is
    // disabled or covered. The journal length at the end shows that it sent nothing.
    await expect(p).toHaveCount(1)
    await page.clock.runFor(2000)
    await expect(p).toHaveCount(0)
    // The result handed to whoever opened the page; true stands for a completed verification.
    expect(await routeResult(page, '/my/authentication')).toBe(true)
    expect(await journal(page, VERIFY)).toHaveLength(1)
  })

  test('refused by the server: "验证未通过，请重新填写", the page stays with the fields as typed', async ({ page }) => {
    await start(page)
    await nameInput(page).fill('张粉雪')
    // Eighteen letters pass the check on the device, so this refusal comes from the server. It has
    // a text of its own, different from the format message.
    await idInput(page).fill('ABCDEFGHIJKLMNOPQR')
    await authPage(page).locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '验证未通过，请重新填写')).toBeVisible()
    await expect(nameInput(page)).toHaveValue('张粉雪')
    await expect(idInput(page)).toHaveValue('ABCDEFGHIJKLMNOPQR')
    await expect(authPage(page)).toHaveCount(1)
  })

  test('a 17-character number is refused on the device; nothing is sent', async ({ page }) => {
    await start(page)
    await nameInput(page).fill('张粉雪')
    await idInput(page).fill('1101051949123100')
    await authPage(page).locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '身份证号格式不正确')).toBeVisible()
    // The empty journal shows that the format check stops the submit before any request.
    expect(await journal(page, VERIFY)).toEqual([])
  })

  test('back during the 2-second pause: only this page closes, the page below stays', async ({ page }) => {
    await page.clock.install()
    await start(page, '/my/withdraw')
    // Opened on top of the withdrawal page, so there is a page below that a stray close could
    // remove.
    await openRoute(page, '/my/authentication')
    await nameInput(page).fill('张粉雪')
    await idInput(page).fill('11010519491231002X')
    await authPage(page).locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '验证通过')).toBeVisible()
    await back(page)
    await expect(authPage(page)).toHaveCount(0)
    // Goes 500 ms past the 2-second pause. A close still pending after back would have run by now
    // and taken the withdrawal page, then the top one.
    await page.clock.runFor(2500)
    await expect(withdrawPage(page)).toBeVisible()
  })

  test('a failed request keeps everything typed and lets the user try again', async ({ page }) => {
    await start(page)
    // Fails one request only; the second submit gets the normal answer.
    await override(page, { path: VERIFY, networkError: true, times: 1 })
    await nameInput(page).fill('张粉雪')
    await idInput(page).fill('11010519491231002X')
    await authPage(page).locator('[data-test="auth-submit"]').click()
    await expect(authPage(page).locator('[data-test="auth-submit"]')).toBeEnabled()
    await expect(nameInput(page)).toHaveValue('张粉雪')
    // Nothing is typed again, so the success also shows that the id number was kept.
    await authPage(page).locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '验证通过')).toBeVisible()
  })
})

test.describe('withdrawal of an unverified user', () => {
  test('"请先进行实名认证" and the withdrawal ends there: no request, the page and the amount stay', async ({ page }) => {
    await start(page, '/my/withdraw')
    const w = withdrawPage(page)
    await w.locator('[data-test="withdraw-amount"] input').fill('50')
    await w.locator('[data-test="withdraw-submit"]').click()
    await expect(toast(page, '请先进行实名认证')).toBeVisible()
    // Leaves time for a request that should not come, so that the empty journal below means
    // something.
    await fakeRoundTrip(page)
    expect(await journal(page, CREATE_RECORD)).toEqual([])
    // The toast is all the user gets: the verification page is not opened for them.
    await expect(authPage(page)).toHaveCount(0)
    await expect(w).toBeVisible()
    await expect(w.locator('[data-test="withdraw-amount"] input')).toHaveValue('50')
  })
})
