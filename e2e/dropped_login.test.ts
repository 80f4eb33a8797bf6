/*
 * Lets the server refuse one request with 20006 and follows the logout through the dialog, the
 * chat's message poll, the unread badge and the "我的" tab. Three tests go through openChat and
 * sendIntoDroppedLogin before choosing a button of the dialog; the other has the tab's own load
 * refused. A controlled page clock runs through the poll's seconds quickly, and comparing journal
 * counts before and after shows whether the poll is alive. The token header of the recorded
 * requests tells which login they were sent under.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, openRoute, override, preset, type JournalEntry } from './support'

// A login the server no longer accepts (signed in on another device), met during an action: the
// re-login dialog, and everything that shows the login follows the logout at once.

const CREATE = '/order/v1/createOrderChat'
const MESSAGES = '/order/v1/listPagedOrderChatMessageDtosByQueryParam'
const LOGIN = '/v1/customerApp/mobileLoginRegister'
const SUMMARY = '/user/v1/queryUserSummary'
const TOKEN = 'x-corvath-capp-token'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const chatPage = (page: Page) => route(page, '/order/chat')
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')
const myTab = (page: Page) => page.locator('[data-root-tab="my"]')
const navTab = (page: Page, name: string) => page.locator(`.cv-nav-bar [data-tab="${name}"]`)
const navBadge = (page: Page) => page.locator('.cv-nav-bar [data-test="unread-badge"]')
/**
 * Reads the browser's storage directly, under the prefix that Capacitor's Preferences plugin uses
 * on the web; null means that no login is stored.
 */
const storedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))

/** Starts logged in as 1001 on the page clock (the poll's seconds pass on demand) and opens the chat of order 50002. */
async function openChat(page: Page): Promise<void> {
  await page.clock.install()
  await preset(page, { agreement: true, loginAs: 1001 })
  await page.goto('/')
  await booted(page)
  await expect(navBadge(page)).toHaveText('3')
  await openRoute(page, '/order/chat', { orderId: 50002 })
  await expect(chatPage(page).locator('[data-test="chat-message"]').first()).toBeVisible()
  // The poll runs.
  const polled = (await journal(page, MESSAGES)).length
  // Just over one tick: ten seconds make five ticks, so one comes every two seconds.
  await page.clock.runFor(2_100)
  await expect.poll(async () => (await journal(page, MESSAGES)).length).toBeGreaterThan(polled)
}

/** A send the server answers 20006: the re-login dialog over the chat. */
async function sendIntoDroppedLogin(page: Page, text: string): Promise<void> {
  // Only one answer is refused, so the same text can be sent successfully after a new login.
  await override(page, { path: CREATE, code: 20006, message: '请先登录', times: 1 })
  await chatPage(page).locator('[data-test="chat-input"] input').fill(text)
  await chatPage(page).locator('[data-test="chat-send"]').click()
  await expect(dialog(page)).toContainText('账号登出')
  await expect(dialog(page)).toContainText('该账号已在另一台设备上登录。')
  await expect(dialog(page).getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '暂不登录，继续浏览' })).toBeVisible()
}

async function logInAs1001(page: Page): Promise<void> {
  const login = route(page, '/login')
  await login.locator('[data-test="login-mobile"] input').fill('13800000001')
  await login.locator('[data-test="login-send-code"]').click()
  await login.locator('[data-test="login-code"] input').fill('123456')
  await login.locator('[data-test="login-agreement"] span').first().click()
  await login.locator('[data-test="login-submit"]').click()
  await expect(login).toHaveCount(0)
}

/**
 * Picks the entries whose token header is missing or empty; an empty result means that each
 * request carried a token.
 */
const withoutToken = (entries: JournalEntry[]) => entries.filter((e) => !e.headers[TOKEN])

test.describe('a login dropped during an action', () => {
  test('chat send answered 20006: the dialog; the poll stops while logged out and goes on after the new login, never without a token', async ({ page }) => {
    await openChat(page)
    await sendIntoDroppedLogin(page, '还在吗')
    expect(await storedLogin(page)).toBeNull()
    // The badge of the bar below clears with the login.
    await expect(navBadge(page)).toHaveCount(0)
    // What was typed stays for the next try.
    await expect(chatPage(page).locator('[data-test="chat-input"] input')).toHaveValue('还在吗')

    // Ten seconds logged out (five ticks): nothing is asked for. At most one request sent just
    // before the logout (with its token) may still arrive.
    const loggedOut = (await journal(page, MESSAGES)).length
    await page.clock.runFor(10_000)
    // Keeps what arrived since the count: with 7 entries before and 8 now, `late` holds the one
    // straggler, which must still carry its token.
    const late = (await journal(page, MESSAGES)).slice(loggedOut)
    expect(late.length).toBeLessThanOrEqual(1)
    expect(withoutToken(late)).toEqual([])
    await page.screenshot({ path: test.info().outputPath('chat-relogin-dialog.png') })

    await dialog(page).getByRole('button', { name: '立即登录' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(route(page, '/login')).toBeVisible()
    // A new baseline, because a late request may have been added since. From here on there is no
    // tolerance: ten more seconds on the login page must leave the count unchanged.
    const beforePause = (await journal(page, MESSAGES)).length
    await page.clock.runFor(10_000)
    expect(await journal(page, MESSAGES)).toHaveLength(beforePause)
    await logInAs1001(page)

    // Back on the chat with the new login: the page reloads (its messages kept) and the poll goes on with the new token.
    await expect(chatPage(page).locator('[data-test="chat-message"]').first()).toBeVisible()
    expect(await journal(page, LOGIN)).toHaveLength(1)
    await expect.poll(async () => (await journal(page, MESSAGES)).length).toBeGreaterThan(beforePause)
    // The growth seen above could come from the page's reload alone. Counting again and running
    // one more tick shows that the timer itself is going.
    const afterLogin = (await journal(page, MESSAGES)).length
    await page.clock.runFor(2_100)
    await expect.poll(async () => (await journal(page, MESSAGES)).length).toBeGreaterThan(afterLogin)
    // If no login were stored, the '{}' gives an undefined token, and the test fails at the match
    // below instead of with a TypeError here.
    const token = JSON.parse((await storedLogin(page)) ?? '{}').token as string
    expect(token).toMatch(/^tk-1001-/)
    const sinceLogin = (await journal(page, MESSAGES)).slice(beforePause)
    // A set folds equal tokens into one, so a single request with the old token would make two
    // members and fail.
    expect(new Set(sinceLogin.map((e) => e.headers[TOKEN]))).toEqual(new Set([token]))
    expect(withoutToken(await journal(page, MESSAGES))).toEqual([])

    // The message kept in the field now goes out.
    await chatPage(page).locator('[data-test="chat-send"]').click()
    // One bubble and not two: the refused first send must not have left its own copy behind.
    await expect(chatPage(page).locator('[data-test="chat-bubble"]', { hasText: '还在吗' })).toHaveCount(1)
    // Logged in again: no second re-login dialog.
    await expect(dialog(page)).toHaveCount(0)
  })

  test('"暂不登录，继续浏览" after a chat send: the root with the "我的" tab logged out at the first tap, the poll stopped', async ({ page }) => {
    await openChat(page)
    await sendIntoDroppedLogin(page, '还在吗')
    await dialog(page).getByRole('button', { name: '暂不登录，继续浏览' }).click()
    await expect(chatPage(page)).toHaveCount(0)
    // This is the tab's first showing in this test, so it has to build its logged-out state from
    // nothing.
    await navTab(page, 'my').click()
    await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(myTab(page).locator('[data-test="my-balance"]')).toHaveText('0.00')
    await expect(navBadge(page)).toHaveCount(0)
    // Counted after the chat page has gone, so ten seconds without growth show that its timer went
    // with it.
    const stopped = (await journal(page, MESSAGES)).length
    await page.clock.runFor(10_000)
    expect(await journal(page, MESSAGES)).toHaveLength(stopped)
    expect(withoutToken(await journal(page, MESSAGES))).toEqual([])
  })

  test('"暂不登录，继续浏览" after the "我的" tab\'s own load was answered 20006: the tab shows its logged-out state, not a blank page', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    // Waiting for the badge shows that the login was in effect, which gives its disappearance at
    // the end a meaning; it also leaves the override to be set after the start.
    await expect(navBadge(page)).toHaveText('3')
    await override(page, { path: SUMMARY, code: 20006, message: '请先登录', times: 1 })
    await navTab(page, 'my').click()
    await expect(dialog(page)).toContainText('账号登出')
    await dialog(page).getByRole('button', { name: '暂不登录，继续浏览' }).click()
    await expect(dialog(page)).toHaveCount(0)
    const my = myTab(page)
    await expect(my.locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(my.locator('[data-test="my-balance"]')).toHaveText('0.00')
    // The refused load must end in the logged-out view and not in the tab's state for a failed
    // load.
    await expect(my.locator('[data-test="load-failed"]')).toHaveCount(0)
    await expect(navBadge(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('my-after-explore.png') })
  })

  test('"暂不登录，继续浏览" with the "我的" tab shown before: it shows the logged-out state without another tap', async ({ page }) => {
    await openChat(page)
    // Leaves the chat so that the tab can be shown once while logged in. The name awaited below is
    // the state it must later drop.
    await page.evaluate(() => window.__device?.back())
    await expect(chatPage(page)).toHaveCount(0)
    await navTab(page, 'my').click()
    await expect(myTab(page).locator('[data-test="my-name"]')).toHaveText('粉雪猎人')
    await openRoute(page, '/order/chat', { orderId: 50002 })
    await expect(chatPage(page).locator('[data-test="chat-message"]').first()).toBeVisible()
    await sendIntoDroppedLogin(page, '还在吗')
    await dialog(page).getByRole('button', { name: '暂不登录，继续浏览' }).click()
    await expect(chatPage(page)).toHaveCount(0)
    // The tab is not tapped again: it was the selected one beneath the chat, so it must have
    // followed the logout by itself.
    await expect(myTab(page)).toBeVisible()
    await expect(myTab(page).locator('[data-test="my-login"]')).toHaveText('点击注册 / 登录')
    await expect(myTab(page).locator('[data-test="my-balance"]')).toHaveText('0.00')
  })
})
