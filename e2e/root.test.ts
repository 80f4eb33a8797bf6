/*
 * Checks the root page's bottom bar, its tabs, the unread badge, the publish button and the double
 * back press that closes the app. Tests enter through openRoot, which sets the state, loads the
 * app and waits for the bar. Looks are compared through computed colours and icon markup, and
 * leaving the app is read from the recorded device calls. The back tests also take over the page's
 * clock, which must happen before openRoot loads the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, booted, deviceCalls, preset } from './support'

const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'
const bar = (page: Page) => page.locator('[data-route="/root"] .cv-nav-bar')
const item = (page: Page, tab: string) => bar(page).locator(`[data-tab="${tab}"]`)
const appBar = (page: Page) => page.locator('[data-route="/root"] .van-nav-bar')

async function openRoot(page: Page, state: Parameters<typeof preset>[1] = {}): Promise<void> {
  await preset(page, { agreement: true, ...state })
  await page.goto('/')
  await booted(page)
  await expect(bar(page)).toBeVisible()
}

test.describe('root page', () => {
  test('the bar: fixed labels, the active item in blue, the title bar only on the chat tab', async ({ page }) => {
    await openRoot(page)
    await expect(bar(page).locator('.cv-nav-bar__label')).toHaveText(['二手捡漏', '资讯', '消息', '我的'])
    // Read once, without retrying, so the label must have its final colour as soon as the click
    // returns.
    const colourOf = (tab: string) => item(page, tab).locator('.cv-nav-bar__label').evaluate((e) => getComputedStyle(e).color)
    expect(await colourOf('index')).toBe('rgb(0, 134, 245)')
    expect(await colourOf('shop')).toBe('rgba(0, 0, 0, 0.87)')
    // The icon's markup stands for its state: the selected and unselected versions must differ,
    // whatever they look like.
    const iconOf = (tab: string) => item(page, tab).locator('.cv-nav-bar__icon').innerHTML()
    const selectedHome = await iconOf('index')
    await expect(appBar(page)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/root-home.png' })

    // Home comes last, so that the check after the loop can compare its icon with the one saved at
    // the start. A null title means that the tab shows no title bar.
    for (const [tab, title] of [['shop', null], ['message', '消息'], ['my', null], ['index', null]] as const) {
      await item(page, tab).click()
      expect(await colourOf(tab)).toBe('rgb(0, 134, 245)')
      if (title) await expect(appBar(page).locator('.van-nav-bar__title')).toHaveText(title)
      else await expect(appBar(page)).toHaveCount(0)
      if (tab === 'message') await page.screenshot({ path: 'test-results/root-message.png' })
      if (tab !== 'index') expect(await iconOf('index')).not.toBe(selectedHome)
    }
    expect(await iconOf('index')).toBe(selectedHome)
  })

  test('a tab keeps its page while another is shown', async ({ page }) => {
    await openRoot(page)
    const home = page.locator('[data-root-tab="index"]')
    // A property set on the DOM node survives only as long as that node does. If switching tabs
    // rebuilt the page, the mark would be gone below.
    await home.evaluate((e) => ((e as HTMLElement & { __mark?: number }).__mark = 42))
    // A tab's page is not created until the tab is first chosen.
    await expect(page.locator('[data-root-tab="message"]')).toHaveCount(0)
    await item(page, 'message').click()
    await expect(home).toBeHidden()
    await expect(page.locator('[data-root-tab="message"]')).toBeVisible()
    await item(page, 'index').click()
    await expect(home).toBeVisible()
    expect(await home.evaluate((e) => (e as HTMLElement & { __mark?: number }).__mark)).toBe(42)
    // Attached, not visible: the message page stays in the DOM once it has been opened.
    await expect(page.locator('[data-root-tab="message"]')).toBeAttached()
  })

  // Zero hides the badge, 5 shows as it is, and 150 is capped. A string in toHaveText must match
  // the whole text, so "99+" would fail.
  for (const [total, shown] of [
    [0, null],
    [5, '5'],
    [150, '99'],
  ] as const) {
    test(`an unread total of ${total} shows ${shown ?? 'no badge'}`, async ({ page }) => {
      await openRoot(page, { loginAs: 1001, overrides: [{ path: UNREAD, data: total }] })
      const badge = item(page, 'message').locator('[data-test="unread-badge"]')
      // Without a badge the whole bar is searched, so one on another tab fails too.
      if (shown === null) await expect(bar(page).locator('[data-test="unread-badge"]')).toHaveCount(0)
      else await expect(badge).toHaveText(shown)
    })
  }

  test('logged out, the publish button opens the login page once, however fast the taps', async ({ page }) => {
    await openRoot(page)
    const button = page.locator('[data-test="publish-button"]')
    await expect(button).toBeVisible()
    // dispatchEvent skips the checks that a real click waits for, so the second tap arrives even
    // if the login page already covers the button.
    await button.dispatchEvent('click')
    await button.dispatchEvent('click')
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
    await expect(page.locator('[data-route="/order/publish"]')).toHaveCount(0)
    await back(page)
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
    await expect(bar(page)).toBeVisible()
  })

  test('logged in, the publish button opens the publish page', async ({ page }) => {
    await openRoot(page, { loginAs: 1001 })
    await page.locator('[data-test="publish-button"]').click()
    await expect(page.locator('[data-route="/order/publish"]')).toHaveCount(1)
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  })

  const pressAgain = (page: Page) => page.locator('.van-toast').filter({ hasText: '再按一次退出应用', visible: true })
  // The exit is only a recorded device call; the page itself stays open and can still be queried
  // for the toast.
  const exited = async (page: Page) => (await deviceCalls(page)).includes('app.exit')

  /**
   * Back presses at the given times (ms, on the page's clock); after each, whether the app has exited
   * and that the "press again" toast shows otherwise.
   */
  async function pressBackAt(page: Page, times: number[]): Promise<boolean[]> {
    // Held still between the steps, so that the test's own pace adds nothing to the gaps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000)
    const seen: boolean[] = []
    let now = 0
    for (const time of times) {
      // runFor takes a duration, so each time becomes a gap: 0, 2500, 4000 run the clock by 0,
      // 2500 and 1500. Times must therefore be in ascending order.
      await page.clock.runFor(time - now)
      now = time
      await back(page)
      const gone = await exited(page)
      if (gone) await expect(pressAgain(page)).toHaveCount(0)
      else await expect(pressAgain(page)).toHaveCount(1)
      // Kept in order of the presses, one entry for each time.
      seen.push(gone)
    }
    return seen
  }

  test('double back: presses 1.5 s apart close the app', async ({ page }) => {
    await page.clock.install()
    await openRoot(page)
    expect(await pressBackAt(page, [0, 1500])).toEqual([false, true])
  })

  test('double back: presses at 0, 2.5 s and 4 s give the toast twice, then close the app', async ({ page }) => {
    await page.clock.install()
    await openRoot(page)
    // The second press comes too late and counts as a new first one. The third is 4 s after the
    // first but 1.5 s after the second, so the gap is measured from the latest press.
    expect(await pressBackAt(page, [0, 2500, 4000])).toEqual([false, false, true])
  })
})
