/*
 * Exercises the user tab in its logged-in and logged-out forms, the places its taps lead to, and
 * how it refreshes after a login, a new nickname or a refused summary. openMyTab prepares the
 * state, boots the app and waits for the balance, which is on the page with or without a login.
 * The tests compare the shown values with the fake user's data, and use the journal of summary
 * requests to tell whether the server was asked.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, preset } from './support'

const SUMMARY = '/user/v1/queryUserSummary'

const myTab = (page: Page) => page.locator('[data-root-tab="my"]')
const tab = (page: Page, name: string) => page.locator(`.cv-nav-bar [data-tab="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

async function openMyTab(page: Page, state: Parameters<typeof preset>[1]): Promise<void> {
  // State given by the caller comes last and can replace the default. It has to be set before
  // goto, because the app reads its login while it starts.
  await preset(page, { agreement: true, ...state })
  await page.goto('/')
  await booted(page)
  await tab(page, 'my').click()
  await expect(myTab(page).locator('[data-test="my-balance"]')).toBeVisible()
}

test.describe('the user page, main road', () => {
  test('a logged-in user sees the nickname, balance, counts and levels', async ({ page }) => {
    await openMyTab(page, { loginAs: 1001 })
    const my = myTab(page)
    await expect(my.locator('[data-test="my-name"]')).toHaveText('粉雪猎人')
    await expect(my.locator('[data-test="my-balance"]')).toHaveText('768.00')
    await expect(my).toContainText('我的余额（元）')
    await expect(my).toContainText('虚假交易，成交后不履约等行为会极大影响卖家等级分和商品曝光率哦～')
    await page.screenshot({ path: test.info().outputPath('my-logged-in.png') })
    const requests = await journal(page, SUMMARY)
    // Only the presence of a request is checked, so the page is free to ask for the summary more
    // than once.
    expect(requests.length).toBeGreaterThan(0)
  })

  test('a logged-out user sees the login link and zeros, and no summary is asked for', async ({ page }) => {
    await openMyTab(page, {})
    const my = myTab(page)
    await expect(my.locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(my.locator('[data-test="my-balance"]')).toHaveText('0.00')
    for (const sign of ['publish', 'sell', 'buy']) await expect(my.locator(`[data-test="count-${sign}"]`)).toContainText('0')
    // With no user to take them from, both level marks fall back to level 1, while the counts and
    // the balance fall back to zero.
    await expect(my.locator('[data-test="user-level"]').nth(0)).toHaveAttribute('data-level', '1')
    await expect(my.locator('[data-test="user-level"]').nth(1)).toHaveAttribute('data-level', '1')
    await page.screenshot({ path: test.info().outputPath('my-logged-out.png') })
    // Checked before the tap below, while the page has only been looked at: showing the zeros must
    // not cost a request.
    expect(await journal(page, SUMMARY)).toEqual([])
    // The counts stay tappable when logged out, but lead to the login instead of an order list.
    await my.locator('[data-test="count-sell"]').click()
    await expect(route(page, '/login')).toBeVisible()
  })
})

test.describe('the user page, taps and reloads', () => {
  test('an unverified user is sent to the identity page by "提现"', async ({ page }) => {
    await openMyTab(page, { loginAs: 1001 })
    await myTab(page).locator('[data-test="my-withdraw"]').click()
    await expect(route(page, '/my/authentication')).toBeAttached()
  })

  test('a verified user reaches the withdrawal page', async ({ page }) => {
    // The tap is the same as in the test before; only the user differs, and with it the page that
    // opens.
    await openMyTab(page, { loginAs: 1003 })
    await myTab(page).locator('[data-test="my-withdraw"]').click()
    await expect(route(page, '/my/withdraw')).toBeAttached()
  })

  test('the login link: after a login the page shows the user', async ({ page }) => {
    await openMyTab(page, {})
    await myTab(page).locator('[data-test="my-login"]').click()
    const login = route(page, '/login')
    await login.locator('[data-test="login-mobile"] input').fill('13800000001')
    await login.locator('[data-test="login-code"] input').fill('123456')
    await login.locator('[data-test="login-agreement"] span').first().click()
    await login.locator('[data-test="login-submit"]').click()
    // There is no page load or tab tap between the login and these checks, so the tab under the
    // login page has to pick up the new user and ask for the balance on its own.
    await expect(myTab(page).locator('[data-test="my-name"]')).toHaveText('粉雪猎人')
    await expect(myTab(page).locator('[data-test="my-balance"]')).toHaveText('768.00')
  })

  test('a new nickname saved on the profile page shows on return', async ({ page }) => {
    await openMyTab(page, { loginAs: 1001 })
    await myTab(page).locator('[data-test="my-avatar"]').click()
    const profile = route(page, '/my/profile')
    await profile.locator('[data-test="profile-nickname"] input').fill('雪道新人')
    await profile.locator('[data-test="profile-submit"]').click()
    // Waiting until the profile page is gone shows that the save closes it, and that the name read
    // next belongs to the tab below.
    await expect(route(page, '/my/profile')).toHaveCount(0)
    await expect(myTab(page).locator('[data-test="my-name"]')).toHaveText('雪道新人')
  })

  test('code 300001 to the summary logs the user out locally', async ({ page }) => {
    // The override has no times limit, so the refusal is not tied to one particular summary
    // request. It is set before the app starts because the summary may be asked for as soon as the
    // tab opens.
    await openMyTab(page, { loginAs: 1001, overrides: [{ path: SUMMARY, code: 300001 }] })
    await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(toast(page, '300001')).toBeVisible()
    await expect(myTab(page).locator('[data-test="my-balance"]')).toHaveText('0.00')
    // The stored profile must go as well; if it stayed, the next start of the app would find the
    // user logged in again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
  })
})
