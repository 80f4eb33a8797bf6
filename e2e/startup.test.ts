import { expect, test } from '@playwright/test'
import { booted, deviceCalls, journal, preset } from './support'

const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'

test.describe('start-up', () => {
  test('a first start asks for the unread total before the shell opens, without WeChat or push', async ({ page }) => {
    await preset(page, { overrides: [{ path: UNREAD, data: 0, delay: 1200 }] })
    await page.goto('/')
    // the splash holds while the first request runs
    await expect(page.locator('#app-splash')).toBeVisible()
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
    const order = await page.evaluate(() => {
      const device = (window.__device?.calls ?? []).map((c) => ({ name: c.name, at: (c as { at?: number }).at ?? 0 }))
      const unread = (window.__fake?.journal ?? []).filter((e) => e.path === '/order/v1/queryTotalUnReadChatMessageCount').map((e) => ({ name: 'unread', at: (e as { at?: number }).at ?? 0 }))
      return [...device, ...unread].filter((c) => ['wechat.register', 'getui.start', 'unread'].includes(c.name)).sort((a, b) => a.at - b.at).map((c) => c.name)
    })
    expect(order).toEqual(['wechat.register', 'unread', 'getui.start'])
  })

  test('the login profile survives a restart; an unreadable one starts logged out', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1001 })
    await page.goto('/')
    await booted(page)
    const first = await journal(page, UNREAD)
    expect(first[0]!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginProfile') ?? 'null'))
    expect(Object.keys(stored)).toEqual(['isLogged', 'user', 'token', 'lastLoginUsername', 'unreadMessageCount'])
    expect(stored.unreadMessageCount).toBe(3)
    await page.reload()
    await booted(page)
    expect((await journal(page, UNREAD))[0]!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')

    await page.evaluate(() => localStorage.setItem('CapacitorStorage.loginProfile', '{"isLogged": tru'))
    await page.reload()
    await booted(page)
    expect((await journal(page, UNREAD))[0]!.headers['x-corvath-capp-token']).toBeUndefined()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
  })
})
