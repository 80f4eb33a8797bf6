// Scrolls the home list through all its pages at normal CPU speed and reports every long task
// (over 50 ms, as the browser's PerformanceObserver sees them) after the first cards are drawn:
// loading and drawing each next page must not block the main thread that long.
//
//   node scripts/scroll_longtasks.mjs     (SCROLL_PAGES: pages of orders, 6 by default)
//
// Like the benchmark it builds the app for production against bench_site.mjs and drives the
// system Chromium; it measures and prints, it asserts nothing (the exit code says whether any long
// task came up).
import { chromium } from 'playwright-core'
import { chromiumPath, phoneContext, startSite } from './bench_site.mjs'

const PAGES = Number(process.env.SCROLL_PAGES || 6)
const site = await startSite({ apiPort: Number(process.env.BENCH_API_PORT || 4197), appPort: Number(process.env.BENCH_APP_PORT || 4198), listPages: PAGES })
let longest = 0
try {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.agreementAcceptFlag', 'true')
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) })
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    await page.goto(site.app)
    const cards = page.locator('.order-card')
    await page.waitForFunction(() => document.querySelectorAll('.order-card').length >= 10)
    const firstCardsAt = await page.evaluate(() => performance.now())
    // Page after page: scroll to the end and wait for the next page's cards, until the list says it ended.
    for (let n = 1; n < PAGES; n++) {
      const before = await cards.count()
      await page.locator('.order-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction((count) => document.querySelectorAll('.order-card').length > count, before)
    }
    await page.locator('.order-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator('.cv-refresh-footer__end').waitFor()
    // Two frames after the last page, so its drawing is over and reported.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const total = await cards.count()
    const all = await page.evaluate(() => window.__longTasks)
    const during = all.filter((t) => t.start >= firstCardsAt)
    longest = Math.max(0, ...during.map((t) => t.duration))
    console.log(JSON.stringify({ pages: PAGES, cards: total, longTasksAtStart: all.filter((t) => t.start < firstCardsAt), longTasksWhileScrolling: during, longestWhileScrollingMs: longest }))
    await context.close()
  } finally {
    await browser.close()
  }
} finally {
  site.close()
}
process.exitCode = longest > 50 ? 1 : 0
