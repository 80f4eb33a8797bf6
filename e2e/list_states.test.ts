/*
 * Drives the home and search order lists through their in-between states: first page loading,
 * pull-down reload, empty result and failed page. Each test boots the app through start and bends
 * single answers of the list path, either with overrides handed over before the page loads or
 * through window.__fake while it runs. The overrides carry times: 1, so the tests count on the
 * ordinary answer coming back afterwards. Where a reload has to be under way before a check, the
 * journal's count of list requests tells when it has gone out.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, preset, pullDown } from './support'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const EMPTY_PAGE = { data: [], pageNum: 1, pageSize: 10 }

const home = (page: Page) => page.locator('[data-root-tab="index"]')
const cards = (page: Page) => home(page).locator('[data-test="order-card"]')
const firstLoad = (page: Page) => page.locator('[data-test="first-load"]')
const empty = (root: ReturnType<Page['locator']>) => root.locator('[data-test="order-list-empty"]')
const listCount = async (page: Page) => (await journal(page, LIST)).length

/**
 * The overrides go to preset before goto because the first list request leaves while the app
 * loads; one set after booted would come too late for it.
 */
async function start(page: Page, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await preset(page, { agreement: true, overrides })
  await page.goto('/')
  await booted(page)
}

test.describe('home list progress', () => {
  test('a spinner shows while the first page is on its way, and only then', async ({ page }) => {
    await start(page, [{ path: LIST, delay: 1500, times: 1 }])
    await expect(firstLoad(page)).toBeVisible()
    await expect(firstLoad(page)).toContainText('加载中...')
    await expect(cards(page)).toHaveCount(10)
    await expect(firstLoad(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('after-first-load.png') })

    // A pull-down has its own header: no first-load spinner, and no second progress in the footer.
    await page.evaluate((path) => window.__fake?.override({ path, delay: 1200, times: 1 }), LIST)
    // The override has to be in place before this pull, which sends the reload. Its 1200 ms hold
    // the answer back while the absences below are checked.
    await pullDown(page, '[data-root-tab="index"] .order-list')
    const header = home(page).locator('.van-pull-refresh__head .van-loading')
    await expect(header).toBeVisible()
    // Two requests are the first load plus the pull. Without this wait the absence checks could
    // pass before the reload had even started.
    await expect.poll(() => listCount(page)).toBe(2)
    await expect(home(page).getByText('加载中...')).toHaveCount(0)
    await expect(home(page).getByText('上拉加载更多')).toHaveCount(0)
    await expect(firstLoad(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('pull-down.png') })
    await expect(cards(page)).toHaveCount(10)
    await expect(header).toBeHidden()
  })
})

test.describe('an empty result', () => {
  test('on the home list: a short message in place of the end line, gone with the next orders', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(empty(home(page))).toHaveCount(0)
    // The one-time empty page is used up by the type-3 tap, so the later type-all tap gets its ten
    // cards again.
    await page.evaluate((o) => window.__fake?.override(o), { path: LIST, data: EMPTY_PAGE, times: 1 })
    await home(page).locator('[data-test="type-3"]').click()
    await expect(empty(home(page))).toBeVisible()
    await expect(empty(home(page))).toHaveText('暂无相关订单～')
    await expect(home(page).getByText('到底啦～')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home-empty.png') })

    await home(page).locator('[data-test="type-all"]').click()
    await expect(cards(page)).toHaveCount(10)
    await expect(empty(home(page))).toHaveCount(0)
  })

  test('a failed page is no empty result', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await page.evaluate((o) => window.__fake?.override(o), { path: LIST, code: 500001, times: 1 })
    await home(page).locator('[data-test="type-2"]').click()
    await expect.poll(() => listCount(page)).toBe(2)
    // Wait for the failure notice before checking that the empty message is absent: until the
    // answer is in, that absence would prove nothing.
    await expect(home(page).locator('[data-test="load-failed"]')).toBeVisible()
    await expect(empty(home(page))).toHaveCount(0)
  })

  test('on search: a text nothing matches shows the message; the page before any search does not', async ({ page }) => {
    await start(page)
    await expect(cards(page)).toHaveCount(10)
    await page.locator('[data-test="search-box"]').click()
    const search = page.locator('[data-route="/search"]')
    const input = search.locator('[data-test="search-input"] input')
    await expect(input).toBeVisible()
    await expect(empty(search)).toHaveCount(0)
    await input.fill('没有这个雪场')
    await input.press('Enter')
    await expect(empty(search)).toBeVisible()
    await expect(empty(search)).toHaveText('暂无相关订单～')
    await expect(search.getByText('到底啦～')).toHaveCount(0)
    await input.fill('崇礼')
    await input.press('Enter')
    await expect(search.locator('[data-test="order-card"]').first()).toBeVisible()
    await expect(empty(search)).toHaveCount(0)
  })
})
