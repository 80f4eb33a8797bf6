import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

// The home list, the display page and the withdrawal page on a small, a common and a large phone:
// nothing overlaps, nothing is cut, nothing ends under the tab bar or the bottom actions.
// SHOTS_DIR, when set, also receives the screenshots (e.g. home-375x812.png).
const SIZES = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

type Box = { x: number; y: number; width: number; height: number }

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not rendered')
  return b
}

const bottom = (b: Box) => b.y + b.height

async function shoot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`)
  await page.screenshot({ path })
  const dir = process.env.SHOTS_DIR
  if (dir) {
    mkdirSync(dir, { recursive: true })
    copyFileSync(path, join(dir, `${name}.png`))
  }
}

/** The element's centre is the element itself (or inside it): nothing is drawn over it. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
}

/** All of it lies inside the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const b = await box(locator)
  const v = page.viewportSize()!
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= v.width + 0.5 && bottom(b) <= v.height + 0.5
}

async function start(page: Page, user?: number): Promise<void> {
  await preset(page, { agreement: true, loginAs: user })
  await page.goto('/')
  await booted(page)
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`

  test.describe(`at ${tag}`, () => {
    test.use({ viewport: size })

    test('the home list: filter bar, cards and the end line all clear of the tab bar', async ({ page }) => {
      await start(page)
      const home = page.locator('[data-root-tab="index"]')
      const cards = home.locator('[data-test="order-card"]')
      await expect(cards).toHaveCount(10)
      const bar = page.locator('.cv-nav-bar')
      const publish = page.locator('[data-test="publish-button"]')
      const list = home.locator('.order-list')
      // The list ends where the tab bar begins; the filter bar sits above it.
      expect(bottom(await box(list))).toBeLessThanOrEqual((await box(bar)).y + 0.5)
      expect(bottom(await box(home.locator('[data-test="filter-bar"]')))).toBeLessThanOrEqual((await box(list)).y + 0.5)
      for (const control of ['type-9', 'price-button', 'date-button']) expect(await inWindow(page, home.locator(`[data-test="${control}"]`))).toBe(true)
      expect(await onTop(cards.first())).toBe(true)
      await shoot(page, `home-${tag}`)

      // Down to the end: the end line shows above the publish button.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(cards).toHaveCount(16)
      const end = home.getByText('到底啦～')
      await end.scrollIntoViewIfNeeded()
      await expect(end).toBeVisible()
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(async () => bottom(await box(end))).toBeLessThanOrEqual((await box(publish)).y + 0.5)
      expect(await onTop(cards.last())).toBe(true)
    })

    test('the display page: title, price and actions in view; the last image ends above the actions', async ({ page }) => {
      await start(page, 1002)
      await openRoute(page, '/order/display', { orderId: 50003 })
      const p = page.locator('[data-route="/order/display"]')
      await expect(p.locator('[data-test="display-title"]')).toBeVisible()
      const images = p.locator('[data-test="display-image"]')
      await expect(images.first()).toBeVisible()
      await expect.poll(() => images.first().evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
      const action = p.locator('[data-test="role-button"]')
      await expect(action).toHaveText(/我想要/)
      expect(await inWindow(page, action)).toBe(true)
      expect(await onTop(action)).toBe(true)
      expect(await inWindow(page, p.locator('[data-test="display-title"]'))).toBe(true)
      await shoot(page, `display-${tag}`)

      const body = p.locator('.cv-scaffold__body')
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const last = images.last()
      await expect.poll(async () => bottom(await box(last))).toBeLessThanOrEqual((await box(p.locator('.display__actions'))).y + 0.5)
      expect(await onTop(action)).toBe(true)
    })

    test('the withdrawal page: every block readable, and "确认提现" reachable and uncovered', async ({ page }) => {
      await start(page, 1003)
      await openRoute(page, '/my/withdraw')
      const p = page.locator('[data-route="/my/withdraw"]')
      await expect(p.locator('[data-test="withdraw-account"]')).toHaveCount(1)
      await expect(p.locator('[data-test="withdraw-balance"]')).toHaveText('（¥ 2,580.00）可用')
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      // The balance line: label and amount side by side, neither over the other.
      const head = p.locator('.withdraw__amount-head')
      const [label, amount] = [await box(head.locator('.withdraw__label')), await box(p.locator('[data-test="withdraw-balance"]'))]
      expect(label.x + label.width).toBeLessThanOrEqual(amount.x + 0.5)
      await shoot(page, `withdraw-${tag}`)

      const submit = p.locator('[data-test="withdraw-submit"]')
      await submit.scrollIntoViewIfNeeded()
      expect(await inWindow(page, submit)).toBe(true)
      expect(await onTop(submit)).toBe(true)
      // The room below the button keeps it clear of a keyboard: the page still scrolls past it.
      const body = p.locator('.cv-scaffold__body')
      expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0)
    })
  })
}
