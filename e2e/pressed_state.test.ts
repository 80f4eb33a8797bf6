/*
 * Puts a real touch point on one pressable element per case through the DevTools protocol and
 * measures inside the page how long its background takes to change. The order within a case
 * matters: the resting colour is read, the in-page watch is armed, the finger goes down, and then
 * the stored result is awaited. That result travels through a property on window, so arming and
 * reading must happen in the same document with no page load between them. A last test uses an
 * ordinary tap to check that the card still navigates and keeps no pressed mark.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

// A card or row under a resting finger shows it, on white, within 100 ms of the touch, and lets
// go when the touch ends or turns into a scroll. Real touches (hasTouch), not mouse clicks.

interface Pressable {
  /**
   * Doubles as the test title; a name containing "home" also turns on the screenshot in the test
   * body.
   */
  name: string
  user?: number
  /** Opens the screen and gives the pressable element. */
  open(page: Page): Promise<Locator>
  /** The element whose background shows the press, when not the pressed one itself. */
  painted?: string
}

/**
 * Returns an opener instead of opening at once, so the table below can be built before a page
 * exists. The target is searched inside the tab's own root, which keeps a match under another tab
 * from being picked.
 */
const tab = (name: string, target: string) => async (page: Page) => {
  await page.locator(`[data-tab="${name}"]`).click()
  const el = page.locator(`[data-root-tab="${name}"] ${target}`).first()
  await expect(el).toBeVisible()
  return el
}

const route = (path: string, target: string) => async (page: Page) => {
  await openRoute(page, path)
  const el = page.locator(`[data-route="${path}"] ${target}`).first()
  await expect(el).toBeVisible()
  return el
}

const PRESSABLES: Pressable[] = [
  { name: 'an order card of the home list', open: tab('index', '[data-test="order-card"]') },
  { name: 'a row of the chat list', user: 1001, open: tab('message', '[data-test="message-row"]') },
  { name: 'a withdrawal record', user: 1001, open: route('/my/withdraw/records', '[data-test="record-row"]') },
  { name: 'an address', user: 1001, open: route('/my/addresses', '[data-test="user-address-card"]') },
  { name: 'the price row of the publish form', user: 1001, open: route('/order/publish', '[data-test="publish-price"]') },
  { name: 'the version row of the settings', user: 1001, open: route('/my/settings', '[data-test="settings-version"]'), painted: '.my-settings__row' },
]

/**
 * The openers click or navigate straight after this, so it ends only when booted has resolved.
 */
async function start(page: Page, user?: number): Promise<void> {
  await preset(page, { agreement: true, loginAs: user })
  await page.goto('/')
  await booted(page)
}

/** Watches the painted element's background from the next touch on: resolves with the time it took to change. */
function watchPress(el: Locator, painted?: string): Promise<void> {
  // The callback keeps the promise on window and returns nothing, so this call ends as soon as the
  // watch is armed. Returning the promise would make evaluate wait for a touch that the test sends
  // only afterwards.
  return el.evaluate((target, closest) => {
    const paintedEl = closest ? target.closest(closest)! : target
    const before = getComputedStyle(paintedEl).backgroundColor
    const w = window as unknown as { __press?: Promise<{ ms: number; before: string; after: string }> }
    w.__press = new Promise((resolve) => {
      let touchedAt = -1
      // Capture on document runs before handlers further down, so one that stops propagation
      // cannot hide the touch. Taking the time here, on the page's own clock, keeps the protocol
      // round trip out of the result.
      document.addEventListener('touchstart', () => (touchedAt = performance.now()), { capture: true, passive: true, once: true })
      // The two seconds run from arming, not from the touch. Running out gives Infinity, which
      // fails the limit of 100 instead of hanging the test.
      const giveUpAt = performance.now() + 2000
      const frame = () => {
        const now = getComputedStyle(paintedEl).backgroundColor
        // A colour change before the touch is ignored because touchedAt is still -1. The first
        // differing shade counts, even midway through a transition: touched at 1000 and different
        // in the frame at 1032 gives 32 ms.
        if (touchedAt >= 0 && now !== before) resolve({ ms: performance.now() - touchedAt, before, after: now })
        else if (performance.now() > giveUpAt) resolve({ ms: Infinity, before, after: now })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }, painted)
}

/**
 * evaluate waits for a promise returned by the page, so this resolves once the watch has an
 * outcome.
 */
const pressResult = (page: Page) => page.evaluate(() => (window as unknown as { __press: Promise<{ ms: number; before: string; after: string }> }).__press)

const background = (el: Locator, painted?: string) => el.evaluate((target, closest) => getComputedStyle(closest ? target.closest(closest)! : target).backgroundColor, painted)

/**
 * Sends no touchEnd, so the finger stays down until the caller ends the touch. The box is relative
 * to the viewport and nothing scrolls here, so the element must already be on screen.
 */
async function touchDown(cdp: CDPSession, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
}

test.describe('a pressed card or row shows it', () => {
  for (const item of PRESSABLES) {
    test(item.name, async ({ page }) => {
      await start(page, item.user)
      const el = await item.open(page)
      // A toast still showing could lie over the element and take the touch.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      const rest = await background(el, item.painted)
      await watchPress(el, item.painted)
      const cdp = await page.context().newCDPSession(page)
      await touchDown(cdp, el)
      const press = await pressResult(page)
      expect(press.ms).toBeLessThan(100)
      expect(press.after).not.toBe(rest)
      if (item.name.includes('home')) {
        await page.screenshot({ path: test.info().outputPath('home-card-pressed.png') })
      }
      // The finger moves off into a scroll: the press ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
      // Polled, because the colour may need several frames to fade back to exactly the resting
      // value.
      await expect.poll(() => background(el, item.painted)).toBe(rest)
      await cdp.detach()
    })
  }

  test('a tap on a card still opens its order', async ({ page }) => {
    await start(page)
    const card = await tab('index', '[data-test="order-card"]')(page)
    await card.tap()
    await expect(page.locator('[data-route="/order/display"]')).toBeVisible()
    await expect(page.locator('[data-root-tab="index"] [data-pressed]')).toHaveCount(0)
  })
})
