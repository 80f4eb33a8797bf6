import { expect as baseExpect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { preset } from './support'

// The dev server's first start, as a newcomer meets it: no dependency cache, then the first page
// and the pages reached from it. A dependency Vite finds only when a page asks for it makes it
// bundle again and reload the browser: a blank first page, a lost state later.
// The server runs in this worker with an empty cache folder of its own (as after
// `rm -rf node_modules/.vite`), on PW_PORT + 1000, so a dev server beside it keeps its cache.
// The dev server compiles each page on its first request: slower than the preview build's files.
const expect = baseExpect.configure({ timeout: 30_000 })
const PORT = Number(process.env.PW_PORT || 4174) + 1000
const ORIGIN = `http://127.0.0.1:${PORT}`
const LATE = /dependenc(?:y|ies) optimized|optimized dependencies changed|reloading|outdated optimize dep/i
const BROKEN_MODULE = /dynamically imported module|outdated optimize dep|failed to load module/i

// Pages no tap of the walk reaches, opened by route with the arguments their openers give.
const ON_SALE = 50003
const PAID = 50019
const BY_ROUTE: Array<[string, Record<string, unknown>]> = [
  ['/agreement', {}],
  ['/login', {}],
  ['/register', {}],
  ['/forgot/password', {}],
  ['/register/protocol1', {}],
  ['/my/profile', {}],
  ['/my/orders', { sign: 'publish' }],
  ['/my/addresses', {}],
  ['/my/newAddresses', {}],
  ['/my/authentication', {}],
  ['/my/withdraw', {}],
  ['/my/withdraw/new', {}],
  ['/my/withdraw/records', {}],
  ['/my/settings', {}],
  ['/order/chat', { orderId: ON_SALE }],
  ['/order/prepay', { orderId: ON_SALE }],
  ['/order/delivery', { orderId: PAID }],
  ['/order/detail', { orderId: PAID }],
]

let server: ViteDevServer
let cacheDir = ''
const serverLog: string[] = []

test.beforeAll(async () => {
  const logger = createLogger('info')
  for (const level of ['info', 'warn', 'warnOnce', 'error'] as const) logger[level] = (msg: string) => void serverLog.push(msg)
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-first-load-'))
  server = await createServer({ cacheDir, customLogger: logger, clearScreen: false, server: { port: PORT, strictPort: true, host: '127.0.0.1' } })
  await server.listen()
})

test.afterAll(async () => {
  await server?.close()
  fs.rmSync(cacheDir, { recursive: true, force: true })
})

const route = (page: Page, p: string) => page.locator(`[data-route="${p}"]`)

async function back(page: Page, from: string): Promise<void> {
  await page.evaluate(() => window.__device?.back())
  await expect(route(page, from)).toHaveCount(0)
}

/** Opens a picker or preview, waits for it, closes it with the back button. */
async function openAndClose(page: Page, open: () => Promise<void>, shown: string): Promise<void> {
  await open()
  await expect(page.locator(shown).first()).toBeVisible()
  await page.evaluate(() => window.__device?.back())
  await expect(page.locator(shown).first()).toBeHidden()
}

test('the first dev start bundles every dependency before the first page: nothing reloads, nothing is found late', async ({ page }) => {
  test.setTimeout(180_000)
  const problems: string[] = []
  let loads = 0
  page.on('domcontentloaded', () => (loads += 1)) // a document's load, not the page stack's hash changes
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && BROKEN_MODULE.test(m.text())) problems.push(`console: ${m.text()}`)
  })
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(ORIGIN)) problems.push(`${r.status()} ${r.url()}`)
  })
  let seen = 1
  // Each step ends on the page it opened; a reload on the way loses the mark set on the window.
  const step = async (name: string, run: () => Promise<void>) => {
    await test.step(name, run)
    const marked = await page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1)
    if (marked && loads === seen) return
    problems.push(`the page reloaded by "${name}"`)
    seen = loads
    await page.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 1))
  }

  await preset(page, { agreement: true, loginAs: 1001 })
  await page.goto(ORIGIN)
  const homeCards = page.locator('[data-root-tab="index"] [data-test="order-card"]')
  await expect(homeCards.first()).toBeVisible()
  await page.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 1))
  await step('the first page, the home list', async () => {})

  for (const tab of ['shop', 'message', 'my', 'index']) {
    await step(`the ${tab} tab`, async () => {
      await page.locator(`.cv-nav-bar [data-tab="${tab}"]`).click()
      await expect(page.locator(`[data-root-tab="${tab}"]`)).toBeVisible()
    })
  }
  await step('the search with its date picker', async () => {
    await page.locator('[data-test="search-box"]').click()
    const search = route(page, '/search')
    await search.locator('[data-test="search-input"] input').fill('崇礼')
    await search.locator('[data-test="search-input"] input').press('Enter')
    await expect(search.locator('[data-test="order-card"]').first()).toBeVisible()
    await openAndClose(page, async () => {
      await search.locator('[data-test="date-button"]').click()
      await search.locator('[data-test="usage-special"]').click()
    }, '.van-picker')
    await back(page, '/search')
  })
  await step('an order display page with its image preview', async () => {
    await homeCards.first().click()
    const display = route(page, '/order/display')
    await openAndClose(page, () => display.locator('[data-test="display-image"]').first().click(), '.van-image-preview')
    await back(page, '/order/display')
  })
  await step('publish with its snow-field picker', async () => {
    await page.locator('[data-test="publish-button"]').click()
    const form = route(page, '/order/publish')
    await expect(form.locator('[data-test="publish-body"]')).toBeVisible()
    await openAndClose(page, () => form.locator('[data-test="publish-snow-field"]').click(), '.van-picker')
    await back(page, '/order/publish')
  })
  for (const [p, args] of BY_ROUTE) {
    await step(p, async () => {
      await page.evaluate(([to, a]) => void window.__device?.openRoute?.(to, a), [p, args] as const)
      await expect(route(page, p)).toContainText(/\S/)
      await back(page, p)
    })
  }

  expect(problems).toEqual([])
  expect(serverLog.filter((line) => LATE.test(line))).toEqual([])
})
