import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

// The paged lists as a screen reader meets them: a scrolling region that takes the focus and has a
// Chinese name, holding rows whose roles fit what they are (no feed of buttons, no control inside a
// control), checked with axe-core's rules for the structure of roles and for scrolling regions.

const RULES = [
  'aria-required-children',
  'aria-required-parent',
  'aria-allowed-role',
  'aria-prohibited-attr',
  'list',
  'listitem',
  'nested-interactive',
  'scrollable-region-focusable',
]

interface ListScreen {
  name: string
  loginAs?: number
  /** The screen's own part of the page. */
  scope: string
  /** Opens the screen. */
  open?(page: Page): Promise<void>
  row: string
  label: string
}

const screens: ListScreen[] = [
  { name: 'home list', scope: '[data-root-tab="index"]', row: '[data-test="order-card"]', label: '订单列表' },
  {
    name: 'search results',
    scope: '[data-route="/search"]',
    open: async (page) => {
      await openRoute(page, '/search')
      const input = page.locator('[data-route="/search"] [data-test="search-input"] input')
      await input.fill('雪')
      await input.press('Enter')
    },
    row: '[data-test="order-card"]',
    label: '订单列表',
  },
  {
    name: "user's orders",
    loginAs: 1001,
    scope: '[data-route="/my/orders"]',
    open: (page) => openRoute(page, '/my/orders', { sign: 'publish' }),
    row: '[data-test="my-order-row"]',
    label: '我的发布',
  },
  {
    name: 'withdrawal records',
    loginAs: 1001,
    scope: '[data-route="/my/withdraw/records"]',
    open: (page) => openRoute(page, '/my/withdraw/records'),
    row: '[data-test="record-row"]',
    label: '提现记录',
  },
  {
    name: 'chat list',
    loginAs: 1001,
    scope: '[data-root-tab="message"]',
    open: (page) => page.locator('.cv-nav-bar [data-tab="message"]').click(),
    row: '[data-test="message-row"]',
    label: '消息',
  },
]

test.describe('the roles of the paged lists', () => {
  for (const s of screens) {
    test(`${s.name}: a named, focusable scrolling region; rows with fitting roles`, async ({ page }) => {
      await preset(page, { agreement: true, loginAs: s.loginAs })
      await page.goto('/')
      await booted(page)
      await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]').first()).toBeVisible()
      await s.open?.(page)
      const screen = page.locator(s.scope)
      await expect(screen.locator(s.row).first()).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)

      const region = screen.getByRole('region', { name: s.label })
      await expect(region).toHaveAttribute('tabindex', '0')
      await expect(screen.locator('[role="feed"]')).toHaveCount(0)
      // Focused from the keyboard, it scrolls by keys.
      await region.focus()
      await expect(region).toBeFocused()

      const results = await new AxeBuilder({ page }).include(`${s.scope} [role="region"]`).withRules(RULES).analyze()
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
      // The rules looked at the region itself, and at its scrolling when it has more than a screenful.
      const passed = results.passes.map((p) => p.id)
      expect(passed).toContain('aria-allowed-role')
      // (axe counts a region as scrolling once it scrolls by more than 13 px)
      if (await region.evaluate((el) => el.scrollHeight - el.clientHeight > 13)) expect(passed).toContain('scrollable-region-focusable')
    })
  }
})
