import { expect, type Locator, type Page } from '@playwright/test'

/** Fixed tokens of the fake's seeded users. */
export const demoToken = (userId: number) => `tk-demo-${userId}`

export const demoUsers: Record<number, Record<string, unknown>> = {
  1001: { id: 1001, username: '13800000001', level: 2, status: 1, nickname: '粉雪猎人', gender: 1, avatarUrl: 'avatar-1.svg', verifyLevel: 0, wechatOpenid: 'o-demo-1001', emptyPassword: 1 },
  1002: { id: 1002, username: '13800000002', level: 1, status: 1, nickname: '崇礼小白', gender: 2, avatarUrl: 'avatar-2.svg', verifyLevel: 0, wechatOpenid: 'o-demo-1002', emptyPassword: 1 },
  1003: { id: 1003, username: '13800000003', level: 3, status: 1, nickname: '北大湖老炮', gender: 1, avatarUrl: 'avatar-3.svg', verifyLevel: 1, realName: '王雪峰', wechatOpenid: 'o-demo-1003', emptyPassword: 1 },
  1004: { id: 1004, username: '13800000004', level: 1, status: 1, nickname: '单板少女', gender: 2, avatarUrl: 'avatar-4.svg', verifyLevel: 0, emptyPassword: 1 },
  1005: { id: 1005, username: '13800000005', level: 2, status: 1, nickname: '刻滑练习生', gender: 1, avatarUrl: 'avatar-5.svg', verifyLevel: 0, wechatOpenid: 'o-demo-1005', emptyPassword: 1 },
}

export interface FakeOverride {
  path: string
  code?: number
  message?: string
  data?: unknown
  status?: number
  statusText?: string
  raw?: string
  delay?: number
  networkError?: boolean
  times?: number
}

/** Stored state before the app boots; each call adds to what the next navigation starts with. */
export async function preset(page: Page, state: { agreement?: boolean; loginAs?: number; overrides?: FakeOverride[]; launchUrl?: string; storage?: Record<string, string> }): Promise<void> {
  const storage: Record<string, string> = { ...(state.storage ?? {}) }
  if (state.agreement) storage['CapacitorStorage.agreementAcceptFlag'] = 'true'
  if (state.loginAs) {
    const user = demoUsers[state.loginAs]
    storage['CapacitorStorage.loginProfile'] = JSON.stringify({ isLogged: true, user, token: demoToken(state.loginAs), lastLoginUsername: user?.username ?? '', unreadMessageCount: 0 })
  }
  if (state.overrides) storage['__fake.overrides'] = JSON.stringify(state.overrides)
  if (state.launchUrl) storage['__device.launchUrl'] = state.launchUrl
  // Only on the first load of the context, so a reload inside a test keeps what the app stored.
  await page.addInitScript((entries) => {
    // The app's document only: a sandboxed frame (the embedded browser's page) may not touch storage.
    if (window !== window.top) return
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
}

export interface JournalEntry {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  /** Date.now() on the page's clock when the fake took the request. */
  at: number
}

export function journal(page: Page, path?: string): Promise<JournalEntry[]> {
  return page.evaluate((p) => (window.__fake?.journal ?? []).filter((e) => !p || e.path === p) as never, path)
}

export function deviceCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__device?.calls ?? []).map((c) => c.name))
}

/** Push starts a moment after the first screen is drawn; a client id given before it would reach nobody. */
export async function pushStarted(page: Page): Promise<void> {
  await expect.poll(() => deviceCalls(page).then((calls) => calls.includes('getui.start'))).toBe(true)
}

export function override(page: Page, o: FakeOverride): Promise<void> {
  return page.evaluate((x) => window.__fake?.override(x), o)
}

export function back(page: Page): Promise<void> {
  return page.evaluate(() => window.__device?.back())
}

/** The app has mounted its first page. */
export async function booted(page: Page): Promise<void> {
  await page.waitForSelector('.cv-nav-layer', { state: 'attached' })
  await page.waitForFunction(() => !document.getElementById('app-splash'))
}

/**
 * Opens a page directly through the test build's `__device.openRoute(path, args)` hook and waits for it.
 * The page's result is kept for `routeResult` ('none' when it closed without one).
 */
export async function openRoute(page: Page, path: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([p, a]) => {
      const w = window as unknown as { __device: { openRoute(p: string, a: unknown): Promise<unknown> }; __routeResults?: Record<string, unknown> }
      const results = (w.__routeResults ??= {})
      delete results[p]
      void w.__device.openRoute(p, a).then((r) => (results[p] = r === undefined ? 'none' : JSON.parse(JSON.stringify(r))))
    },
    [path, args] as const,
  )
  await page.waitForSelector(`[data-route="${path}"]`, { state: 'attached' })
}

/** The result the page opened by `openRoute` closed with; undefined while it is open. */
export function routeResult(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => (window as unknown as { __routeResults?: Record<string, unknown> }).__routeResults?.[p], path)
}

/** A real touch drag straight down from the top of the element (a pull-to-refresh gesture). */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to pull: ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] })
    await nextFrame(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The page has drawn its next frame (paces a gesture one move per frame, as a finger does). */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

/**
 * A round trip through the fake server's worker that starts after every request the page has
 * already sent: read the journal after it to check that a request was NOT sent. Work the page has
 * put off to a timer is not covered: let that time pass with `page.clock` first.
 */
export async function fakeRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/__e2e/round-trip', { method: 'POST' }).then(() => undefined, () => undefined))
}

/** The element and everything in it have ended their animations and transitions (for a screenshot). */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * Resolves once the page has taken the fake's answer to the next request to `path` (call it before
 * the request goes out): the answer has arrived, and a round trip begun after it has come back.
 */
export async function answerHandled(page: Page, path: string): Promise<void> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
  await response.finished()
  await fakeRoundTrip(page)
}

/** Courier, on sale, sold by 1002. */
export const COURIER_ORDER = 50012

/** Makes the courier order paid by 1003, to the buyer's address 6003, straight in the fake's data. */
export function payCourierOrder(page: Page): Promise<void> {
  return page.evaluate((id) => {
    const db = (window.__fake as unknown as { db: { order(id: number): Record<string, unknown>; table(n: string): unknown[] } }).db
    Object.assign(db.order(id), { status: 7, buyerId: 1003, userAddressId: 6003, prepayTime: Date.now() - 60_000, payTime: Date.now() })
    db.table('orderAddresses').push({
      orderId: id,
      address: { id: 6003, userId: 1003, defaultSign: 1, status: 1, provinceName: '吉林省', cityName: '吉林市', countyName: '永吉县', address: '北大湖镇滑雪场路1号', contactName: '王雪峰', mobile: '13800000003' },
    })
  }, COURIER_ORDER)
}
