// Start-up benchmark of the home list: the time from navigation to the first 10 order cards, with the
// CPU slowed 4x and the files local (as on a phone), for the app and for a floor page that makes the
// same list request and draws ten plain rows with no framework. The ratio of the two medians, taken
// in the same run, is the figure to follow: absolute times vary from machine to machine.
//
//   npm run bench                  (BENCH_RUNS=9 for more runs; BENCH_API_PORT / BENCH_APP_PORT: ports)
//
// It builds the app for production against a small stand-in of the API (bench_site.mjs) (a returning user:
// the agreement accepted), serves the build as a web host would (gzip, single-page fallback) and drives
// the system Chromium found on PATH through playwright-core. It measures; it asserts nothing.
import { chromium } from 'playwright-core'
import { chromiumPath, phoneContext, startSite } from './bench_site.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const API_PORT = Number(process.env.BENCH_API_PORT || 4197)
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4198)
const CPU_SLOWDOWN = 4
const CARDS = 10

const median = (a) => a.slice().sort((x, y) => x - y)[Math.floor(a.length / 2)]

// Counts from navigation to the mutation that completes the 10th card (each page, the same way).
function probe(count) {
  localStorage.setItem('CapacitorStorage.agreementAcceptFlag', 'true')
  const done = () => document.querySelectorAll('.order-card').length >= count
  new MutationObserver((_, observer) => {
    if (!done()) return
    window.__cardsAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

async function startTime(browser, url) {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(probe, CARDS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => typeof window.__cardsAt === 'number', null, { timeout: 30000 })
    return await page.evaluate(() => window.__cardsAt)
  } finally {
    await context.close()
  }
}

const site = await startSite({ apiPort: API_PORT, appPort: APP_PORT })
try {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const pages = { app: site.app, floor: site.floor }
  const times = { app: [], floor: [] }
  try {
    await startTime(browser, pages.app) // warm-up: the first launch of each kind pays for caches of its own
    await startTime(browser, pages.floor)
    for (let i = 0; i < RUNS; i++) for (const kind of ['app', 'floor']) times[kind].push(await startTime(browser, pages[kind]))
  } finally {
    await browser.close()
  }
  const result = {}
  for (const kind of ['app', 'floor']) {
    result[kind] = Math.round(median(times[kind]))
    console.log(JSON.stringify({ page: kind, url: pages[kind], medianMs: result[kind], runs: times[kind].map(Math.round) }))
  }
  console.log(`start to ${CARDS} cards (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}): app ${result.app} ms, floor ${result.floor} ms, ratio ${(result.app / result.floor).toFixed(2)}`)
} finally {
  site.close()
}
