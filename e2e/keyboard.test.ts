import { expect, test } from '@playwright/test'
import { booted, openRoute, preset } from './support'

// Phones of other shapes than the design screen too: the spacer follows the screen's height.
for (const viewport of [{ width: 360, height: 640 }, { width: 375, height: 812 }, { width: 414, height: 896 }]) {
  test(`at ${viewport.width}x${viewport.height} the chat input row rises by exactly the keyboard that covers the page, and comes down with it`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/order/chat', { orderId: 50001 })
    const row = page.locator('[data-route="/order/chat"] .cv-chat-view__action-row')
    const input = row.locator('[data-test="chat-input"] input')
    const rowBottom = () => row.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
    const resting = await rowBottom()

    // Focus alone (no soft keyboard here) moves nothing.
    await input.click()
    await expect(input).toBeFocused()
    expect(await rowBottom()).toBe(resting)

    // A phone browser's keyboard of 300 px over the page, as its visual viewport reports it.
    const keyboard = (height: number) =>
      page.evaluate((h) => {
        const viewport = window.visualViewport!
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h })
        viewport.dispatchEvent(new Event('resize'))
      }, height)
    await keyboard(300)
    await expect.poll(rowBottom).toBe(resting - 300)
    await keyboard(0)
    await expect.poll(rowBottom).toBe(resting)
  })
}
