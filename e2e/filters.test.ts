/*
 * Checks the filter bar over the order lists by measuring where its parts lie and by reading the
 * queries its buttons send. `tapEveryType` does the main work and runs on the home bar and the
 * search bar alike, at three phone widths and again once a date has been picked. Queries are read
 * from the fake backend's journal, so a test first waits for an entry to arrive and then looks at
 * the last one. Other tests cover a row too long for the screen and the search field's keyboard
 * hint.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { booted, journal, preset } from './support'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'
/**
 * Suffixes of the buttons' test names. `all` stands for no type and is sent as `null`; the rest
 * are sent as numbers.
 */
const TYPE_IDS = ['all', '1', '2', '3', '9']

type Box = { x: number; y: number; width: number; height: number }
const listBodies = async (page: Page) => (await journal(page, LIST)).map((e) => e.body as Record<string, unknown>)
const home = (page: Page) => page.locator('[data-root-tab="index"]')
const search = (page: Page) => page.locator('[data-route="/search"]')

async function box(locator: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; throwing here spares every caller
  // the check.
  const b = await locator.boundingBox()
  if (!b) throw new Error('not rendered')
  return b
}

/** The button lies wholly inside the visible part of its row (to the pixel), so nothing beside it covers it. */
async function fullyShown(button: Locator, row: Locator): Promise<boolean> {
  // Only the horizontal edges count, with one pixel of slack for rounding. In a row from 12 to
  // 262, a button ending at 262.6 counts as shown and one ending at 264 does not.
  const [b, r] = await Promise.all([box(button), box(row)])
  return b.x >= r.x - 1 && b.x + b.width <= r.x + r.width + 1
}

/**
 * True when one box ends before the other begins, in either order, allowing half a pixel of
 * overlap. A box ending at 60 is apart from one starting at 59.6, but not from one starting at 59.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5

async function start(page: Page, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await preset(page, { agreement: true, overrides })
  await page.goto('/')
  await booted(page)
  // Once a card shows, the home list's first query is in the journal, so later counts start from a
  // settled number.
  await expect(home(page).locator('[data-test="order-card"]').first()).toBeVisible()
}

/** Brings every type button into view, checks nothing hides it, taps it and sees its query go out. */
async function tapEveryType(page: Page, bar: Locator): Promise<void> {
  const row = bar.locator('[data-test="type-row"]')
  const price = bar.locator('[data-test="price-button"]')
  for (const id of TYPE_IDS) {
    const button = row.locator(`[data-test="type-${id}"]`)
    await button.scrollIntoViewIfNeeded()
    // Polled because the row may still be moving after the scroll.
    await expect.poll(() => fullyShown(button, row)).toBe(true)
    expect(apart(await box(button), await box(price))).toBe(true)
    // Taken just before the tap. The first round taps `all` while no type is chosen yet, and even
    // that must send a query, so comparing types alone would not be enough.
    const before = (await listBodies(page)).length
    await button.click()
    await expect.poll(async () => (await listBodies(page)).length).toBe(before + 1)
    // A change of type starts the list over, hence page 1. For `9` the expected body has `type:
    // 9`, for `all` it has `type: null`.
    expect((await listBodies(page)).at(-1)).toMatchObject({ pageNum: 1, type: id === 'all' ? null : Number(id) })
  }
}

for (const width of [360, 375, 414]) {
  test.describe(`type buttons at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('every type can be brought into view and tapped, on the home list and on search', async ({ page }) => {
      await start(page)
      const homeBar = home(page).locator('[data-test="filter-bar"]')
      await expect(homeBar.locator('[data-test="type-9"]')).toHaveText('其他')
      // The five types fit the row: no scrolling needed, so no cue either.
      await expect(homeBar.locator('[data-test="type-row"]')).toHaveAttribute('data-more-after', 'false')
      await expect.poll(() => fullyShown(homeBar.locator('[data-test="type-9"]'), homeBar.locator('[data-test="type-row"]'))).toBe(true)
      await tapEveryType(page, homeBar)

      await page.locator('[data-test="search-box"]').click()
      const searchBar = search(page).locator('[data-test="filter-bar"]')
      await expect(searchBar.locator('[data-test="type-9"]')).toBeAttached()
      await tapEveryType(page, searchBar)
    })
  })
}

test.describe('a row of more types than fit', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('fades out at the side that hides buttons, and every one is still reachable', async ({ page }) => {
    const many = [
      { id: 1, name: '雪票' },
      { id: 2, name: '酒店' },
      { id: 3, name: '住滑' },
      { id: 4, name: '雪具' },
      { id: 5, name: '教练课' },
      { id: 9, name: '其他' },
    ]
    // Six types plus the `all` button make seven, more than 360 pixels can hold.
    await start(page, [{ path: DICT, data: many }])
    const bar = home(page).locator('[data-test="filter-bar"]')
    const row = bar.locator('[data-test="type-row"]')
    await expect(bar.locator('[data-test="type-9"]')).toBeAttached()
    await expect(row).toHaveAttribute('data-more-after', 'true')
    await expect(row).toHaveAttribute('data-more-before', 'false')
    expect(await row.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient')
    await expect.poll(() => fullyShown(bar.locator('[data-test="type-9"]'), row)).toBe(false)

    // A partly hidden button tapped where it shows scrolls fully into view.
    const last = bar.locator('[data-test="type-9"]')
    // Stops 24 pixels short of the far end, so buttons are hidden on both sides and the last one
    // is cut at its right edge.
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth - el.clientWidth - 24))
    await expect(row).toHaveAttribute('data-more-before', 'true')
    await expect(row).toHaveAttribute('data-more-after', 'true')
    expect(await fullyShown(last, row)).toBe(false)
    const [b, r] = [await box(last), await box(row)]
    // Taps halfway between the button's left edge and the row's right edge: with the button at 300
    // and the row ending at 332, at 316. A locator's `click` would first scroll the button into
    // view and so skip the case being tested.
    await page.touchscreen.tap((b.x + r.x + r.width) / 2, b.y + b.height / 2)
    await expect.poll(async () => (await listBodies(page)).at(-1)?.type).toBe(9)
    await expect.poll(() => fullyShown(last, row)).toBe(true)
    await expect(row).toHaveAttribute('data-more-after', 'false')
    await page.screenshot({ path: test.info().outputPath('many-types-end.png') })

    await bar.locator('[data-test="type-all"]').scrollIntoViewIfNeeded()
    await expect(row).toHaveAttribute('data-more-before', 'false')
    await expect(row).toHaveAttribute('data-more-after', 'true')
  })
})

test.describe('search page', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so the picker opens in December 2026 whatever the real
    // date, and the 28th can be picked.
    await page.clock.install({ time: new Date('2026-12-20T10:00:00+08:00') })
  })

  for (const width of [360, 375, 414]) {
    test(`at ${width} px a picked date stays clear of its calendar icon`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await start(page)
      await page.locator('[data-test="search-box"]').click()
      const bar = search(page).locator('[data-test="filter-bar"]')
      await bar.locator('[data-test="date-button"]').click()
      await search(page).locator('[data-test="usage-special"]').click()
      // The third column holds the days. The anchored pattern matches the whole text of an item,
      // not a part of it.
      const day = page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').filter({ hasText: /^28$/ })
      await day.click()
      // The column has to settle on the tapped day before the confirm button is pressed, or an
      // earlier choice could be taken.
      await expect(day).toHaveClass(/van-picker-column__item--selected/)
      await page.locator('.van-picker__confirm').click()
      await expect.poll(async () => (await listBodies(page)).at(-1)?.ticketUsageTime).toBe('2026-12-28')

      const label = bar.locator('[data-test="date-label"]')
      const icon = bar.locator('[data-test="date-button"] [data-icon]')
      await expect(label).toHaveText('2026-12-28')
      await expect(icon).toHaveAttribute('data-icon', 'icon-calendar2-selected')
      const [l, i] = [await box(label), await box(icon)]
      expect(l.x + l.width).toBeLessThanOrEqual(i.x + 0.5)
      // The whole date is drawn: its box holds the text without cutting it.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true)
      // And the row beside it keeps every type within reach.
      await tapEveryType(page, bar)
      if (width === 375) await page.screenshot({ path: test.info().outputPath('search-date.png') })
    })
  }

  test('the keyboard action key of the search field reads 搜索, and only there', async ({ page }) => {
    await start(page)
    await page.locator('[data-test="search-box"]').click()
    await expect(search(page).locator('[data-test="search-input"] input')).toHaveAttribute('enterkeyhint', 'search')
    // Counted over the whole document, so a field on the home page carrying the same hint would
    // fail this.
    await expect(page.locator('input[enterkeyhint="search"]')).toHaveCount(1)
  })
})
