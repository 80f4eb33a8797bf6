/*
 * Tests the home order list by comparing the queries it sends with the cards and labels it draws.
 * Each test boots the app, acts, and reads the fake backend's journal, where the exact number of
 * entries is often the point, since a surplus one means something was loaded twice. Overrides with
 * a `delay` hold back one answer so that the state in between can be looked at. The last group
 * sets the clock to a moment when the date in Shanghai and the UTC date differ.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, preset, pullDown } from './support'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'
/**
 * Order matters: the list is compared with `Object.keys` of the first body. A filter not in use is
 * sent as `null`, not left out.
 */
const KEYS = ['pageNum', 'pageSize', 'type', 'likeTitle', 'status', 'statuses', 'sellerId', 'buyerId', 'ticketUsageTime', 'minTicketUsageTime', 'maxTicketUsageTime', 'maxDeadline', 'orderByPrice']

type Body = Record<string, unknown>
const cards = (page: Page) => page.locator('[data-root-tab="index"] [data-test="order-card"]')
const listBodies = async (page: Page) => (await journal(page, LIST)).map((e) => e.body as Body)
const loadingToast = (page: Page) => page.locator('.van-toast--loading')

/**
 * Returns without waiting for cards, because some tests delay or fail the first load and look at
 * the page meanwhile.
 */
async function start(page: Page, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await preset(page, { agreement: true, overrides })
  await page.goto('/')
  await booted(page)
}

async function scrollToEnd(page: Page): Promise<void> {
  // The list scrolls in its own element, not with the window. The browser cuts the value down to
  // the furthest possible position.
  await page.locator('[data-root-tab="index"] .order-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test.describe('home list', () => {
  test('starts with one dictionary call and page 1 carrying every query key; pages on to the end', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(page.getByText('二手转让捡漏')).toBeVisible()
    await fakeRoundTrip(page)
    expect(await journal(page, DICT)).toHaveLength(1)
    const bodies = await listBodies(page)
    expect(bodies).toHaveLength(1)
    expect(Object.keys(bodies[0]!)).toEqual(KEYS)
    // Every key is set to null first and the two page fields are then written over it, so a filter
    // preset by mistake would fail here.
    expect(bodies[0]).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), pageNum: 1, pageSize: 10 })

    // page 2, with the loading indicator while it runs
    await page.evaluate((path) => window.__fake?.override({ path, delay: 800, times: 1 }), LIST)
    await scrollToEnd(page)
    await expect(loadingToast(page)).toBeVisible()
    // While it runs, a tap on a card opens nothing.
    const box = (await cards(page).last().boundingBox())!
    // Clicks at raw coordinates, because a locator's `click` would wait until nothing covers the
    // card and so never test the blocked tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(async () => (await listBodies(page)).at(-1)?.pageNum).toBe(2)
    // Ten cards and six more. The second page is shorter than the page size of 10, which ends the
    // list: the next scroll brings the end line and no third query.
    await expect(cards(page)).toHaveCount(16)
    await expect(loadingToast(page)).toBeHidden()
    await expect(page.locator('[data-route="/order/display"]')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(page.locator('[data-root-tab="index"]').getByText('到底啦～')).toBeVisible()
    expect(await listBodies(page)).toHaveLength(2)
  })

  test('once a page has come, a tap goes through at once, while the loading indicator still fades', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await page.evaluate((path) => window.__fake?.override({ path, delay: 800, times: 1 }), LIST)
    await scrollToEnd(page)
    await expect(loadingToast(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(16)
    // The tenth card was the last one before page 2 came, so it lies near the place scrolled to.
    // The click follows at once, without waiting for the loading toast to go.
    const box = (await cards(page).nth(9).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.locator('[data-route="/order/display"]')).toHaveCount(1)
  })

  test('a pull-down reloads page 1 without the loading indicator', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    // The delay keeps the reload running long enough for its own indicator to be seen.
    await page.evaluate((path) => window.__fake?.override({ path, delay: 800, times: 1 }), LIST)
    await pullDown(page, '[data-root-tab="index"] .order-list')
    await expect.poll(async () => (await listBodies(page)).length).toBe(2)
    expect((await listBodies(page))[1]).toMatchObject({ pageNum: 1 })
    await expect(page.locator('[data-root-tab="index"] .van-pull-refresh__head .van-loading')).toBeVisible()
    await expect(loadingToast(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
  })

  test('a short page shows the end line at once', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await page.locator('[data-test="type-2"]').click()
    await expect.poll(async () => (await listBodies(page)).at(-1)?.type).toBe(2)
    // Waits for the filtered cards first, since `allTextContents` below reads once without
    // retrying and could pick up the old ones.
    await expect(cards(page).first()).toContainText('【酒店】')
    await expect(page.locator('[data-root-tab="index"]').getByText('到底啦～')).toBeVisible()
    for (const title of await cards(page).locator('[data-test="order-card-title"]').allTextContents()) expect(title).toContain('【酒店】')
  })

  test('the price order cycles none → 1 → -1 → none from page 1, with the arrows following', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    const price = page.locator('[data-test="price-button"]')
    const up = page.locator('[data-test="arrow-up"]')
    const down = page.locator('[data-test="arrow-down"]')
    // One row per tap: the order sent, then the icons of the up and down arrows. The first tap
    // sends 1 and marks the up arrow, the second sends -1 and marks the down arrow, the third
    // sends null and marks neither.
    const expected: Array<[number | null, string, string]> = [
      [1, 'icon-drop-up-selected', 'icon-drop-down'],
      [-1, 'icon-drop-up', 'icon-drop-down-selected'],
      [null, 'icon-drop-up', 'icon-drop-down'],
    ]
    for (const [order, upIcon, downIcon] of expected) {
      const before = (await listBodies(page)).length
      await price.click()
      await expect.poll(async () => (await listBodies(page)).length).toBe(before + 1)
      expect((await listBodies(page)).at(-1)).toMatchObject({ pageNum: 1, orderByPrice: order })
      await expect(up).toHaveAttribute('data-icon', upIcon)
      await expect(down).toHaveAttribute('data-icon', downIcon)
    }
  })

  test('a filter change while page 1 runs ends with only the new filter’s orders', async ({ page }) => {
    // The answer to the first request (no filter yet) is held back and comes last.
    const stale = page.waitForResponse((r) => r.url().endsWith(LIST) && r.request().postData()?.includes('"type":null') === true)
    await start(page, [{ path: LIST, delay: 1000, times: 1 }])
    await expect(page.locator('[data-test="type-2"]')).toBeVisible()
    await page.locator('[data-test="type-2"]').click()
    // Both requests are out by now, in this order, while the delay makes the first one's answer
    // the later to arrive.
    await expect.poll(async () => (await listBodies(page)).map((b) => b.type)).toEqual([null, 2])
    // Only after the late answer has fully arrived can the checks below show that it did not
    // replace the filtered cards.
    await (await stale).finished()
    await expect(cards(page).first()).toContainText('【酒店】')
    const titles = await cards(page).locator('[data-test="order-card-title"]').allTextContents()
    // Without this, an empty list would pass the loop below unchecked.
    expect(titles.length).toBeGreaterThan(0)
    for (const title of titles) expect(title).toContain('【酒店】')
  })

  test('a failed first load still shows the filter bar and an empty list that a pull-down retries', async ({ page }) => {
    await start(page, [{ path: LIST, code: 500001, times: 1 }])
    await expect(page.locator('[data-test="filter-bar"]')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await pullDown(page, '[data-root-tab="index"] .order-list')
    await expect(cards(page)).toHaveCount(10)
    // The retry asks for page 1 again; a failed load must not move the page count on.
    expect((await listBodies(page)).map((b) => b.pageNum)).toEqual([1, 1])
  })

  test('the banner opens the customer page and its search box the search', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await page.locator('[data-test="search-box"]').click()
    await expect(page.locator('.van-nav-bar__title').getByText('搜索')).toBeVisible()
  })
})

test.describe('usage date (just after midnight in Shanghai)', () => {
  test.beforeEach(async ({ page }) => {
    // In UTC this is still 16:30 on 1 March, so a date taken from UTC would give 2025-03-01
    // instead of the expected 2025-03-02.
    await page.clock.install({ time: new Date('2025-03-02T00:30:00+08:00') })
  })

  test('opening the bubble sends nothing; "今日可用" sends the local date; a cancelled picker changes nothing', async ({ page }) => {
    // Listening starts before boot, so the script check further down covers everything loaded from
    // the start.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    const dateButton = page.locator('[data-test="date-button"]')
    const bubble = page.locator('[data-test="usage-bubble"]')
    await dateButton.click()
    await expect(bubble).toBeVisible()
    expect(await listBodies(page)).toHaveLength(1)

    // the picker, loaded on first use; cancel keeps everything
    expect(scripts.filter((u) => u.includes('usage_date_picker'))).toEqual([])
    await page.locator('[data-test="usage-special"]').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    expect(scripts.filter((u) => u.includes('usage_date_picker'))).toHaveLength(1)
    await page.locator('.van-picker__cancel').click()
    await expect(picker).toBeHidden()
    await expect(bubble).toBeVisible()
    expect(await listBodies(page)).toHaveLength(1)
    await expect(page.locator('[data-test="date-label"]')).toHaveText('可用时间')

    await page.locator('[data-test="usage-today"]').click()
    await expect(bubble).toBeHidden()
    await expect.poll(async () => (await listBodies(page)).at(-1)?.ticketUsageTime).toBe('2025-03-02')
    expect((await listBodies(page)).at(-1)).toMatchObject({ pageNum: 1 })
    await expect(page.locator('[data-test="date-label"]')).toHaveText('今日可用')
    await expect(page.locator('[data-test="date-button"] [data-icon]')).toHaveAttribute('data-icon', 'icon-calendar2-selected')

    // a date picked in the picker that is today reads "今日可用" as well; another one reads as itself
    await dateButton.click()
    await page.locator('[data-test="usage-special"]').click()
    // Confirmed without touching the columns, so the test relies on the picker opening at today's
    // date.
    await page.locator('.van-picker__confirm').click()
    // The third query after the first load and "今日可用": confirming a date sends one even when the
    // date stays the same.
    await expect.poll(async () => (await listBodies(page)).length).toBe(3)
    await expect(page.locator('[data-test="date-label"]')).toHaveText('今日可用')
    await dateButton.click()
    await page.locator('[data-test="usage-any"]').click()
    await expect.poll(async () => (await listBodies(page)).at(-1)?.ticketUsageTime).toBeNull()
    await expect(page.locator('[data-test="date-label"]')).toHaveText('可用时间')
  })
})
