/*
 * Drives the settings page in a browser against a fake server: the version check, logout, account
 * removal and the way to the business page. `openSettings` stores the wanted login, loads the app
 * and taps through the user's tab. From there a test checks two sides: what the screen shows,
 * through locators narrowed to one page, tab, toast or dialog, and which requests the fake's
 * journal holds. Answers that differ from the fake's own are set with `override` once the page is
 * open.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, openRoute, override, preset } from './support'

const LOGOUT = '/v1/customerApp/logout3'
const SEND_CODE = '/v1/customerApp/sendRemoveAccountCode'
const REMOVE = '/v1/customerApp/removeAccount'
const UPGRADE = '/v1/customerApp/checkUpgrade'

const settings = (page: Page) => page.locator('[data-route="/my/settings"]')
const myTab = (page: Page) => page.locator('[data-root-tab="my"]')
/**
 * Matches visible toasts only, so a count of 0 means none is shown, even if a hidden one is still
 * in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const confirm = (page: Page) => page.locator('.cv-confirm-dialog').filter({ visible: true })
const removal = (page: Page) => page.locator('[data-test="remove-account-dialog"]').filter({ visible: true })

async function openSettings(page: Page, loginAs?: number): Promise<void> {
  // Has to come before `goto`: `preset` registers an init script, which takes effect on the next
  // navigation. With `loginAs` undefined it stores no profile, so the app starts logged out.
  await preset(page, { agreement: true, loginAs })
  await page.goto('/')
  await booted(page)
  await page.locator('.cv-nav-bar [data-tab="my"]').click()
  await myTab(page).locator('[data-test="my-settings"]').click()
  await expect(settings(page).locator('[data-test="settings-version"]')).toBeVisible()
}

/** The root's own check at start (sent once the first screen has settled) is in: a check answered
 * differently from here on is the version row's alone. */
async function startCheckDone(page: Page): Promise<void> {
  await expect.poll(async () => (await journal(page, UPGRADE)).length).toBe(1)
}

test.describe('settings, main road', () => {
  test('logged in: version, links, logout; the user page follows as logged out', async ({ page }) => {
    await openSettings(page, 1001)
    const p = settings(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('设置')
    await expect(p).toContainText('当前版本')
    await expect(p.locator('[data-test="settings-version"]')).toHaveText('1.0.3')
    for (const text of ['用户协议', '隐私协议', '商务合作', '注销账号', '退出登录']) await expect(p).toContainText(text)
    await page.screenshot({ path: test.info().outputPath('settings.png') })

    await p.locator('[data-test="settings-version"]').click()
    await expect(toast(page, '当前已经是最新版本')).toBeVisible()

    await p.locator('[data-test="settings-logout"]').click()
    await expect(confirm(page)).toContainText('确定退出登录吗？')
    await page.screenshot({ path: test.info().outputPath('settings-logout.png') })
    await confirm(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '成功退出登录')).toBeVisible()
    // `journal` takes one snapshot and does not wait, so it is read after the success toast, when
    // the request must have gone out.
    const [call] = await journal(page, LOGOUT)
    expect(call!.method).toBe('GET')
    // The logout request still carries the user's token, so the login may be cleared only after
    // the request is built.
    expect(call!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')
    await expect(settings(page)).toHaveCount(0)
    await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(myTab(page).locator('[data-test="my-balance"]')).toHaveText('0.00')
  })

  test('logged out: neither logout nor removal', async ({ page }) => {
    await openSettings(page)
    // A count of 0 would also pass on a page not drawn yet; `openSettings` has already waited for
    // the version row, which shows without a login too.
    await expect(settings(page).locator('[data-test="settings-logout"]')).toHaveCount(0)
    await expect(settings(page).locator('[data-test="settings-remove-account"]')).toHaveCount(0)
  })

  test.describe('the upgrade check', () => {
    for (const canUpgrade of [1, 2]) {
      test(`canUpgrade ${canUpgrade} offers the upgrade`, async ({ page }) => {
        await openSettings(page, 1001)
        // Without this wait the override below could answer the root's own check at start instead
        // of the tap on the version row.
        await startCheckDone(page)
        await override(page, { path: UPGRADE, data: { latestVersion: '1.0.4', upgradeDescription: '新功能', downloadUrl: null, forceUpgrade: 0, canUpgrade } })
        await settings(page).locator('[data-test="settings-version"]').click()
        await expect(confirm(page)).toContainText('最新版本：1.0.4')
      })
    }

    test('a failed check reads as up to date', async ({ page }) => {
      await openSettings(page, 1001)
      await startCheckDone(page)
      // A 500 gives the same toast as a check that finds nothing newer: the failure is not shown
      // to the user as an error.
      await override(page, { path: UPGRADE, status: 500 })
      await settings(page).locator('[data-test="settings-version"]').click()
      await expect(toast(page, '当前已经是最新版本')).toBeVisible()
    })
  })

  test('the account removal: blank code refused, code sent, account removed', async ({ page }) => {
    await openSettings(page, 1002)
    const p = settings(page)
    await p.locator('[data-test="settings-remove-account"]').click()
    const d = removal(page)
    await expect(d).toContainText('提醒：注销账号后，您所有已发布的产品及购买产品的订单信息均会丢失，请谨慎进行本操作。')
    // Three spaces, not an empty field: a check for an empty string alone would let this through
    // to the server.
    await d.locator('[data-test="remove-account-code"] input').fill('   ')
    await d.locator('[data-test="remove-account-confirm"]').click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    expect(await journal(page, REMOVE)).toEqual([])

    await d.locator('[data-test="remove-account-send"]').click()
    await expect(d.locator('[data-test="remove-account-send"]')).toHaveText(/^\d+s$/)
    // Comparing the list of bodies checks two things at once: one request went out, and its body
    // was empty, so the app sends no phone number in it.
    expect((await journal(page, SEND_CODE)).map((e) => e.body)).toEqual([{}])
    await d.locator('[data-test="remove-account-code"] input').fill('123456')
    await page.screenshot({ path: test.info().outputPath('settings-remove.png') })

    // Closed by the mask and shown again: the code and the countdown are still there.
    await page.mouse.click(20, 20)
    // `removal` matches visible dialogs only, so this holds whether closing hides the dialog or
    // takes it out of the DOM.
    await expect(removal(page)).toHaveCount(0)
    await p.locator('[data-test="settings-remove-account"]').click()
    await expect(removal(page).locator('[data-test="remove-account-code"] input')).toHaveValue('123456')
    await expect(removal(page).locator('[data-test="remove-account-send"]')).toHaveText(/^\d+s$/)

    await removal(page).locator('[data-test="remove-account-confirm"]').click()
    // The settings page closes after a successful removal; waiting for that makes the single
    // journal read below safe from running too early.
    await expect(settings(page)).toHaveCount(0)
    expect((await journal(page, REMOVE)).map((e) => e.body)).toEqual([{ param: '123456' }])
    await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
  })

  test('a failed removal keeps the dialog, the code and the login', async ({ page }) => {
    await openSettings(page, 1002)
    await settings(page).locator('[data-test="settings-remove-account"]').click()
    // Short but not blank, so it passes the check in the dialog and the refusal comes from the
    // server. The journal below proves that the request was sent.
    await removal(page).locator('[data-test="remove-account-code"] input').fill('12')
    await removal(page).locator('[data-test="remove-account-confirm"]').click()
    await expect(toast(page, '短信验证码不正确')).toBeVisible()
    await expect(removal(page).locator('[data-test="remove-account-code"] input')).toHaveValue('12')
    expect((await journal(page, REMOVE)).map((e) => e.body)).toEqual([{ param: '12' }])
    // The logout row is absent when logged out, so finding it here shows that the login survived
    // the failed removal.
    await expect(settings(page).locator('[data-test="settings-logout"]')).toBeAttached()
  })
})

test('the business page opens from the settings', async ({ page }) => {
  await preset(page, { agreement: true })
  await page.goto('/')
  await booted(page)
  // Goes straight to the route, without the user's tab, and without a login: the business link
  // does not depend on one.
  await openRoute(page, '/my/settings')
  await settings(page).locator('[data-test="settings-business"]').click()
  await expect(page.locator('[data-route="/my/settings/business"]')).toBeAttached()
})

test('a logout with the network down still logs out this device, with the failure toast', async ({ page }) => {
  await openSettings(page, 1001)
  await override(page, { path: LOGOUT, networkError: true })
  await settings(page).locator('[data-test="settings-logout"]').click()
  await confirm(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  // The fake records the request even though it fails, and one entry means the app did not try
  // again.
  expect(await journal(page, LOGOUT)).toHaveLength(1)
  await expect(settings(page)).toHaveCount(0)
  await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
  await expect(toast(page, '成功退出登录')).toHaveCount(0)
  // Counts toasts of any text, so a second message beside the failure toast would fail here too.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
  await page.screenshot({ path: test.info().outputPath('settings-logout-offline.png') })
  // the next start begins logged out
  await page.reload()
  // `preset` fills the storage only once per browser session, marked in `sessionStorage`, which
  // outlives a reload. The login of 1001 is therefore not written back, and this start sees what
  // the logout left.
  await booted(page)
  await page.locator('.cv-nav-bar [data-tab="my"]').click()
  await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
})
