/*
 * Drives the search page in a browser against the fake server and checks both the requests sent
 * and the cards drawn. Tests enter through openSearch, submit types a text and presses Enter, and
 * listBodies reads back the list requests from the journal. That journal also holds the home tab's
 * own list call as entry 0, so the first search is entry 1 and a count of 1 means no search went
 * out. Where a test claims that nothing was sent, it runs fakeRoundTrip before reading the
 * journal.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, preset, pullDown } from './support'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'

type Body = Record<string, unknown>
/**
 * Home's cards carry the same data-test as the search results, so the locators below stay inside
 * the search route.
 */
const page$ = (page: Page) => page.locator('[data-route="/search"]')
const cards = (page: Page) => page$(page).locator('[data-test="order-card"]')
const input = (page: Page) => page$(page).locator('[data-test="search-input"] input')
const listBodies = async (page: Page) => (await journal(page, LIST)).map((e) => e.body as Body)

/** Opens the search from the home banner; the home list has made its one list call by then. */
async function openSearch(page: Page): Promise<void> {
  await preset(page, { agreement: true })
  await page.goto('/')
  await booted(page)
  await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]')).toHaveCount(10)
  await page.locator('[data-test="search-box"]').click()
  await expect(input(page)).toBeVisible()
}

async function submit(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
}

test.describe('search', () => {
  test('opening asks for the dictionary only; the empty list does not pull', async ({ page }) => {
    await openSearch(page)
    await expect(page$(page).locator('[data-test="filter-bar"]')).toBeVisible()
    expect(await journal(page, DICT)).toHaveLength(2)
    expect(await listBodies(page)).toHaveLength(1)
    await pullDown(page, '[data-route="/search"] .order-list')
    await fakeRoundTrip(page)
    expect(await listBodies(page)).toHaveLength(1)
    await expect(cards(page)).toHaveCount(0)
  })

  test('the text goes out exactly as typed; spaces only still search but keep the pulls off', async ({ page }) => {
    await openSearch(page)
    await submit(page, '  崇礼 ')
    // submit returns once Enter is pressed, so the count is polled until the request is journaled.
    await expect.poll(async () => (await listBodies(page)).length).toBe(2)
    expect((await listBodies(page))[1]).toMatchObject({ pageNum: 1, pageSize: 10, likeTitle: '  崇礼 ', type: null })

    await submit(page, '   ')
    await expect.poll(async () => (await listBodies(page)).length).toBe(3)
    expect((await listBodies(page))[2]).toMatchObject({ likeTitle: '   ', pageNum: 1 })
    await pullDown(page, '[data-route="/search"] .order-list')
    await fakeRoundTrip(page)
    // Still home, the first search and the spaces-only search: the pull added no fourth call.
    expect(await listBodies(page)).toHaveLength(3)
  })

  test('a filter change with an empty field searches with ""', async ({ page }) => {
    await openSearch(page)
    await page$(page).locator('[data-test="type-2"]').click()
    await expect.poll(async () => (await listBodies(page)).length).toBe(2)
    expect((await listBodies(page))[1]).toMatchObject({ likeTitle: '', type: 2, pageNum: 1 })
    for (const title of await cards(page).locator('[data-test="order-card-title"]').allTextContents()) expect(title).toContain('【酒店】')
  })

  test('the clear icon empties the field without a request; the results stay', async ({ page }) => {
    await openSearch(page)
    const clear = page$(page).locator('[data-test="search-clear"]')
    await expect(clear).toHaveCount(0)
    await submit(page, '崇礼')
    await expect(cards(page).first()).toBeVisible()
    // Counted before the clear, so the later comparison shows that the same number of cards
    // stayed.
    const shown = await cards(page).count()
    await expect(clear).toBeVisible()
    await clear.click()
    await expect(input(page)).toHaveValue('')
    await expect(clear).toHaveCount(0)
    await fakeRoundTrip(page)
    await expect(cards(page)).toHaveCount(shown)
    expect(await listBodies(page)).toHaveLength(2)
  })

  test('the newest search wins when an older answer comes late', async ({ page }) => {
    await openSearch(page)
    // times: 1 slows just the next list call by 900 ms. It is set after openSearch, or home's call
    // would use it up.
    await page.evaluate((path) => window.__fake?.override({ path, delay: 900, times: 1 }), LIST)
    // Listening starts before the submit and is awaited later; the body check picks out the first
    // search's answer.
    const stale = page.waitForResponse((r) => r.url().endsWith(LIST) && r.request().postData()?.includes('崇礼') === true)
    await submit(page, '崇礼')
    // The first search must be journaled before the second is typed, so that it is the one that
    // takes the delay.
    await expect.poll(async () => (await listBodies(page)).length).toBe(2)
    await submit(page, '北大湖')
    await expect.poll(async () => (await listBodies(page)).map((b) => b.likeTitle)).toEqual([null, '崇礼', '北大湖'])
    // Without waiting for the late answer to end, the checks below could pass before it had a
    // chance to replace the cards.
    await (await stale).finished()
    await expect(cards(page).first()).toContainText('北大湖')
    const titles = await cards(page).locator('[data-test="order-card-title"]').allTextContents()
    expect(titles.length).toBeGreaterThan(0)
    for (const title of titles) expect(title).toContain('北大湖')
    // The sizes match only if no title repeats, so cards added twice would fail here.
    expect(new Set(titles).size).toBe(titles.length)
  })

  test('a card opens the order’s display page', async ({ page }) => {
    await openSearch(page)
    await submit(page, '北大湖')
    await cards(page).first().click()
    await expect(page.locator('.van-nav-bar__title').getByText('商品详情')).toBeVisible()
  })
})
