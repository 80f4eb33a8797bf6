/*
 * Checks the share dialog of an order with and without WeChat on the device. openShare sets the
 * device's WeChat flag, opens the first order and its dialog, and returns the text shown there.
 * The tests tap the tiles and compare that same text with the calls recorded by the fake device,
 * so what the user reads is what gets shared.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, preset } from './support'

/**
 * Screenshots are taken only when PW_SHOTS names a folder.
 */
const SHOTS = process.env.PW_SHOTS
const display = (page: Page) => page.locator('[data-route="/order/display"]')
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')

interface Call {
  name: string
  detail: unknown
}
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window.__device?.calls ?? []).filter((c) => c.name === n).map((c) => c.detail), name) as Promise<Call['detail'][]>

/** Opens the newest order on sale (50001, remark longer than 15) and its share dialog. */
async function openShare(page: Page, wechatInstalled: boolean): Promise<string> {
  await preset(page, { agreement: true })
  await page.goto('/')
  await booted(page)
  // Set after boot, when the page has its device object, and before the dialog opens, since its
  // tiles depend on it.
  await page.evaluate((installed) => {
    window.__device!.wechat.installed = installed
  }, wechatInstalled)
  await page.locator('[data-root-tab="index"] [data-test="order-card"]').first().click()
  await expect(display(page).locator('[data-test="display-body"]')).toBeVisible()
  await display(page).locator('[data-test="share-button"]').click()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('去分享')
  const text = await dialog(page).locator('[data-test="share-text"]').innerText()
  // The remark is cut to 15 characters plus three dots, and the link ends in #di followed by the
  // order id.
  expect(text).toMatch(/^【Yondera 二手雪票捡漏平台】雪票 河北-崇礼-万龙滑雪场, 仅需158\.00元，“.{15}\.\.\.”，点击链接直接打开 https:\/\/[^/]+\/#di50001$/)
  return text
}

test.describe('sharing an order', () => {
  test('with WeChat: two tiles; each shares the text to its scene and leaves the dialog open', async ({ page }) => {
    const text = await openShare(page, true)
    // Only buttons whose text starts with 分享 count as tiles; other buttons are left out.
    const tiles = dialog(page).locator('button', { hasText: /^分享/ })
    await expect(tiles).toHaveText(['分享给好友', '分享到朋友圈'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-wechat.png` })
    // Tapped in the reverse of the tiles' order, so the expected calls show that each tile has its
    // own scene.
    await dialog(page).locator('[data-test="share-wechat-timeline"]').click()
    await dialog(page).locator('[data-test="share-wechat-session"]').click()
    await expect.poll(() => calls(page, 'wechat.share')).toEqual([
      { text, scene: 'timeline' },
      { text, scene: 'session' },
    ])
    await expect(dialog(page)).toBeVisible()
    await dialog(page).locator('[data-test="share-close"]').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(display(page)).toBeVisible()
  })

  test('without WeChat: one tile opens the system share sheet; a tap outside closes the dialog', async ({ page }) => {
    const text = await openShare(page, false)
    await expect(dialog(page).locator('button', { hasText: /^分享/ })).toHaveText(['分享给好友'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-system.png` })
    await dialog(page).locator('[data-test="share-system"]').click()
    await expect.poll(() => calls(page, 'share')).toEqual([{ text }])
    expect(await calls(page, 'wechat.share')).toEqual([])
    await page.mouse.click(20, 780)
    await expect(dialog(page)).toHaveCount(0)
    await expect(display(page)).toBeVisible()
  })
})
