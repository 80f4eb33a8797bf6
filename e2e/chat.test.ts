/*
 * These tests cover the chat between the buyer and the seller of an order: starting it, receiving
 * answers by polling, the button that depends on role and order state, older messages and failing
 * polls. The other party is played by writing rows straight into the tables of the fake server,
 * which the next poll then picks up. Where polling matters a fake clock is installed before the
 * app loads, and time moves on through runFor. The journal tells how many requests went out and
 * with which bodies.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, openRoute, preset, pullDown } from './support'

const CREATE = '/order/v1/createOrderChat'
const MESSAGES = '/order/v1/listPagedOrderChatMessageDtosByQueryParam'

const chatPage = (page: Page) => page.locator('[data-route="/order/chat"]')
const bubbles = (page: Page) => chatPage(page).locator('[data-test="chat-message"]')
/**
 * Not tied to the chat's route, unlike the two locators above: dialogs are looked up in the whole
 * document.
 */
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')

/** Adds a message of the other party to a chat in the fake server (as if sent from their phone). */
function otherPartySends(page: Page, orderId: number, buyerId: number, senderId: number, content: string): Promise<void> {
  // The function runs in the browser, where the test's variables do not exist; the values are
  // therefore passed as an argument.
  return page.evaluate(
    ([o, b, s, text]) => {
      const db = (window.__fake as unknown as { db: { table(n: string): Array<Record<string, unknown>>; nextId(): number } }).db
      // A chat belongs to an order and a buyer together. It has to exist already: for an order
      // without one the lookup gives undefined and the next line throws.
      const chat = db.table('orderChats').find((c) => c.orderId === o && c.buyerId === b)!
      // The time is taken in the page, so it follows the installed clock in tests that have one.
      // The message counts as unread.
      db.table('orderChatMessages').push({ id: db.nextId(), orderChatId: chat.id, orderId: o, senderId: s, sendTime: Date.now(), content: text, read: false })
    },
    [orderId, buyerId, senderId, content] as const,
  )
}

/**
 * Looks the id up at run time, so that no test has to rely on a fixed number for a chat.
 */
function chatIdOf(page: Page, orderId: number, buyerId: number): Promise<number> {
  return page.evaluate(
    ([o, b]) => {
      const db = (window.__fake as unknown as { db: { table(n: string): Array<Record<string, unknown>> } }).db
      return db.table('orderChats').find((c) => c.orderId === o && c.buyerId === b)!.id as number
    },
    [orderId, buyerId] as const,
  )
}

test.describe('order chat', () => {
  test('a buyer taps "我想要", sends a trimmed message that starts the chat, and sees the seller’s answer come in', async ({ page }) => {
    // Without the installed clock the polls would run in real time and the tick below could not be
    // triggered.
    await page.clock.install()
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/order/display', { orderId: 50003 }) // on sale, sold by 1003, no chat yet
    await page.locator('[data-route="/order/display"] [data-test="role-button"]').click()
    await expect(chatPage(page)).toBeVisible()
    await expect(chatPage(page).locator('.van-nav-bar__title')).toHaveText('我想要')
    await expect(chatPage(page).locator('[data-test="chat-title"]')).toHaveText('太舞小镇 凯悦酒店 大床房 1晚')
    await expect(chatPage(page).locator('[data-test="chat-action"]')).toHaveText('立即购买')
    await expect(bubbles(page)).toHaveCount(0)

    // blank: refused
    const input = chatPage(page).locator('[data-test="chat-input"] input')
    await expect(input).toHaveAttribute('placeholder', '想对他(她)说什么')
    await input.fill('   ')
    await chatPage(page).locator('[data-test="chat-send"]').click()
    await expect(page.getByText('不能发送空内容')).toBeVisible()

    await input.fill('  你好，还在吗？  ')
    // A double click, yet one bubble and one request may result.
    await chatPage(page).locator('[data-test="chat-send"]').dblclick()
    await expect(bubbles(page)).toHaveCount(1)
    await expect(bubbles(page).first()).toHaveAttribute('data-own', 'true')
    await expect(bubbles(page).first().locator('[data-test="chat-bubble"]')).toHaveText('你好，还在吗？')
    await expect(input).toHaveValue('')
    // The id of the chat is null because none exists yet: this first message creates it. The blank
    // message left no entry, and the spaces around the text are gone.
    expect((await journal(page, CREATE)).map((e) => e.body)).toEqual([{ orderChatId: null, orderId: 50003, content: '你好，还在吗？' }])

    // the seller answers: the poll shows it on the left within one tick
    await otherPartySends(page, 50003, 1001, 1003, '在的，<b>可以</b>小刀')
    // One interval of the poll: the answer written just before has to be fetched within it.
    await page.clock.runFor(2000)
    await expect(bubbles(page)).toHaveCount(2)
    const answer = bubbles(page).nth(1)
    await expect(answer).toHaveAttribute('data-own', 'false')
    // The tags are part of the visible text, which shows that the content is put in as text and
    // not as markup.
    await expect(answer.locator('[data-test="chat-bubble"]')).toHaveText('在的，<b>可以</b>小刀')
    // Two messages sent shortly after one another share one time label.
    await expect(chatPage(page).locator('[data-test="chat-time-label"]')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('chat-buyer.png') })

    // "立即购买" opens the purchase page
    await chatPage(page).locator('[data-test="chat-action"]').click()
    await expect(page.locator('[data-route="/order/prepay"]')).toBeAttached()
  })

  test('the seller reads the contact and copies it; closing the page stops the poll', async ({ page, context }) => {
    // Chromium lets a page read the clipboard only with this permission, and the test reads it
    // back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.clock.install()
    await preset(page, { agreement: true, loginAs: 1002 })
    await page.goto('/')
    await booted(page)
    const chatId = await chatIdOf(page, 50002, 1001)
    await openRoute(page, '/order/chat', { orderId: 50002, orderChatId: chatId })
    await expect(bubbles(page)).toHaveCount(5)
    // The side depends on who is logged in: here it is the seller, so the buyer's message is not
    // an own one.
    await expect(bubbles(page).first()).toHaveAttribute('data-own', 'false') // the buyer's question
    await expect(bubbles(page).nth(1)).toHaveAttribute('data-own', 'true')
    await expect(chatPage(page).locator('[data-test="chat-action"]')).toHaveText('修改价格')
    await expect(chatPage(page).locator('[data-test="chat-facts"]')).toHaveText('多天实体卡快递查看联系方式')
    // On the first load there is no message to continue from, so lastId is null.
    expect((await journal(page, MESSAGES))[0]?.body).toMatchObject({ orderChatId: chatId, orderId: 50002, lastId: null })

    await chatPage(page).locator('[data-test="chat-contact"]').click()
    await expect(dialog(page)).toContainText('联系方式')
    // The text is read raw because the text matchers collapse white space, and the two spaces
    // after the label would not be checked.
    expect(await dialog(page).getByText('13800000002').textContent()).toBe('手机  13800000002')
    await page.screenshot({ path: test.info().outputPath('chat-contact.png') })
    await dialog(page).getByText('复制联系方式').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByText('联系方式已复制')).toBeVisible()
    // Only the number is copied, without the label shown before it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13800000002')

    await chatPage(page).locator('.cv-menu-back').click()
    await expect(chatPage(page)).toHaveCount(0)
    await fakeRoundTrip(page) // a poll sent just before the close is counted in
    const after = (await journal(page, MESSAGES)).length
    // More than two poll intervals of two seconds each, so a timer left running would have sent at
    // least two requests.
    await page.clock.runFor(4500)
    // Lets such a request arrive in the journal before the single, unretried comparison.
    await fakeRoundTrip(page)
    expect((await journal(page, MESSAGES)).length).toBe(after)
  })

  test('the buyer of a shipped order confirms the receipt', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/order/chat', { orderId: 50021 })
    const action = chatPage(page).locator('[data-test="chat-action"]')
    await expect(action).toHaveText('确认收货')
    await expect(chatPage(page).locator('[data-test="chat-status"]')).toBeVisible()
    await action.click()
    await expect(dialog(page)).toContainText('确认已收到货了吗？')
    await dialog(page).getByText('确定').click()
    // Once the receipt is confirmed the button has nothing left to offer and goes away.
    await expect(action).toHaveCount(0)
    expect(await journal(page, '/order/v1/completeOrder')).toHaveLength(1)
  })

  test('a pull-down at the top brings the older messages in front', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    // Ten messages on top of the five that the chat already holds make 15. They are added one
    // after another, so their order is certain.
    for (let i = 0; i < 10; i++) await otherPartySends(page, 50002, 1001, 1002, `第${i}条`)
    await openRoute(page, '/order/chat', { orderId: 50002 })
    await expect(bubbles(page)).toHaveCount(10)
    // The first page holds the newest ten, so the oldest one shown is the first of those just
    // added.
    await expect(bubbles(page).first()).toHaveText('第0条')
    // The gesture loads older messages only from the top edge, so the list is scrolled there
    // first.
    await chatPage(page).locator('[data-test="chat-scroll"]').evaluate((e) => (e.scrollTop = 0))
    await pullDown(page, '[data-route="/order/chat"] [data-test="chat-scroll"]')
    // The five older messages are added to the ten shown and do not replace them.
    await expect(bubbles(page)).toHaveCount(15)
    await expect(bubbles(page).first()).toHaveText('你好，三日卡还剩几天可以用？')
    // The request for older messages is the one that names a firstId, the edge from which to go
    // back; it leaves lastId null.
    const history = (await journal(page, MESSAGES)).map((e) => e.body as Record<string, unknown>).find((b) => b.firstId !== null)
    expect(history).toMatchObject({ orderId: 50002, lastId: null })
  })

  test('a failing poll tells its first failure only, and again after a success', async ({ page }) => {
    // Every text a toast shows, in order: failures with distinct codes tell which ones were toasted.
    await page.addInitScript(() => {
      // The page and the test share this one array through the window. It is set up before the
      // app's own scripts run, so no toast is missed.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast--text .van-toast__text')) {
          const text = el.textContent ?? ''
          // A change elsewhere in the document triggers the observer too, while the same toast is
          // still showing. Its text is therefore kept only if it differs from the last one, which
          // is why the failures need distinct codes.
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    const polls = async () => (await journal(page, MESSAGES)).length
    /**
     * Makes the next poll requests fail with these statuses, in order; gives the count of requests
     * before them (read together with the change, so a tick in between cannot take one).
     */
    const failNext = (statuses: number[]) =>
      page.evaluate(
        ([path, list]) => {
          // Added in reverse because the override added last is used first: with 500 and 501, 501
          // is added before 500, and the next request gets 500. Each one serves a single request.
          for (const status of [...list].reverse()) window.__fake?.override({ path, status, times: 1 })
          return (window.__fake?.journal ?? []).filter((e) => e.path === path).length
        },
        [MESSAGES, statuses] as const,
      )
    /** Ticks the poll until `count` requests have gone out. */
    const pollUntil = (count: number) =>
      expect
        .poll(
          async () => {
            // Each try moves the clock by one poll interval and then counts, so the loop goes on
            // until enough requests were sent, however long each answer takes.
            await page.clock.runFor(2_000)
            return polls()
          },
          { intervals: [100] },
        )
        .toBeGreaterThanOrEqual(count)

    await page.clock.install()
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/order/chat', { orderId: 50002 })
    // The messages have to be there before any failure is set up, or the first load could use up
    // one of the statuses.
    await expect(bubbles(page)).toHaveCount(5)
    // The page's load and the chat view's own first load are not the poll: they toast through the gateway.
    await expect.poll(polls).toBeGreaterThanOrEqual(2)

    // Five ticks fail in a row, then one succeeds.
    const before = await failNext([500, 501, 502, 503, 504])
    // Five failing requests and the one after them, which succeeds and ends the run of failures.
    await pollUntil(before + 6)
    // The next run of failures is told again.
    const next = await failNext([510])
    await pollUntil(next + 1)
    // 500 is the first failure of the first run; 501 to 504 stay silent. 510 is told again because
    // a poll succeeded in between.
    await expect.poll(toasts).toEqual(['500', '510'])
    // The failed polls neither removed nor doubled any message.
    await expect(bubbles(page)).toHaveCount(5)
  })
})
