import { expect, test } from '@playwright/test'
import { booted, preset } from './support'

// The marketplace's web pages open in a sandboxed frame under their titles.
const pages = [
  ['点击阅读《用户协议》完整版>', '/register/protocol1', '用户协议', 'protocol1.html'],
  ['点击阅读《隐私政策》完整版>', '/register/protocol2', '隐私协议', 'protocol2.html'],
] as const

test.describe('embedded web pages', () => {
  for (const [link, path, title, file] of pages) {
    test(`${path} shows ${file} titled ${title}`, async ({ page }) => {
      await preset(page, {})
      await page.goto('/')
      await booted(page)
      await page.getByRole('button', { name: link }).click()
      const layer = page.locator(`[data-route="${path}"]`)
      await expect(layer).toBeVisible()
      await expect(layer.locator('.van-nav-bar__title')).toHaveText(title)
      const frame = layer.locator('iframe')
      await expect(frame).toHaveAttribute('src', new RegExp(`/web/${file.replace('.', '\\.')}$`))
      const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/)
      expect(sandbox).toContain('allow-scripts')
      expect(sandbox).not.toContain('allow-top-navigation')
      await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
      await expect(page.frameLocator(`[data-route="${path}"] iframe`).locator('h1').first()).toBeVisible()
      await page.screenshot({ path: `test-results/browser-${file}.png` })
    })
  }
})
