/*
 * Drives the login page in a browser and checks its texts, the checks made before a login request,
 * the outcome of a login and the countdown on the code button. The tests enter through openLogin,
 * which hands stored values and replaced answers to preset before the app loads, and then act
 * through locators bound to the login route. Results are read from three places: the screen, the
 * journal of requests picked by path, and the localStorage entries the app writes. The countdown
 * tests also depend on the stored send time, which outlives the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, booted, fakeRoundTrip, journal, preset, pushStarted } from './support'

/**
 * LOGIN and SEND serve twice: they pick entries from the journal and name the request whose answer
 * an override replaces.
 */
const LOGIN = '/v1/customerApp/mobileLoginRegister'
const SEND = '/v1/customerApp/sendLoginMobileCode'
const PUSH = '/user/v1/modifyGetuiInfo'
const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'
/**
 * Holds the time of the last sent code as local time, "YYYY-MM-DD hh:mm:ss". One test rewrites it
 * to move the countdown, another expects it to be absent after a refusal.
 */
const SEND_TIME_KEY = 'CapacitorStorage.Cache_MobileLoginSendTime'

/**
 * The helpers below start from this route element, so a similar field on another page in the
 * document cannot match.
 */
const loginPage = (page: Page) => page.locator('[data-route="/login"]')
const mobile = (page: Page) => loginPage(page).locator('[data-test="login-mobile"] input')
const code = (page: Page) => loginPage(page).locator('[data-test="login-code"] input')
const sendButton = (page: Page) => loginPage(page).locator('[data-test="login-send-code"]')
const submit = (page: Page) => loginPage(page).locator('[data-test="login-submit"]')
const agreement = (page: Page) => loginPage(page).locator('[data-test="login-agreement"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })

/** Starts the app and opens the login page the way a logged-out user does: the publish button. */
async function openLogin(page: Page, state: Parameters<typeof preset>[1] = {}): Promise<void> {
  // The caller's state is spread last, so a test can add overrides or storage and could also
  // replace the accepted agreement.
  await preset(page, { agreement: true, ...state })
  await page.goto('/')
  await booted(page)
  await page.locator('[data-test="publish-button"]').click()
  await expect(mobile(page)).toBeVisible()
}

/**
 * Expects a freshly opened page: ticking is a click, not a set, so a second call with tick would
 * click the box again. The click goes to the first span of the row because the row also holds
 * links that open another page.
 */
async function fillIn(page: Page, number: string, sms: string, tick: boolean): Promise<void> {
  await mobile(page).fill(number)
  await code(page).fill(sms)
  if (tick) await agreement(page).locator('span').first().click()
}

test.describe('login page', () => {
  test('looks right', async ({ page }) => {
    await openLogin(page)
    await expect(loginPage(page).locator('.van-nav-bar__title')).toHaveText('会员登录')
    await expect(loginPage(page).getByText('未注册的手机将自动创建账号')).toBeVisible()
    await expect(mobile(page)).toHaveAttribute('placeholder', '手机号码')
    await expect(code(page)).toHaveAttribute('placeholder', '验证码')
    await expect(sendButton(page)).toHaveText('获取验证码')
    await expect(agreement(page)).toHaveText('我已阅读并同意《用户协议》和《隐私协议》')
    await page.screenshot({ path: test.info().outputPath('login-page.png') })
  })

  // Each row but the first breaks one field and names the toast it must raise; a null text means
  // the tap must stay silent. "013800138000" is a valid eleven-digit number with a zero in front,
  // twelve digits in all.
  const checks = [
    { name: 'agreement unticked: nothing at all', tick: false, number: '13800138000', sms: '123456', text: null },
    { name: 'no mobile', tick: true, number: '', sms: '123456', text: '请输入手机号码' },
    { name: 'ten digits', tick: true, number: '1380013800', sms: '123456', text: '手机号码格式不正确' },
    { name: 'a leading zero', tick: true, number: '013800138000', sms: '123456', text: '手机号码格式不正确' },
    { name: 'no code', tick: true, number: '13800138000', sms: '', text: '请输入验证码' },
    { name: 'a five-digit code', tick: true, number: '13800138000', sms: '12345', text: '验证码不正确' },
    { name: 'a seven-digit code', tick: true, number: '13800138000', sms: '1234567', text: '验证码不正确' },
  ]
  for (const { name, tick, number, sms, text } of checks) {
    test(`checks: ${name}`, async ({ page }) => {
      await openLogin(page)
      await fillIn(page, number, sms, tick)
      await submit(page).click()
      if (text) await expect(toast(page, text)).toBeVisible()
      // A request sent by mistake needs time to show up. Without this wait, the empty journal
      // below could pass simply by being read too early.
      await fakeRoundTrip(page)
      // Exactly one toast, or none for the unticked agreement: a second message stacked on the
      // expected one fails too.
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(text ? 1 : 0)
      await expect(page.locator('.van-toast').filter({ hasText: /^\s*\d+\s*$/, visible: true })).toHaveCount(0)
      expect(await journal(page, LOGIN)).toEqual([])
      await expect(loginPage(page)).toHaveCount(1)
    })
  }

  test('the fields take digits only', async ({ page }) => {
    await openLogin(page)
    // Typed key by key, so the field handles each character as it comes: the letter, the hyphen
    // and the trailing space drop out and the eleven digits stay.
    await mobile(page).pressSequentially('138a0013-8000 ')
    await expect(mobile(page)).toHaveValue('13800138000')
  })

  test('the agreement links open their page without ticking the box', async ({ page }) => {
    await openLogin(page)
    await agreement(page).getByText('《用户协议》').click()
    await expect(page.locator('[data-route="/register/protocol1"]')).toHaveCount(1)
    await back(page)
    // The links lie inside the agreement row, so a click that also counted for the row would show
    // here as a ticked box.
    await expect(agreement(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('a login of a user with a profile: one request, stored profile, reloads, push id, then the publish page', async ({ page }) => {
    await openLogin(page)
    await pushStarted(page)
    await page.evaluate(() => window.__device?.pushClientId('cid-e2e-1'))
    // The number is entered with a leading space; the request body checked below must carry it
    // without one.
    await fillIn(page, ' 13800000001', '123456', true)
    // A double tap: one login, one leave.
    await submit(page).dblclick()
    await expect(page.locator('[data-route="/order/publish"]')).toHaveCount(1)
    await expect(loginPage(page)).toHaveCount(0)
    const logins = await journal(page, LOGIN)
    expect(logins).toHaveLength(1)
    // Comparing the serialised text pins the order of the keys and the string type of each value,
    // which toEqual on the object would not do for the order.
    expect(JSON.stringify(logins[0]!.body)).toBe('{"countryCode":"86","mobile":"13800000001","code":"123456"}')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginProfile') ?? 'null'))
    expect(stored.isLogged).toBe(true)
    expect(stored.user.id).toBe(1001)
    // Polled, because the report of the push id is a request of its own and may come after the
    // page change. The full list is compared, so a second report fails.
    await expect.poll(async () => (await journal(page, PUSH)).map((e) => e.body)).toEqual([{ param: 'cid-e2e-1' }])
    // The last query is taken, since an earlier one may date from before the login; its token must
    // be the one just stored.
    const unread = (await journal(page, UNREAD)).at(-1)!
    expect(unread.headers['x-corvath-capp-token']).toBe(stored.token)
    expect((await journal(page, PUSH))[0]!.headers['x-corvath-capp-token']).toBe(stored.token)
    // The badge of the bar below follows the new login.
    await back(page)
    await expect(page.locator('[data-route="/root"] [data-test="unread-badge"]')).toBeAttached()
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  })

  test('a new number without a profile goes on to the profile page, keeping the target', async ({ page }) => {
    await openLogin(page)
    await fillIn(page, '13912345678', '123456', true)
    await submit(page).click()
    await expect(page.locator('[data-route="/my/profile"] .van-nav-bar__title')).toHaveText('我的昵称头像')
    await expect(loginPage(page)).toHaveCount(0)
    // No push id has arrived: the login reports an empty one, with the new login's token.
    await expect.poll(async () => (await journal(page, PUSH)).map((e) => e.body)).toEqual([{ param: '' }])
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginProfile') ?? 'null'))
    expect((await journal(page, PUSH))[0]!.headers['x-corvath-capp-token']).toBe(stored.token)
  })

  test('a login answer without a token is a failed login', async ({ page }) => {
    // The answer succeeds and carries a complete user, only the token is missing. The page must
    // therefore not take the user's fields as proof of a login: it stays open and stores no
    // profile.
    await openLogin(page, { overrides: [{ path: LOGIN, data: { id: 9, username: '13800000009', level: 1, status: 1, nickname: 'x', verifyLevel: 0 }, times: 1 }] })
    await fillIn(page, '13800000001', '123456', true)
    await submit(page).click()
    await expect(toast(page, '登录失败，请稍后重试')).toBeVisible()
    await expect(loginPage(page)).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginProfile'))).toBeNull()
  })

  test('the last login name prefills the mobile field', async ({ page }) => {
    // The stored profile is logged out and its user name is empty, so the prefilled number can
    // only come from lastLoginUsername.
    await openLogin(page, {
      storage: {
        'CapacitorStorage.loginProfile': JSON.stringify({ isLogged: false, user: { id: 0, username: '', level: 0, status: 0, nickname: '', verifyLevel: 0 }, token: '', lastLoginUsername: '13800000002', unreadMessageCount: 0 }),
      },
    })
    await expect(mobile(page)).toHaveValue('13800000002')
  })
})

test.describe('code countdown on the login page', () => {
  test('a sent code counts down from 60 s and resumes from the stored time', async ({ page }) => {
    await openLogin(page)
    await mobile(page).fill('13800138000')
    await sendButton(page).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    // 59 is accepted as well, since a second may pass between the send and this reading.
    await expect(sendButton(page)).toHaveText(/^(60|59)s$/)
    await expect(sendButton(page)).toBeDisabled()
    const stored = await page.evaluate((k) => localStorage.getItem(k), SEND_TIME_KEY)
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await page.screenshot({ path: test.info().outputPath('login-countdown.png') })
    expect(await journal(page, SEND)).toHaveLength(1)

    // Closed, and opened again 20 s after the send.
    await back(page)
    // Moves the stored time back while the page is closed. Reopened, the page must work out the
    // rest from it: 60 - 20 = 40, with 39 and 38 allowed for the time the opening takes. A
    // countdown started afresh would show about 60.
    await page.evaluate((k) => {
      const d = new Date(Date.now() - 20_000)
      const p = (n: number) => String(n).padStart(2, '0')
      // Built from local date parts in the stored format; getMonth counts from 0, hence the + 1,
      // and padStart turns 3 into "03".
      localStorage.setItem(k, `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`)
    }, SEND_TIME_KEY)
    await page.locator('[data-test="publish-button"]').click()
    await expect(sendButton(page)).toHaveText(/^(40|39|38)s$/)
    await expect(sendButton(page)).toBeDisabled()
  })

  test('a refused send leaves the button enabled and stores nothing', async ({ page }) => {
    await openLogin(page, { overrides: [{ path: SEND, code: 400001, times: 1 }] })
    await mobile(page).fill('13800138000')
    await sendButton(page).click()
    await expect(toast(page, '该手机号尚未注册，请先注册账号')).toBeVisible()
    await expect(sendButton(page)).toHaveText('获取验证码')
    await expect(sendButton(page)).toBeEnabled()
    // A stored time would start a countdown at the next opening, although no code was sent.
    expect(await page.evaluate((k) => localStorage.getItem(k), SEND_TIME_KEY)).toBeNull()
  })

  test('a double tap while the request runs sends one SMS', async ({ page }) => {
    // The answer is held back for 400 ms so that the second click falls while the first request is
    // still open.
    await openLogin(page, { overrides: [{ path: SEND, data: null, delay: 400, times: 1 }] })
    await mobile(page).fill('13800138000')
    // dispatchEvent skips Playwright's wait for a visible, enabled, uncovered button. With
    // click(), the second tap could be held back until the request was over and would test
    // nothing.
    await sendButton(page).dispatchEvent('click')
    await sendButton(page).dispatchEvent('click')
    await expect(sendButton(page)).toHaveText(/^(60|59)s$/)
    expect(await journal(page, SEND)).toHaveLength(1)
  })
})
