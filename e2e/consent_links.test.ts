/*
 * Drives the app from an unanswered agreement gate and checks that a deep link neither opens its
 * page nor asks for its order until the user agrees. Each test begins with firstStart, which
 * leaves the gate visible and two frames gone by, so the checks for absence are made after a link
 * could have opened. The request journal is read beside the page, since an absent page alone would
 * not prove that nothing was requested.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, deviceCalls, journal, preset } from './support'

// A link into the app at the first start waits for the user's consent at the gate.
const QUERY = '/order/v1/queryOrderDtoById'
const LINK = 'yondera://app/order/display?orderId=50001'
const LATER = 'yondera://app/order/display?orderId=50002'

const gate = (page: Page) => page.locator('[data-route="/agreement"] .agreement__card')
const display = (page: Page) => page.locator('[data-route="/order/display"]')
const root = (page: Page) => page.locator('[data-route="/root"] .cv-nav-bar')

/** Two frames later: the shell has passed the moment it opens a launch link. */
function afterFirstFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/**
 * The preset comes before goto, so the launch URL is in place when the app starts; without
 * launchUrl the gate shows with no link waiting.
 */
async function firstStart(page: Page, launchUrl?: string): Promise<void> {
  await preset(page, { launchUrl })
  await page.goto('/')
  await booted(page)
  await expect(gate(page)).toBeVisible()
  await afterFirstFrames(page)
}

/** Orders asked for, in the order they were asked. */
async function queried(page: Page): Promise<unknown[]> {
  // A body { param: 50001 } gives 50001; a body without param is returned whole, so an unexpected
  // request still shows up in the comparison.
  return (await journal(page, QUERY)).map((e) => (e.body as { param?: unknown })?.param ?? e.body)
}

test.describe('links before consent', () => {
  test('a launch link at the first start opens its page only after "同意"', async ({ page }) => {
    await firstStart(page, LINK)
    await expect(display(page)).toHaveCount(0)
    expect(await queried(page)).toEqual([])

    await page.getByRole('button', { name: '同意' }).click()
    await expect(root(page)).toBeAttached()
    await expect(display(page).locator('[data-test="display-title"]')).toHaveText('河北-崇礼-万龙滑雪场')
    // Exactly one entry: the held link is asked for once, not once on arrival and again after
    // consent.
    expect(await queried(page)).toEqual([50001])
    // back leads to the root, not to the gate
    await page.evaluate(() => window.__device?.back())
    await expect(display(page)).toHaveCount(0)
    await expect(root(page)).toBeVisible()
    await expect(page.locator('[data-route="/agreement"]')).toHaveCount(0)
  })

  test('"拒绝" drops the launch link: its page never opens', async ({ page }) => {
    await firstStart(page, LINK)
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => deviceCalls(page)).toContain('app.exit')
    // An absence check passes at once, so a wrongly opened page is first given two frames to
    // appear.
    await afterFirstFrames(page)
    await expect(display(page)).toHaveCount(0)
    expect(await queried(page)).toEqual([])
  })

  test('a link that arrives while the gate shows is held the same way', async ({ page }) => {
    await firstStart(page)
    await page.evaluate((url) => window.__device?.deepLink(url), LATER)
    await afterFirstFrames(page)
    await expect(display(page)).toHaveCount(0)
    expect(await queried(page)).toEqual([])
    await page.getByRole('button', { name: '同意' }).click()
    await expect(display(page).locator('[data-test="display-body"]')).toBeVisible()
    expect(await queried(page)).toEqual([50002])
  })
})
