import { expect, test, type Locator, type Page } from '@playwright/test'
import { booted, openRoute, override, preset, type FakeOverride } from './support'

// The gateway toasts a failed load, and the failed-load view shows in place of the content: the
// toast must leave the view's picture, message and retry button readable and in reach, on every
// frame it is drawn, at the small, common and large phone sizes.

interface FailingLoad {
  name: string
  path: string
  loginAs?: number
  /** Fails from the start (the home list's page 1 is asked for at start-up). */
  atStart?: boolean
  open(page: Page): Promise<Locator>
}

const loads: FailingLoad[] = [
  { name: 'home list', path: '/order/v1/listPagedOrderDtosByQueryParam', atStart: true, open: async (page) => page.locator('[data-root-tab="index"]') },
  {
    name: "user's orders",
    path: '/order/v1/listPagedMySellOrderDtosByQueryParam',
    loginAs: 1001,
    open: async (page) => {
      await openRoute(page, '/my/orders', { sign: 'publish' })
      return page.locator('[data-route="/my/orders"]')
    },
  },
  {
    name: 'withdrawal records',
    path: '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam',
    loginAs: 1001,
    open: async (page) => {
      await openRoute(page, '/my/withdraw/records')
      return page.locator('[data-route="/my/withdraw/records"]')
    },
  },
  {
    name: 'chat list',
    path: '/order/v1/listPagedOrderChatDtosByQueryParam',
    loginAs: 1001,
    open: async (page) => {
      await page.locator('.cv-nav-bar [data-tab="message"]').click()
      return page.locator('[data-root-tab="message"]')
    },
  },
  // Pages whose whole content failed: the view stands in the middle of the page.
  {
    name: 'order display',
    path: '/order/v1/queryOrderDtoById',
    open: async (page) => {
      await openRoute(page, '/order/display', { orderId: 50003 })
      return page.locator('[data-route="/order/display"]')
    },
  },
  {
    name: 'my tab',
    path: '/user/v1/queryUserSummary',
    loginAs: 1001,
    open: async (page) => {
      await page.locator('.cv-nav-bar [data-tab="my"]').click()
      return page.locator('[data-root-tab="my"]')
    },
  },
]

const sizes = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

/**
 * Looks at every frame: while a text toast and a failed-load view are both drawn, records the
 * frames where the toast's box meets the view's picture, message or button.
 */
function watchOverlaps(): void {
  const w = window as unknown as { __overlaps: string[]; __framesSeen: number }
  w.__overlaps = []
  w.__framesSeen = 0
  const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
  const look = () => {
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast.cv-text-toast')].find((t) => t.checkVisibility())
    const parts = [...document.querySelectorAll<HTMLElement>('.cv-load-failed__icon, .cv-load-failed__text, .cv-load-failed__button')].filter((p) => p.checkVisibility())
    if (toast && parts.length === 3) {
      w.__framesSeen++
      const box = toast.getBoundingClientRect()
      for (const part of parts) {
        const r = part.getBoundingClientRect()
        if (meets(box, r)) w.__overlaps.push(`${part.getAttribute('class')}: toast ${box.top}-${box.bottom}, part ${r.top}-${r.bottom}`)
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    for (const load of loads) {
      test(`${load.name}: the failure toast leaves the failed-load view clear`, async ({ page }) => {
        await page.addInitScript(watchOverlaps)
        const failure: FakeOverride = { path: load.path, status: 500, times: 1 }
        await preset(page, { agreement: true, loginAs: load.loginAs, overrides: load.atStart ? [failure] : [] })
        await page.goto('/')
        await booted(page)
        if (!load.atStart) {
          await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]').first()).toBeVisible()
          await override(page, failure)
        }
        const screen = await load.open(page)

        const toast = page.locator('.van-toast.cv-text-toast').filter({ visible: true })
        await expect(screen.locator('[data-test="load-failed"]')).toBeVisible()
        await expect(toast).toHaveText('500')
        // A few frames drawn with both on screen.
        await expect.poll(() => page.evaluate(() => (window as unknown as { __framesSeen: number }).__framesSeen)).toBeGreaterThan(5)
        if (size.width === 375) {
          // What stays once the loading indicator has faded: the view and the toast.
          await expect(page.locator('.van-toast--loading')).toBeHidden()
          await page.screenshot({ path: test.info().outputPath(`${load.name.replace(/\W+/g, '-')}-toast.png`) })
        }
        expect(await page.evaluate(() => (window as unknown as { __overlaps: string[] }).__overlaps)).toEqual([])
      })
    }
  })
}
