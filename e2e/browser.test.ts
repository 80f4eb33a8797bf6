/*
 * These tests check the web pages that the app shows in an iframe: their title, address, sandbox
 * and content. One test is generated per entry of the table below; an entry with a link is opened
 * from the consent gate, the others by their route after consent. The last test runs code inside
 * such a frame and shows that neither the app's storage nor its document can be reached from
 * there.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

// The marketplace's web pages open in a sandboxed frame under their titles.
const pages = [
  { path: '/register/protocol1', title: '用户协议', file: 'protocol1.html', heading: '用户协议', link: '点击阅读《用户协议》完整版>' },
  { path: '/register/protocol2', title: '隐私协议', file: 'protocol2.html', heading: '隐私政策', link: '点击阅读《隐私政策》完整版>' },
  { path: '/index/customer', title: '联系客服', file: 'customer.html', heading: '联系客服' },
  { path: '/my/settings/business', title: '商务合作', file: 'business.html', heading: '商务合作' },
] as const

/** The frame of the page open in the in-app browser, once it has loaded. */
async function framed(page: Page, file: string): Promise<Frame> {
  let frame: Frame | undefined
  // The frame is attached some time after the route opens, so it is searched for again until it is
  // there. The assignment inside the condition keeps the frame found for the lines below.
  await expect.poll(() => (frame = page.frames().find((f) => f.url().endsWith(`/web/${file}`))) !== undefined).toBe(true)
  await frame!.waitForLoadState()
  return frame!
}

test.describe('embedded web pages', () => {
  // The rest object holds the link only for entries that have one, which lets the test below tell
  // the two kinds apart.
  for (const { path, title, file, heading, ...opened } of pages) {
    test(`${path} shows ${file} titled ${title}`, async ({ page }) => {
      if ('link' in opened) {
        // from the gate, before any consent
        await preset(page, {})
        await page.goto('/')
        await booted(page)
        await page.getByRole('button', { name: opened.link }).click()
      } else {
        // Consent alone is enough for these pages: no user is logged in.
        await preset(page, { agreement: true })
        await page.goto('/')
        await booted(page)
        await openRoute(page, path)
      }
      const layer = page.locator(`[data-route="${path}"]`)
      await expect(layer).toBeVisible()
      await expect(layer.locator('.van-nav-bar__title')).toHaveText(title)
      const frame = layer.locator('iframe')
      // The dot is escaped and the end anchored: for customer.html the address has to end in
      // exactly /web/customer.html, with no query after it.
      await expect(frame).toHaveAttribute('src', new RegExp(`/web/${file.replace('.', '\\.')}$`))
      // Sorted, so the order of the tokens is free, but the set is exact. Adding allow-same-origin
      // would fail here; it would give the frame the app's origin and with it the app's storage.
      expect(((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts'])
      await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
      // the page and its shared stylesheet load in the sandbox
      const h1 = page.frameLocator(`[data-route="${path}"] iframe`).locator('h1').first()
      await expect(h1).toHaveText(heading)
      // Browsers show an h1 larger than this by default, so the size proves that the stylesheet
      // was applied.
      await expect(h1).toHaveCSS('font-size', '20px')
      await page.screenshot({ path: test.info().outputPath(`browser-${file}.png`) })
    })
  }

  test("a framed page cannot read the app's stored values", async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))
    // Shows first that the value exists and can be read by the app's own page. Without this, a
    // failed read in the frame would prove little.
    expect(stored).toContain('tk-demo-1001')
    await openRoute(page, '/index/customer')
    const frame = await framed(page, 'customer.html')
    // what any script of the framed page could try
    const attempts = await frame.evaluate(() => {
      // Gives the value read or the name of the error, so a read that succeeds shows up in the
      // comparison instead of ending the script.
      const attempt = (read: () => unknown) => {
        try {
          return String(read())
        } catch (e) {
          return (e as Error).name
        }
      }
      return {
        origin: self.origin,
        own: attempt(() => localStorage.getItem('CapacitorStorage.loginProfile')),
        parent: attempt(() => window.parent.localStorage.getItem('CapacitorStorage.loginProfile')),
        session: attempt(() => sessionStorage.length),
        cookie: attempt(() => document.cookie),
        parentDocument: attempt(() => window.parent.document.title),
      }
    })
    // A sandbox without allow-same-origin gives the page an opaque origin, which is written as the
    // text 'null'. Each access to storage, cookies or the parent's document then throws a
    // SecurityError.
    expect(attempts).toEqual({ origin: 'null', own: 'SecurityError', parent: 'SecurityError', session: 'SecurityError', cookie: 'SecurityError', parentDocument: 'SecurityError' })
  })
})
