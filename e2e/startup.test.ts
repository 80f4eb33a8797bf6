/*
 * Checks what the app does between page load and its first usable screen: which requests and
 * device calls go out, in what order, and with which token. Each test seeds storage and overrides
 * with `preset`, loads the app, waits for `booted` (the splash is gone), then reads the fake's
 * journal, the recorded device calls or `localStorage`. The cases differ in the stored state: no
 * agreement yet, agreement accepted, a valid login, an expired one and an unreadable one.
 */
import { expect, test } from '@playwright/test'
import { booted, demoUsers, deviceCalls, journal, preset } from './support'

const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'

test.describe('start-up', () => {
  test('a first start asks for the unread total before the shell opens, without WeChat or push', async ({ page }) => {
    // No agreement is stored, which makes this a first start. The 1200 ms delay keeps the unread
    // request open long enough to look at the splash meanwhile.
    await preset(page, { overrides: [{ path: UNREAD, data: 0, delay: 1200 }] })
    await page.goto('/')
    // the splash holds while the first request runs
    await expect(page.locator('#app-splash')).toBeVisible()
    // Polls every 20 ms so that the request is noticed early in its 1200 ms delay; with slow
    // polling the splash could be gone before the next line looks.
    await expect.poll(async () => (await journal(page, UNREAD)).length, { intervals: [20] }).toBe(1)
    await expect(page.locator('#app-splash')).toBeVisible()
    await booted(page)
    const requests = await journal(page, UNREAD)
    expect(requests).toHaveLength(1)
    expect(requests[0]!.body).toEqual({})
    expect(requests[0]!.headers['x-corvath-capp-token']).toBeUndefined()
    const calls = await deviceCalls(page)
    expect(calls).not.toContain('wechat.register')
    expect(calls).not.toContain('getui.start')
  })

  test('a later start registers WeChat, asks for the unread total, then starts push', async ({ page }) => {
    await preset(page, { agreement: true })
    await page.goto('/')
    await booted(page)
    // push starts once the first cards are drawn: wait for it, then read the order
    const order = () =>
      page.evaluate(() => {
        const device = (window.__device?.calls ?? []).map((c) => ({ name: c.name, at: (c as { at?: number }).at ?? 0 }))
        // The path is written out because this function runs in the page, where the test file's
        // `UNREAD` does not exist.
        const unread = (window.__fake?.journal ?? []).filter((e) => e.path === '/order/v1/queryTotalUnReadChatMessageCount').map((e) => ({ name: 'unread', at: (e as { at?: number }).at ?? 0 }))
        // Merges both logs by time. An entry without `at` counts as 0 and would sort to the front.
        return [...device, ...unread].filter((c) => ['wechat.register', 'getui.start', 'unread'].includes(c.name)).sort((a, b) => a.at - b.at).map((c) => c.name)
      })
    await expect.poll(order).toEqual(['wechat.register', 'unread', 'getui.start'])
  })

  test.describe('the start\'s requests: the unread total, then the order types and page 1, each once', () => {
    const DICT = '/dict/v1/listAllDictOrderTypeDtos'
    const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
    const UNREAD_DELAY = 600
    const cases = [
      { name: 'logged out: the home tab\'s two leave beside the unread total', loginAs: undefined, besideUnread: true },
      { name: 'logged in: they wait for its answer, which may end the login', loginAs: 1001, besideUnread: false },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await preset(page, { agreement: true, loginAs: c.loginAs, overrides: [{ path: UNREAD, data: 0, delay: UNREAD_DELAY, times: 1 }] })
        await page.goto('/')
        await booted(page)
        await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]')).toHaveCount(10)
        // Filters the whole journal instead of reading it per path, which keeps the order between
        // the three paths.
        const start = (await journal(page)).filter((e) => [UNREAD, DICT, LIST].includes(e.path))
        expect(start.map((e) => e.path)).toEqual([UNREAD, DICT, LIST])
        // `at` is when the fake took the request, so the answer comes no earlier than 600 ms
        // later. Taken at 1000, it is due at 1600: an order types request at 1010 left beside it,
        // one at 1620 waited for it.
        const unreadAnswered = start[0]!.at + UNREAD_DELAY
        expect(start[1]!.at < unreadAnswered).toBe(c.besideUnread)
        expect(start[2]!.body).toMatchObject({ pageNum: 1, pageSize: 10, type: null, ticketUsageTime: null, orderByPrice: null })
      })
    }

    test('a first start: the two leave once the agreement is accepted', async ({ page }) => {
      await preset(page, {})
      await page.goto('/')
      await booted(page)
      await page.getByRole('button', { name: '同意' }).click()
      await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]')).toHaveCount(10)
      expect((await journal(page)).map((e) => e.path).filter((p) => [UNREAD, DICT, LIST].includes(p))).toEqual([UNREAD, DICT, LIST])
    })
  })

  test('the home screen comes without a layout shift', async ({ page }) => {
    type Shift = { value: number; startTime: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }
    // Registered before `goto`, so the observer is running before the app draws anything.
    await page.addInitScript(() => {
      const shifts: string[] = []
      ;(window as unknown as { __shifts: string[] }).__shifts = shifts
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Shift[]) {
          const moved = e.sources.map((s) => `${s.node?.textContent?.slice(0, 20)} ${s.previousRect.y}→${s.currentRect.y}`)
          shifts.push(`${e.value.toFixed(4)} @${Math.round(e.startTime)}: ${moved.join(' | ')}`)
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await preset(page, { agreement: true })
    await page.goto('/')
    await booted(page)
    const titles = page.locator('[data-root-tab="index"] [data-test="order-card-title"]')
    await expect(titles).toHaveCount(10)
    await expect(page.locator('[data-root-tab="index"]').getByText('上拉加载更多')).toBeAttached()
    // The long titles are shrunk to their width (down to 0.6 of their size, then cut).
    const fits = await titles.evaluateAll((boxes) =>
      boxes.map((b) => ({ fits: b.scrollWidth <= b.clientWidth, size: (b.firstElementChild as HTMLElement).style.fontSize })),
    )
    // Guards the loop below: if no title had been shrunk, the check would say nothing about
    // shrinking.
    expect(fits.filter((f) => f.size !== '').length).toBeGreaterThan(0)
    // A title that still overflows at `0.8em` fails; one that overflows at `0.6em` passes, as that
    // is the smallest size and the rest is cut.
    for (const f of fits) expect(f.fits || f.size === '0.6em').toBe(true)
    // a frame for any late shift to be reported
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([])
  })

  test('a stored login whose token the server no longer knows: start-up logs out quietly', async ({ page }) => {
    const user = demoUsers[1001]
    // The count of 5 is there to be noticed: if the app kept the old profile, the badge would show
    // it.
    const profile = { isLogged: true, user, token: 'tk-1001-expired', lastLoginUsername: '13800000001', unreadMessageCount: 5 }
    // Written through `storage`, since `loginAs` would put a profile with the valid token under
    // the same key.
    await preset(page, { agreement: true, storage: { 'CapacitorStorage.loginProfile': JSON.stringify(profile) } })
    await page.goto('/')
    await booted(page)
    const asked = await journal(page, UNREAD)
    expect(asked).toHaveLength(1)
    expect(asked[0]!.headers['x-corvath-capp-token']).toBe('tk-1001-expired')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
    // Quietly: no toast, no re-login dialog, no stale badge.
    await expect(page.locator('[data-root-tab="index"] [data-test="order-card"]').first()).toBeVisible()
    // These counts of 0 pass at once, so they come after the first card is visible, when a late
    // toast or dialog has had time to appear.
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('.cv-overlay--dialog')).toHaveCount(0)
    await expect(page.locator('.cv-nav-bar [data-test="unread-badge"]')).toHaveCount(0)
    // The app is logged out: the user's tab offers the login and asks the server nothing.
    await page.locator('.cv-nav-bar [data-tab="my"]').click()
    await expect(page.locator('[data-root-tab="my"] [data-test="my-login"]')).toHaveText('点击注册 / 登录')
    expect(await journal(page, '/user/v1/queryUserSummary')).toEqual([])
    // Nothing after the unread total went out with the stale token.
    expect((await journal(page)).filter((e) => e.headers['x-corvath-capp-token'])).toHaveLength(1)
  })

  test('the login profile survives a restart; an unreadable one starts logged out', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    const first = await journal(page, UNREAD)
    expect(first[0]!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginProfile') ?? 'null'))
    // The comparison includes the order of the keys, so adding, renaming or moving a stored field
    // fails here.
    expect(Object.keys(stored)).toEqual(['isLogged', 'user', 'token', 'lastLoginUsername', 'unreadMessageCount'])
    // `preset` stored 0, so the 3 was written by the app during this start.
    expect(stored.unreadMessageCount).toBe(3)
    await page.reload()
    await booted(page)
    // The journal hangs on `window`, which a reload replaces, so the first entry belongs to this
    // start.
    expect((await journal(page, UNREAD))[0]!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')

    // JSON cut off in the middle, so parsing it throws. The next reload keeps it, because `preset`
    // does not write its entries a second time.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.loginProfile', '{"isLogged": tru'))
    await page.reload()
    await booted(page)
    expect((await journal(page, UNREAD))[0]!.headers['x-corvath-capp-token']).toBeUndefined()
    // The unreadable entry is removed as well, not just ignored, so it cannot trouble the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
  })
})
