/*
 * Runs three forms through one scenario: submit with a failing check, change the input, submit
 * again, and see that the second toast has taken the place of the first. Each entry of the table
 * opens its own form and hands back the submit button, so the shared test body needs no knowledge
 * of routes or users. The second message is compared while the first would still be showing, so
 * the steps between the two submits have to stay quick.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

/**
 * A toast that stays in the document while hidden does not count, so the checks below speak of
 * what the user sees.
 */
const shownToasts = (page: Page) => page.locator('.van-toast').filter({ visible: true })

interface Form {
  name: string
  /** Opens the form; returns its submit button. */
  open(page: Page): Promise<ReturnType<Page['locator']>>
  /** The text of the first failing check, and what makes the second one fail. */
  first: string
  between(page: Page): Promise<void>
  second: string
}

const forms: Form[] = [
  {
    name: 'login',
    // With the agreement ticked and nothing typed, the mobile number is the first check to fail;
    // filling it in leaves the empty code as the next one.
    async open(page) {
      await preset(page, { agreement: true })
      await page.goto('/')
      await booted(page)
      await page.locator('[data-test="publish-button"]').click()
      const login = page.locator('[data-route="/login"]')
      await login.locator('[data-test="login-agreement"] span').first().click()
      return login.locator('[data-test="login-submit"]')
    },
    first: '请输入手机号码',
    between: (page) => page.locator('[data-route="/login"] [data-test="login-mobile"] input').fill('13800138000'),
    second: '请输入验证码',
  },
  {
    name: 'profile',
    async open(page) {
      await preset(page, { agreement: true, loginAs: 1001 })
      await page.goto('/')
      await booted(page)
      await openRoute(page, '/my/profile')
      const nickname = page.locator('[data-route="/my/profile"] [data-test="profile-nickname"] input')
      // The stored nickname has to arrive before it is cleared, or the late value could fill the
      // field again.
      await expect(nickname).toHaveValue('粉雪猎人')
      await nickname.fill('')
      return page.locator('[data-route="/my/profile"] [data-test="profile-submit"]')
    },
    first: '请输入昵称',
    // Nothing changes here, so both toasts read the same; only the count of one visible toast
    // shows that they don't pile up.
    between: async () => undefined,
    second: '请输入昵称',
  },
  {
    name: 'withdrawal',
    async open(page) {
      await preset(page, { agreement: true, loginAs: 1003 })
      await page.goto('/')
      await booted(page)
      await openRoute(page, '/my/withdraw')
      await expect(page.locator('[data-route="/my/withdraw"] [data-test="withdraw-account"]')).toHaveCount(1)
      return page.locator('[data-route="/my/withdraw"] [data-test="withdraw-submit"]')
    },
    first: '请输入提现金额',
    // 9.99 is a well-formed amount just under the minimum of 10, so it passes the first check and
    // fails the second.
    between: (page) => page.locator('[data-route="/my/withdraw"] [data-test="withdraw-amount"] input').fill('9.99'),
    second: '提现金额必须大于等于10元',
  },
]

test.describe('one text toast at a time', () => {
  for (const form of forms) {
    test(`${form.name}: a second failing check replaces the first toast`, async ({ page }) => {
      const submit = await form.open(page)
      await submit.click()
      await expect(shownToasts(page)).toHaveText([form.first])
      // A tap on the toast reaches what lies below it.
      const box = (await shownToasts(page).boundingBox())!
      // elementFromPoint passes over elements that take no pointer events, so the centre of the
      // toast must resolve to something outside it.
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.van-toast') ?? null, [box.x + box.width / 2, box.y + box.height / 2])).toBeNull()
      await form.between(page)
      await submit.click()
      await expect(shownToasts(page).filter({ hasText: form.second })).toBeVisible()
      // Well within the first toast's 2 s: only the second one is on screen.
      expect(await shownToasts(page).allTextContents()).toEqual([form.second])
      await page.screenshot({ path: test.info().outputPath(`toast-${form.name}.png`) })
      await expect(shownToasts(page)).toHaveCount(0)
    })
  }
})
