/*
 * Follows the chat list of the message tab, first logged out and then with user 1001, whose unread
 * counts must agree between the rows and the bottom bar. openMessages boots the app and switches
 * to the tab; the journal then shows which list and message requests the screen made. The second
 * test depends on the order of its steps, since opening a chat changes the badges that were read
 * before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, preset } from './support'

const LIST = '/order/v1/listPagedOrderChatDtosByQueryParam'
const MESSAGES = '/order/v1/listPagedOrderChatMessageDtosByQueryParam'

const bar = (page: Page) => page.locator('[data-route="/root"] .cv-nav-bar')
const tab = (page: Page) => page.locator('[data-root-tab="message"]')
const rows = (page: Page) => tab(page).locator('[data-test="message-row"]')
const navBadge = (page: Page) => bar(page).locator('[data-test="unread-badge"]')

/**
 * Without loginAs the app starts logged out, which the first test needs.
 */
async function openMessages(page: Page, loginAs?: number): Promise<void> {
  await preset(page, { agreement: true, loginAs })
  await page.goto('/')
  await booted(page)
  await bar(page).locator('[data-tab="message"]').click()
  await expect(tab(page)).toBeVisible()
}

test.describe('chat list', () => {
  test('logged out only "请先登录" shows; after logging in through it the list loads', async ({ page }) => {
    await openMessages(page)
    await expect(tab(page).locator('[data-test="message-login"]')).toHaveText('请先登录')
    await expect(rows(page)).toHaveCount(0)
    // The list must not even be requested without a login; hiding its rows would not be enough.
    expect(await journal(page, LIST)).toHaveLength(0)
    await page.screenshot({ path: test.info().outputPath('messages-logged-out.png') })

    await tab(page).locator('[data-test="message-login"]').click()
    const login = page.locator('[data-route="/login"]')
    await expect(login).toBeVisible()
    await login.locator('[data-test="login-mobile"] input').fill('13800000001')
    await login.locator('[data-test="login-code"] input').fill('123456')
    await login.locator('[data-test="login-agreement"] span').first().click()
    await login.locator('[data-test="login-submit"]').click()
    await expect(login).toHaveCount(0)
    // Nobody taps the tab again after the login, so the list has to load by itself once the login
    // page closes.
    await expect(rows(page)).toHaveCount(4)
    await expect(tab(page).locator('[data-test="message-login"]')).toHaveCount(0)
  })

  test('the rows show the other party, the latest message and unread counts; opening a chat reads it', async ({ page }) => {
    await openMessages(page, 1001)
    // newest first: 1001 answered 1003 on 50001, 1002 wrote on 50002 and 50017, and an old chat of 50018
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).locator('[data-test="message-nickname"]')).toHaveText(['北大湖老炮', '崇礼小白', '崇礼小白', '北大湖老炮'])
    await expect(rows(page).locator('[data-test="message-content"]')).toHaveText(['可以的，周末全天都能用', '需要的话直接下单就行', '好的，今天就发', '滑得开心！'])
    await expect(rows(page).locator('[data-test="message-time"]').last()).toHaveText(/^\d\d:\d\d$/)
    await expect(rows(page).locator('[data-test="message-title"]').first()).toHaveText(/^【雪票】/)
    // Despite its name this is the second row, nth(1): the chat on order 50002 with two unread
    // messages.
    const first = rows(page).nth(1)
    await expect(first.locator('[data-test="message-badge"]')).toHaveText('2')
    await expect(rows(page).nth(2).locator('[data-test="message-badge"]')).toHaveText('1')
    await expect(rows(page).first().locator('[data-test="message-badge"]')).toHaveCount(0)
    // The bar shows the sum over the chats, 2 + 1 = 3. Opening the chat with two unread messages
    // must bring it down to 1.
    await expect(navBadge(page)).toHaveText('3')
    await page.screenshot({ path: test.info().outputPath('messages-list.png') })

    // Counted before the chat opens, so that slice(before) later holds only the requests made
    // since. Exactly one is expected, for page 1.
    const before = (await journal(page, LIST)).length
    await first.click()
    const chat = page.locator('[data-route="/order/chat"]')
    await expect(chat.locator('[data-test="chat-message"]')).toHaveCount(5)
    const query = (await journal(page, MESSAGES))[0]?.body as Record<string, unknown>
    // A null lastId asks for messages without a starting point, as a chat that has just been
    // opened has none loaded yet.
    expect(query).toMatchObject({ orderId: 50002, lastId: null })
    expect(query.orderChatId).toEqual(expect.any(Number))
    await expect(navBadge(page)).toHaveText('1')

    await chat.locator('.cv-menu-back').click()
    await expect(chat).toHaveCount(0)
    await expect.poll(async () => (await journal(page, LIST)).slice(before).map((e) => (e.body as { pageNum: number }).pageNum)).toEqual([1])
    await expect(rows(page).nth(1).locator('[data-test="message-badge"]')).toHaveCount(0)
    // Reading one chat must leave the unread count of the others alone.
    await expect(rows(page).nth(2).locator('[data-test="message-badge"]')).toHaveText('1')
  })
})
