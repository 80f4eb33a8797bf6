/*
 * These tests cover the consent gate of a first start: what it shows, what agreeing, refusing,
 * reading the documents and going back do, and what the next start looks like. They read two
 * traces: the flag in localStorage, and the list of device calls recorded by the test support. The
 * rule behind most checks is that neither WeChat nor push may be started before the user has
 * agreed.
 */
import { expect, test } from '@playwright/test'
import { back, booted, deviceCalls, preset } from './support'

/**
 * Compared as a whole list, so a missing, extra or moved text fails the test. The order is that of
 * the headings, paragraphs and buttons in the card.
 */
const GATE_TEXTS = [
  '用户协议与隐私政策',
  '欢迎您使用Yondera！请仔细阅读以下内容，并作出适当的选择：',
  '用户协议概要',
  '主要包括：协议适用范围、服务内容及形式、软件使用及许可、用户信息保护、用户权利与义务、用户行为规范、知识产权声明、终端安全责任等。',
  '点击阅读《用户协议》完整版>',
  '隐私政策概要',
  '主要包括：我们收集哪些信息；我们收集信息的用途；您所享有的权利等。',
  '点击阅读《隐私政策》完整版>',
  '同意',
  '拒绝',
]

/**
 * On the web, Capacitor's Preferences plugin keeps its values in localStorage with this prefix
 * before the key.
 */
const FLAG = 'CapacitorStorage.agreementAcceptFlag'
const count = (calls: string[], name: string) => calls.filter((c) => c === name).length
const gate = (page: import('@playwright/test').Page) => page.locator('[data-route="/agreement"] .agreement__card')

test.describe('agreement gate', () => {
  test('a first start shows the gate with its texts, a card of 78 % by 58.5 % of the screen', async ({ page }) => {
    await preset(page, {})
    await page.goto('/')
    await booted(page)
    const card = gate(page)
    await expect(card).toBeVisible()
    // Reading the texts does not wait for anything, so the card has to be visible first.
    const texts = await card.locator('h1, h2, p, button').allTextContents()
    expect(texts.map((t) => t.trim())).toEqual(GATE_TEXTS)
    const box = (await card.boundingBox())!
    // Both sides are rounded to whole pixels: 375 × 0.78 is 292.5 and becomes 293, 812 × 0.585 is
    // 475.02 and becomes 475. The figures hold for a viewport of 375 by 812.
    expect(Math.round(box.width)).toBe(Math.round(375 * 0.78))
    expect(Math.round(box.height)).toBe(Math.round(812 * 0.585))
    await page.screenshot({ path: 'test-results/agreement-gate.png' })
  })

  test('"拒绝" closes the app; the next start shows the gate again, without WeChat or push', async ({ page }) => {
    await preset(page, {})
    await page.goto('/')
    await booted(page)
    await page.getByRole('button', { name: '拒绝' }).click()
    // The exit is only recorded here, so the page lives on and can be reloaded as the next start.
    expect(await deviceCalls(page)).toContain('app.exit')
    // A refusal leaves no trace in the storage, which is why the gate comes up again.
    expect(await page.evaluate((k) => localStorage.getItem(k), FLAG)).toBeNull()
    await page.reload()
    await booted(page)
    await expect(gate(page)).toBeVisible()
    const calls = await deviceCalls(page)
    expect(calls).not.toContain('wechat.register')
    expect(calls).not.toContain('getui.start')
  })

  test('"同意" stores the flag, starts push once and replaces the gate by the root, which registers WeChat once', async ({ page }) => {
    await preset(page, {})
    await page.goto('/')
    await booted(page)
    expect(await deviceCalls(page)).not.toContain('wechat.register')
    // two taps in one go, faster than any frame
    await page.getByRole('button', { name: '同意' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one script, before the page can redraw or take the button away, so the
      // app itself has to ignore the second one.
      button.click()
      button.click()
    })
    await expect(page.locator('[data-route="/root"] .cv-nav-bar')).toBeVisible()
    await expect(page.locator('[data-route="/agreement"]')).toHaveCount(0)
    // Polled because the root registers WeChat, which may happen a little after its bar is
    // visible.
    await expect.poll(() => deviceCalls(page).then((c) => count(c, 'wechat.register'))).toBe(1)
    const calls = await deviceCalls(page)
    expect(count(calls, 'getui.start')).toBe(1)
    // Push is started by the consent and WeChat by the root that follows, so this order holds. It
    // also makes the unpolled count of push above reliable.
    expect(calls.indexOf('getui.start')).toBeLessThan(calls.indexOf('wechat.register'))
    expect(await page.evaluate((k) => localStorage.getItem(k), FLAG)).toBe('true')
    // back on the root asks for a second press instead of going back to the gate
    await back(page)
    await expect(page.getByText('再按一次退出应用')).toBeVisible()
    await expect(page.locator('[data-route="/agreement"]')).toHaveCount(0)

    // the next start opens the root directly, with WeChat and push started by start-up
    await page.reload()
    await booted(page)
    await expect(page.locator('[data-route="/root"] .cv-nav-bar')).toBeVisible()
    await expect(page.locator('[data-route="/agreement"]')).toHaveCount(0)
    // push waits for the first cards
    await expect.poll(() => deviceCalls(page).then((c) => count(c, 'getui.start'))).toBe(1)
    const later = await deviceCalls(page)
    // The first run registered once already, so a count of one shows that the recorded calls begin
    // anew with each page load.
    expect(count(later, 'wechat.register')).toBe(1)
    expect(count(later, 'getui.start')).toBe(1)
  })

  for (const [link, path] of [
    ['点击阅读《用户协议》完整版>', '/register/protocol1'],
    ['点击阅读《隐私政策》完整版>', '/register/protocol2'],
  ]) {
    test(`reading ${path} and coming back leaves the gate unchanged`, async ({ page }) => {
      await preset(page, {})
      await page.goto('/')
      await booted(page)
      await page.getByRole('button', { name: link }).click()
      await expect(page.locator(`[data-route="${path}"]`)).toBeVisible()
      await back(page)
      await expect(page.locator(`[data-route="${path}"]`)).toHaveCount(0)
      await expect(gate(page)).toBeVisible()
      // Reading a document is not consent: no flag is stored, no push is started and the app is
      // not closed.
      expect(await page.evaluate((k) => localStorage.getItem(k), FLAG)).toBeNull()
      const calls = await deviceCalls(page)
      expect(calls).not.toContain('getui.start')
      expect(calls).not.toContain('app.exit')
    })
  }

  test('a back press on the gate closes the app', async ({ page }) => {
    await preset(page, {})
    await page.goto('/')
    await booted(page)
    await back(page)
    // Going back has the same effect as refusing, since there is no page below the gate.
    expect(await deviceCalls(page)).toContain('app.exit')
  })
})
