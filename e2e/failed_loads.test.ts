/*
 * Drives the app in a browser against a fake backend and checks what stays on screen when a
 * request fails. The `pages` and `faults` tables are crossed into one test per pair, and every
 * pair takes the same path: collect errors, boot, make one answer fail, open the page, check the
 * failure view, retry. The hand-written tests cover what the tables cannot: a list that fails
 * after it had rows, text typed before a failure, and a failed reload over content already shown.
 * A last group takes screenshots of the failure view for a few rows of `pages`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { booted, journal, openRoute, override, preset, type FakeOverride } from './support'

// Every page that loads data, with each kind of failure of its load: the page keeps its frame and
// shows a short message with a retry, the retry loads it, and no failure is left unhandled.

const ORDER = '/order/v1/queryOrderDtoById'
const SUMMARY = '/user/v1/queryUserSummary'
const ORDER_TYPES = '/dict/v1/listAllDictOrderTypeDtos'
const ORDER_LIST = '/order/v1/listPagedOrderDtosByQueryParam'

/**
 * Each fault leaves out the path, which the matrix fills in from the page's row. An HTTP error
 * shows its status in the toast. The body cut off after `"data":` cannot be parsed as JSON, and
 * the app is expected to report it with the same words as a network error.
 */
const faults: Array<{ name: string; answer: Omit<FakeOverride, 'path'>; toast: string }> = [
  { name: 'HTTP 500', answer: { status: 500 }, toast: '500' },
  { name: 'a network error', answer: { networkError: true }, toast: '网络异常，请稍后重试' },
  { name: 'a malformed body', answer: { raw: '{"code":0,"data":' }, toast: '网络异常，请稍后重试' },
]

/**
 * One row of the matrix. `loaded` is used both ways: it must match nothing while the failure view
 * shows and something after the retry. So it has to name an element drawn only once the data is
 * there, not part of the frame.
 */
interface LoadingPage {
  name: string
  /** The endpoint whose first answer fails. */
  path: string
  /**
   * Left out for pages opened without a login; `start` then hands `undefined` on to `preset`.
   */
  loginAs?: number
  /** Before boot (a page the start opens) or after it (a page opened by a tap or a route). */
  failAtStart?: boolean
  /** Opens the page; gives the page's own part of the screen. */
  open(page: Page): Promise<Locator>
  /** The page's title bar, when it has one. */
  title?: string
  /** Shows once the page has loaded. */
  loaded: string
}

/**
 * Checks are made inside one route or tab because test names repeat between pages: `order-card`,
 * for example, is used on the home list and on search.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const rootTab = (page: Page, name: string) => page.locator(`[data-root-tab="${name}"]`)

/**
 * Returns a function so that the `pages` table can be built before any browser page exists; other
 * tests call the result at once, as in `byRoute('/search')(page)`. The locator it gives is lazy
 * and nothing here waits for the page's data, so the caller's first `expect` does that.
 */
function byRoute(path: string, args: Record<string, unknown> = {}): (page: Page) => Promise<Locator> {
  return async (page) => {
    await openRoute(page, path, args)
    return route(page, path)
  }
}

/**
 * Relies on the button in the bar and the tab's own element carrying the same name in their two
 * attributes.
 */
function byTab(name: string): (page: Page) => Promise<Locator> {
  return async (page) => {
    await page.locator(`.cv-nav-bar [data-tab="${name}"]`).click()
    return rootTab(page, name)
  }
}

/**
 * Several rows share an endpoint, so a row is told apart by its name and route, not by `path`. The
 * home list is the one row with `failAtStart`: its `open` taps nothing, because boot has already
 * brought it up. Adding a row adds one test for each fault.
 */
const pages: LoadingPage[] = [
  { name: 'home list', path: ORDER_LIST, failAtStart: true, open: async (page) => rootTab(page, 'index'), loaded: '[data-test="order-card"]' },
  { name: 'information tab', path: '/shop/v1/queryShopDataImage', open: byTab('shop'), loaded: '[data-test="shop-image"]' },
  { name: 'chat list tab', path: '/order/v1/listPagedOrderChatDtosByQueryParam', loginAs: 1001, open: byTab('message'), loaded: '[data-test="message-row"]' },
  { name: 'my tab', path: SUMMARY, loginAs: 1001, open: byTab('my'), loaded: '[data-test="my-balance"]' },
  { name: 'search', path: ORDER_TYPES, open: byRoute('/search'), title: '搜索', loaded: '[data-test="search-input"]' },
  { name: 'order display', path: ORDER, open: byRoute('/order/display', { orderId: 50003 }), title: '商品详情', loaded: '[data-test="display-body"]' },
  { name: 'order detail', path: ORDER, loginAs: 1001, open: byRoute('/order/detail', { orderId: 50021 }), title: '订单', loaded: '[data-test="detail-body"]' },
  { name: 'purchase', path: ORDER, loginAs: 1003, open: byRoute('/order/prepay', { orderId: 50002 }), title: '购买', loaded: '[data-test="prepay-body"]' },
  { name: 'shipping', path: ORDER, loginAs: 1003, open: byRoute('/order/delivery', { orderId: 50021 }), title: '订单发货', loaded: '[data-test="delivery-body"]' },
  { name: 'order chat', path: ORDER, loginAs: 1001, open: byRoute('/order/chat', { orderId: 50002 }), title: '我想要', loaded: '[data-test="chat-input"]' },
  { name: 'publish', path: ORDER_TYPES, loginAs: 1001, open: byRoute('/order/publish'), title: '发布转让', loaded: '[data-test="publish-body"]' },
  { name: 'addresses', path: '/user/v1/listAllUserAddressDtos', loginAs: 1001, open: byRoute('/my/addresses'), title: '我的收货地址', loaded: '[data-test="address-row"]' },
  { name: 'withdrawal', path: SUMMARY, loginAs: 1003, open: byRoute('/my/withdraw'), title: '提现', loaded: '[data-test="withdraw-balance"]' },
  { name: 'new withdrawal account', path: SUMMARY, loginAs: 1003, open: byRoute('/my/withdraw/new'), title: '添加提现账号', loaded: '[data-test="new-withdraw-account"]' },
  { name: 'withdrawal records', path: '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', loginAs: 1001, open: byRoute('/my/withdraw/records'), title: '提现记录', loaded: '[data-test="record-row"]' },
  { name: "user's orders", path: '/order/v1/listPagedMySellOrderDtosByQueryParam', loginAs: 1001, open: byRoute('/my/orders', { sign: 'publish' }), title: '我的发布', loaded: '[data-test="my-order-row"]' },
]

/** Boots the app; unless the first page's own load is to fail, waits for it so its requests are over. */
async function start(page: Page, loginAs: number | undefined, startOverrides: FakeOverride[] = []): Promise<void> {
  // The overrides go in before navigation, since the home list sends its first request during
  // boot.
  await preset(page, { agreement: true, loginAs, overrides: startOverrides })
  await page.goto('/')
  await booted(page)
  // A one-time failure armed while the home page is still loading could be used up by the home
  // page's own request instead of the one under test. With a start override this wait is skipped,
  // because a failed home list shows no cards and the wait would time out.
  if (startOverrides.length === 0) await expect(rootTab(page, 'index').locator('[data-test="order-card"]').first()).toBeVisible()
}

/** Fails the test on any page error or unhandled rejection, seen from the page's start. */
async function watchErrors(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before `goto`: an init script reaches only documents loaded after it was added.
  // Errors gather in two places, thrown ones here in the test process and rejections on the page's
  // `window`.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  // Runs in every new document ahead of the app's scripts, so a rejection during boot is caught
  // too. The array starts empty each time, which means a full reload would drop what was gathered
  // before it.
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] }
    w.__rejections = []
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)))
  })
  // Reads both lists at the moment of the call, so tests call it last. It throws nothing for the
  // errors it finds; the test fails only because the caller compares the result with `[]`.
  return async () => [...errors, ...(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections))]
}

test.describe('a failed load never leaves a blank page', () => {
  for (const p of pages) {
    for (const fault of faults) {
      test(`${p.name} × ${fault.name}: the message and the retry, which loads the page`, async ({ page }) => {
        const pageErrors = await watchErrors(page)
        // `times: 1` makes the first answer fail and lets the retry through. For order detail and
        // HTTP 500 this is `{ path: ORDER, status: 500, times: 1 }`.
        const failure: FakeOverride = { path: p.path, ...fault.answer, times: 1 }
        await start(page, p.loginAs, p.failAtStart ? [failure] : [])
        if (!p.failAtStart) await override(page, failure)
        const screen = await p.open(page)

        const failed = screen.locator('[data-test="load-failed"]')
        await expect(failed).toBeVisible()
        await expect(failed).toContainText('内容加载失败')
        await expect(failed.locator('[data-test="load-retry"]')).toHaveText('重新加载')
        await expect(page.locator('.van-toast__text', { hasText: fault.toast })).toBeVisible()
        if (p.title) await expect(screen.locator('.van-nav-bar__title')).toHaveText(p.title)
        // An absence check passes at once on a page that is still loading; it means something here
        // because the failure view has already been seen.
        await expect(screen.locator(p.loaded)).toHaveCount(0)
        // Counted before the click, so the later comparison proves the retry sent a request of its
        // own and did not just redraw the page.
        const asked = (await journal(page, p.path)).length

        await failed.locator('[data-test="load-retry"]').click()
        await expect(screen.locator(p.loaded).first()).toBeVisible()
        await expect(failed).toHaveCount(0)
        expect((await journal(page, p.path)).length).toBeGreaterThan(asked)
        expect(await pageErrors()).toEqual([])
      })
    }
  }

  test('a list also retries by its pull-down; a failed pull-down of a loaded list shows the retry in place of the rows', async ({ page }) => {
    const pageErrors = await watchErrors(page)
    await start(page, 1001)
    const tab = rootTab(page, 'index')
    await expect(tab.locator('[data-test="order-card"]')).toHaveCount(10)
    // Armed after the ten rows are on screen, so it is the reload, not the first load, that fails.
    await override(page, { path: ORDER_LIST, status: 502, times: 1 })
    await page.locator('.cv-nav-bar [data-tab="index"]').click() // the tab's reload
    await expect(tab.locator('[data-test="load-failed"]')).toBeVisible()
    await expect(tab.locator('[data-test="order-card"]')).toHaveCount(0)
    await expect(tab.getByText('到底啦～')).toHaveCount(0)
    await tab.locator('[data-test="load-retry"]').click()
    await expect(tab.locator('[data-test="order-card"]')).toHaveCount(10)
    expect(await pageErrors()).toEqual([])
  })
})

test.describe('a failing request loses nothing typed', () => {
  test('search: the text stays through a failed search and its retry', async ({ page }) => {
    const pageErrors = await watchErrors(page)
    await start(page, undefined)
    const search = await byRoute('/search')(page)
    const input = search.locator('[data-test="search-input"] input')
    // The home list has already queried this endpoint during boot; the count lets the last check
    // cut those entries off.
    const before = (await journal(page, ORDER_LIST)).length
    await override(page, { path: ORDER_LIST, networkError: true, times: 1 })
    await input.fill('云顶')
    await input.press('Enter')
    await expect(search.locator('[data-test="load-failed"]')).toBeVisible()
    await expect(input).toHaveValue('云顶')
    await search.locator('[data-test="load-retry"]').click()
    await expect(search.locator('[data-test="order-card"]').first()).toBeVisible()
    await expect(input).toHaveValue('云顶')
    // Exactly two queries, the failed one and its retry, both with the typed text. A query sent
    // while typing would show up here as a third.
    expect((await journal(page, ORDER_LIST)).slice(before).map((e) => (e.body as { likeTitle?: string }).likeTitle)).toEqual(['云顶', '云顶'])
    expect(await pageErrors()).toEqual([])
  })

  test('chat: a message whose sending failed stays in the field', async ({ page }) => {
    const pageErrors = await watchErrors(page)
    await start(page, 1001)
    const chat = await byRoute('/order/chat', { orderId: 50002 })(page)
    const input = chat.locator('[data-test="chat-input"] input')
    await override(page, { path: '/order/v1/createOrderChat', status: 500, times: 1 })
    await input.fill('还能便宜点吗')
    await chat.locator('[data-test="chat-send"]').click()
    // Waiting for the toast shows the failure has come back. Checked earlier, the text could still
    // be there merely because the request was running.
    await expect(page.locator('.van-toast__text', { hasText: '500' })).toBeVisible()
    await expect(input).toHaveValue('还能便宜点吗')
    await chat.locator('[data-test="chat-send"]').click()
    await expect(input).toHaveValue('')
    // One bubble, not two: the failed attempt must leave none behind when the second one succeeds.
    await expect(chat.locator('[data-test="chat-bubble"]', { hasText: '还能便宜点吗' })).toHaveCount(1)
    expect(await pageErrors()).toEqual([])
  })

  test('withdrawal: a failed reload keeps the page and the amount typed (no retry view over loaded content)', async ({ page }) => {
    const pageErrors = await watchErrors(page)
    await start(page, 1003)
    const withdraw = await byRoute('/my/withdraw')(page)
    const amount = withdraw.locator('[data-test="withdraw-amount"] input')
    await expect(withdraw.locator('[data-test="withdraw-balance"]')).toBeVisible()
    await amount.fill('120')
    await withdraw.locator('[data-test="withdraw-add-account"]').click()
    await expect(route(page, '/my/withdraw/new')).toBeVisible()
    // Meant for the request the withdrawal page makes when it is returned to. The add-account page
    // loads the same endpoint, so arming this before opening it would let that load take the
    // failure.
    await override(page, { path: SUMMARY, status: 500, times: 1 })
    await page.evaluate(() => window.__device?.back())
    await expect(route(page, '/my/withdraw/new')).toHaveCount(0)
    await expect(page.locator('.van-toast__text', { hasText: '500' })).toBeVisible()
    await expect(withdraw.locator('[data-test="withdraw-balance"]')).toBeVisible()
    await expect(withdraw.locator('[data-test="load-failed"]')).toHaveCount(0)
    await expect(amount).toHaveValue('120')
    expect(await pageErrors()).toEqual([])
  })
})

test.describe('how the failed-load view looks', () => {
  // Picks rows by name, and a name that matches no row is dropped silently, so renaming a row in
  // `pages` also loses its screenshot unless this list follows.
  for (const p of pages.filter((x) => ['order display', 'order detail', 'my tab', 'chat list tab', 'withdrawal records'].includes(x.name))) {
    test(`${p.name} at 375x812`, async ({ page }) => {
      await start(page, p.loginAs)
      // No `times` here: nothing retries, and the failure view has to stay for the screenshot.
      await override(page, { path: p.path, status: 500 })
      const screen = await p.open(page)
      await expect(screen.locator('[data-test="load-failed"]')).toBeVisible()
      // The toast has gone: what stays is the page itself.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // Each run of characters other than letters, digits and underscores becomes one hyphen:
      // "chat list tab" gives `failed-chat-list-tab.png`.
      await page.screenshot({ path: test.info().outputPath(`failed-${p.name.replace(/\W+/g, '-')}.png`) })
    })
  }
})
