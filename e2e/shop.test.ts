/*
 * Tests the information tab: the picture from the server, the built-in one used when there is
 * none, the contact line and the reload on each visit. start boots the app with the given
 * overrides and waits for the ten home cards before a test selects the tab. The tests then compare
 * the picture on screen with the requests in the journal.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, preset } from './support'

const PATH = '/shop/v1/queryShopDataImage'
const SHOTS = process.env.PW_SHOTS
const shop = (page: Page) => page.locator('[data-root-tab="shop"]')
const tab = (page: Page, label: string) => page.locator('.cv-nav-bar__item', { hasText: label })

async function start(page: Page, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await preset(page, { agreement: true, overrides })
  await page.goto('/')
  await booted(page)
  await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]')).toHaveCount(10)
}

test.describe('information tab', () => {
  test('shows the server picture unchanged, with the loading indicator while it is asked for', async ({ page }) => {
    await start(page, [{ path: PATH, delay: 600, times: 1 }])
    await tab(page, '资讯').click()
    // The 600 ms delay keeps the indicator up long enough to be seen; one that is already fading
    // out does not count.
    await expect(page.locator('.van-toast--loading:not(.van-fade-leave-active)')).toBeVisible()
    const image = shop(page).locator('[data-test="shop-image"]')
    await expect(image).toHaveAttribute('src', /\/demo-images\/shop-info\.svg$/)
    // A src alone does not show that the picture loaded; naturalWidth stays 0 until it has.
    await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const calls = await journal(page, PATH)
    expect(calls.map((c) => c.body)).toEqual([{}])
    await expect(shop(page).locator('[data-test="shop-contact"]')).toContainText('联系客服下单：')
    await expect(shop(page).locator('[data-test="shop-contact"]')).toContainText('（同微信号-点击复制）')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/shop-server.png` })

    // a two-finger spread zooms the picture in, within its box
    const box = (await image.boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    // spread is the distance of each finger from the centre. Going from 30 to 90 moves the fingers
    // from 60 to 180 pixels apart, a ratio of 3, which lies within the bounds checked below. A
    // touchEnd must carry no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: cx - spread, y: cy, id: 1 }, { x: cx + spread, y: cy, id: 2 }] })
    await touch('touchStart', 30)
    for (let spread = 40; spread <= 90; spread += 10) await touch('touchMove', spread)
    await touch('touchEnd', 0)
    await cdp.detach()
    // The a value of the matrix is the horizontal scale, 1 when there is no transform.
    const scale = await image.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    expect(scale).toBeGreaterThan(2)
    expect(scale).toBeLessThanOrEqual(4)
  })

  test('null data shows the built-in picture; a tap on the contact copies the number alone', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(page, [{ path: PATH, data: null }])
    await tab(page, '资讯').click()
    await expect(shop(page).locator('[data-test="shop-default-image"]')).toBeVisible()
    await expect(shop(page).locator('[data-test="shop-image"]')).toHaveCount(0)
    const number = (await shop(page).locator('[data-test="shop-mobile"]').innerText()).trim()
    // Without this, an empty number and an empty clipboard would match below.
    expect(number).not.toBe('')
    await shop(page).locator('[data-test="shop-contact"]').click()
    await expect(page.locator('.van-toast', { hasText: '已复制电话号码，请去微信添加好友' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/shop-default.png` })
  })

  test('each selection asks again; a failed reload keeps the picture', async ({ page }) => {
    await start(page)
    await tab(page, '资讯').click()
    await expect(shop(page).locator('[data-test="shop-image"]')).toBeVisible()
    await tab(page, '我的').click()
    // Set between the two visits, so the first loads normally and only the second fails.
    await page.evaluate((path) => window.__fake?.override({ path, status: 500, times: 1 }), PATH)
    await tab(page, '资讯').click()
    await expect(page.locator('.van-toast', { hasText: /^500$/ })).toBeVisible()
    expect(await journal(page, PATH)).toHaveLength(2)
    await expect(shop(page).locator('[data-test="shop-image"]')).toHaveAttribute('src', /shop-info\.svg$/)
  })
})
