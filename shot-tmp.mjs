/*
 * Takes a screenshot of the locally served app in a Chromium set up like a Chinese-language phone,
 * echoing the page's console and errors. The first argument names the picture; with root, the
 * message tab is opened and shot too.
 */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror', e.message))
const mode = process.argv[2]
// Init scripts run before the page's own, so start-up already finds the agreement accepted.
if (mode === 'root') await page.addInitScript(() => { localStorage.setItem('CapacitorStorage.agreementAcceptFlag', 'true') })
await page.goto('http://127.0.0.1:4174/')
await page.waitForTimeout(1500)
await page.screenshot({ path: `/tmp/shots/${mode}.png` })
if (mode === 'root') { await page.click('[data-tab="message"]'); await page.waitForTimeout(500); await page.screenshot({ path: `/tmp/shots/root-msg.png` }) }
await browser.close()
