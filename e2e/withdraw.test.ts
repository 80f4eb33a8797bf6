/*
 * Drives the withdrawal screens in a real browser: the withdrawal page itself, the form for a new
 * payout account and the list of records. Each test presets a user, opens a route and acts through
 * the page. It then compares what the screen shows with the journal, the list of requests that
 * reached the fake server. Overrides replace or delay the answers of one endpoint for a limited
 * number of requests, so they must be in place before the action that triggers the request. Most
 * checks wait for a visible change first, so that the journal is not read too early.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, booted, fakeRoundTrip, journal, openRoute, override, preset, pullDown, routeResult, settled } from './support'

/**
 * These paths have two uses: they pick entries out of the journal, and they name the endpoint that
 * an override applies to.
 */
const SUMMARY = '/user/v1/queryUserSummary'
const CREATE_RECORD = '/user/v1/createUserWithdrawRecord'
const CREATE_ALIPAY = '/user/v1/createAlipayUserWithdrawAccount'
const CREATE_WECHAT = '/user/v1/createWechatUserWithdrawAccount'
const RECORDS = '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam'

const withdrawPage = (page: Page) => page.locator('[data-route="/my/withdraw"]')
const newPage = (page: Page) => page.locator('[data-route="/my/withdraw/new"]')
const recordsPage = (page: Page) => page.locator('[data-route="/my/withdraw/records"]')
/**
 * The visible filter passes over toast elements that are hidden but still in the DOM. Two visible
 * toasts with the same text still both match, and a single-element assertion then needs first().
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const dialog = (page: Page) => page.locator('.cv-confirm-dialog').filter({ visible: true })
const amount = (page: Page) => withdrawPage(page).locator('[data-test="withdraw-amount"] input')

/**
 * The preset comes before the first load, so the app already starts with the user and the
 * agreement. The state is spread last, so a caller can add overrides or replace either default.
 */
async function start(page: Page, user: number, path = '/my/withdraw', state: Parameters<typeof preset>[1] = {}): Promise<void> {
  await preset(page, { agreement: true, loginAs: user, ...state })
  await page.goto('/')
  await booted(page)
  await openRoute(page, path)
}

test.describe('withdrawal, main road', () => {
  test('a verified user adds an Alipay account, withdraws 100 yuan once, and finds the record', async ({ page }) => {
    await start(page, 1003)
    const p = withdrawPage(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('提现')
    await expect(p).toContainText('请确保收款账户与该账号实名信息一致，否则无法正常收款。')
    await expect(p.locator('[data-test="withdraw-real-name"]')).toHaveText('王雪峰')
    await expect(p.locator('[data-test="withdraw-balance"]')).toHaveText('（¥ 2,580.00）可用')
    // The account counts matter later: user 1003 starts with one, which has the id 7003 in the
    // withdrawal request further down.
    await expect(p.locator('[data-test="withdraw-account"]')).toHaveCount(1)
    await expect(p.locator('[data-test="withdraw-account"]').first()).toContainText('支付宝默认')
    await expect(p.locator('[data-test="withdraw-account"]').first()).toContainText('收款人：王雪峰')
    await expect(p.locator('[data-test="withdraw-account"]').first()).toContainText('账号：13800000003')
    await page.screenshot({ path: test.info().outputPath('withdraw.png') })

    // A new Alipay account.
    await p.locator('[data-test="withdraw-add-account"]').click()
    const n = newPage(page)
    await expect(n.locator('.van-nav-bar__title')).toHaveText('添加提现账号')
    await expect(n).toContainText('接入中，敬请期待')
    await expect(n.locator('[data-test="new-withdraw-name"]')).toHaveText('王雪峰')
    const input = n.locator('[data-test="new-withdraw-account"] input')
    await expect(input).toBeFocused()
    // The blanks around the address are deliberate. The confirmation text and the request body
    // below both hold it without them, so the form trims the input before using it.
    await input.fill('  xuefeng.wang@example.com ')
    await page.screenshot({ path: test.info().outputPath('new-withdraw.png') })
    await n.locator('[data-test="new-withdraw-submit"]').click()
    await expect(dialog(page)).toContainText('重要提示')
    await expect(dialog(page)).toContainText('请确认收款支付宝账号【xuefeng.wang@example.com】与姓名【王雪峰】为关联账号？')
    await page.screenshot({ path: test.info().outputPath('new-withdraw-confirm.png') })
    // Earlier steps have loaded the summary too, so the total is noted just before confirming and
    // only the difference is checked: exactly one reload after the account is added.
    const summariesBefore = (await journal(page, SUMMARY)).length
    await dialog(page).getByText('确定').click()
    // Waiting for the form to disappear makes sure that the creation request has been answered
    // before the journal is read.
    await expect(n).toHaveCount(0)
    expect((await journal(page, CREATE_ALIPAY)).map((e) => e.body)).toEqual([{ param: 'xuefeng.wang@example.com' }])
    await expect(p.locator('[data-test="withdraw-account"]')).toHaveCount(2)
    expect((await journal(page, SUMMARY)).length).toBe(summariesBefore + 1)
    await expect(p.locator('[data-test="withdraw-account"]').nth(1)).toContainText('账号：xuefeng.wang@example.com')

    // The withdrawal, tapped twice quickly: one application.
    await override(page, { path: CREATE_RECORD, delay: 400, times: 1 })
    // The override above holds the answer for 400 ms, so the second tap lands while the first
    // request is still open.
    await amount(page).fill('100')
    const submit = p.locator('[data-test="withdraw-submit"]')
    await submit.click()
    // With force, Playwright skips its checks for a disabled or covered button. Without it the
    // click would wait until the button can be used again and would no longer be a quick double
    // tap.
    await submit.click({ force: true })
    await expect(dialog(page)).toContainText('提现申请')
    const created = await journal(page, CREATE_RECORD)
    // Comparing the whole array proves both the content and the number of requests. The account is
    // still 7003, so adding a second account did not change the selection, and the amount goes out
    // as a number, not as text.
    expect(created.map((e) => e.body)).toEqual([{ userWithdrawAccountId: 7003, withdrawAmount: 100 }])
    const result = dialog(page).locator('[data-test="withdraw-result"]')
    await expect(result).toContainText('您的提现申请已提交，预计24小时内到账。')
    await expect(result).toContainText('提现金额: ¥ 100.00 元')
    // The fee is 1 % of the amount: 100.00 gives 1.00, which leaves 99.00 to be paid out.
    await expect(result).toContainText('支付通道费(1%): ¥ 1.00 元')
    await expect(result).toContainText('实际到账金额: ¥ 99.00 元')
    await page.screenshot({ path: test.info().outputPath('withdraw-result.png') })
    // The mask does not close it; "我知道了" does.
    await page.mouse.click(20, 780)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByText('我知道了').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(amount(page)).toHaveValue('')
    // The full amount leaves the balance, not the net one: 2,580.00 - 100.00 = 2,480.00.
    await expect(p.locator('[data-test="withdraw-balance"]')).toHaveText('（¥ 2,480.00）可用')

    // The record.
    await openRoute(page, '/my/withdraw/records')
    const r = recordsPage(page)
    await expect(r.locator('.van-nav-bar__title')).toHaveText('提现记录')
    const rows = r.locator('[data-test="record-row"]')
    // A single row also shows from the list's side that the double tap made one record.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('¥ 100.00')
    await expect(rows.first()).toContainText('已申请')
    await rows.first().click()
    const details = rows.first().locator('[data-test="record-details"]')
    await expect(details).toContainText('支付通道费¥ 1.00')
    await expect(details).toContainText('实际到账金额¥ 99.00')
    await expect(details).toContainText('提现账号支付宝 13800000003')
    // The record has only been applied for, so the lines for a cancel time and a completion time
    // are left out rather than shown empty.
    await expect(details).not.toContainText('取消时间')
    await expect(details).not.toContainText('完成时间')
    await expect(r).toContainText('到底啦～')
    await page.screenshot({ path: test.info().outputPath('withdraw-records.png') })
  })
})

test.describe('withdrawal page', () => {
  test('"全部提现" fills the whole balance; with none it says "余额不足"', async ({ page }) => {
    await start(page, 1001)
    const p = withdrawPage(page)
    await expect(p.locator('[data-test="withdraw-account"]')).toHaveCount(2)
    await p.locator('[data-test="withdraw-all"]').click()
    // The field gets the bare number with two decimals, without the currency sign that the balance
    // text carries.
    await expect(amount(page)).toHaveValue('768.00')
    await amount(page).fill('')
    // The argument is evaluated first, so summaryOf still receives the real summary and does not
    // use up the override. Only the income part is then replaced, and the next two summary
    // requests get the zero balance.
    await override(page, { path: SUMMARY, data: { ...(await summaryOf(page)), userIncome: { id: 1, userId: 1001, totalAmount: 0, withdrawAmount: 0, withdrawNetAmount: 0, balance: 0, totalHandlingFee: 0 } }, times: 2 })
    // The page on screen still holds the old balance. Going to the account form and back makes it
    // load the summary again, which brings in the zero.
    await p.locator('[data-test="withdraw-add-account"]').click()
    await back(page)
    await expect(p.locator('[data-test="withdraw-balance"]')).toHaveText('（¥ 0.00）可用')
    await p.locator('[data-test="withdraw-all"]').click()
    await expect(toast(page, '余额不足')).toBeVisible()
    await expect(amount(page)).toHaveValue('')
  })

  test('the amount stays exactly as typed; a text that is no plain amount is refused at the button', async ({ page }) => {
    await start(page, 1003)
    const submit = withdrawPage(page).locator('[data-test="withdraw-submit"]')
    // Each text breaks the format differently: letters and two points, an exponent that
    // JavaScript's Number would read as 1000, a sign, and a thousands separator.
    for (const typed of ['12a.3.456', '1e3', '-50', '1,000']) {
      await amount(page).fill('')
      // Typing key by key gives an input handler the chance to alter the text after each
      // character, which a single fill would not exercise in the same way.
      await amount(page).pressSequentially(typed)
      await expect(amount(page)).toHaveValue(typed)
      await submit.click()
      // The toast of the previous round may still be showing. Without first(), two matches would
      // fail Playwright's strict mode.
      await expect(toast(page, '请输入正确的提现金额').first()).toBeVisible()
      await expect(amount(page)).toHaveValue(typed)
    }
    await amount(page).fill('')
    // 9.99 is a well-formed amount, so it passes the format check and meets the next rule, the
    // minimum of 10 yuan, which has its own message.
    await amount(page).pressSequentially('9.99')
    await submit.click()
    await expect(toast(page, '提现金额必须大于等于10元')).toBeVisible()
    // None of the five attempts reached the server; both rules are applied in the page.
    expect(await journal(page, CREATE_RECORD)).toEqual([])
  })

  test('the reload behind the result dialog draws its indicator under the dialog, never over it', async ({ page }) => {
    await start(page, 1003)
    const p = withdrawPage(page)
    // The reload that follows the application is slow: it is still running while the dialog shows.
    await override(page, { path: SUMMARY, delay: 1500, times: 1 })
    await amount(page).fill('100')
    await p.locator('[data-test="withdraw-submit"]').click()
    await expect(dialog(page)).toContainText('提现申请')
    const loading = page.locator('.van-toast--loading').filter({ visible: true })
    await expect(loading).toHaveCount(1)
    // The overlay has to come to rest first, because the measurements below read its layer and
    // what lies at a point of the screen.
    await settled(page.locator('.cv-overlay').filter({ visible: true }))
    const stacking = await page.evaluate(() => {
      // A missing element gives NaN, and so does a z-index of "auto". No comparison with NaN is
      // true, so a missing layer fails the test instead of slipping through.
      const z = (el: Element | null) => Number(el ? getComputedStyle(el).zIndex : NaN)
      // Hidden loading toasts may remain in the DOM, so the one that is actually displayed is
      // picked.
      const toast = [...document.querySelectorAll('.van-toast--loading')].find((t) => getComputedStyle(t).display !== 'none')!
      const box = toast.getBoundingClientRect()
      // z-index values only compare within one stacking context. Asking the browser for the
      // topmost element at the indicator's centre tests the real result, whatever the nesting.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return {
        dialog: z(document.querySelector('.cv-overlay--dialog')),
        loading: z(toast),
        loadingOverlay: z(document.querySelector('.van-overlay.cv-loading-overlay')),
        // What a finger at the indicator's centre touches.
        centreInDialog: !!top?.closest('.cv-overlay--dialog'),
      }
    })
    expect(stacking.dialog).toBeGreaterThan(stacking.loading)
    expect(stacking.dialog).toBeGreaterThan(stacking.loadingOverlay)
    expect(stacking.centreInDialog).toBe(true)
    await page.screenshot({ path: test.info().outputPath('withdraw-result-reloading.png') })
    // The reload ends behind the dialog; the dialog stays until "我知道了".
    await expect(p.locator('[data-test="withdraw-balance"]')).toHaveText('（¥ 2,480.00）可用')
    await expect(loading).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByText('我知道了').click()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a failed withdrawal keeps the amount and shows no dialog', async ({ page }) => {
    await start(page, 1003)
    await override(page, { path: CREATE_RECORD, code: 400100, message: '不能进行当前操作', times: 1 })
    await amount(page).fill('100')
    await withdrawPage(page).locator('[data-test="withdraw-submit"]').click()
    // The toast shows that the failure has been handled, so the checks below for the kept amount
    // and the absent dialog do not pass merely because they ran too soon.
    await expect(toast(page, '不能进行当前操作')).toBeVisible()
    await expect(amount(page)).toHaveValue('100')
    await expect(dialog(page)).toHaveCount(0)
  })

  test("a WeChat authorisation answer this page never asked for binds nothing and says nothing", async ({ page }) => {
    await start(page, 1003)
    // One answer carries a code and a state, the other an error and no code. Neither may lead to a
    // binding request or a toast, since this page started no authorisation.
    await page.evaluate(() => window.__device!.wechat.respond({ type: 'auth', errCode: 0, code: 'X', state: 'any' }))
    await page.evaluate(() => window.__device!.wechat.respond({ type: 'auth', errCode: -2 }))
    // Something that must not happen cannot be waited for. The round trip gives a wrongly sent
    // request time to appear in the journal before it is read.
    await fakeRoundTrip(page)
    expect(await journal(page, CREATE_WECHAT)).toEqual([])
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  })

  test('cancelling the new-account confirmation sends nothing and keeps the input', async ({ page }) => {
    await start(page, 1003, '/my/withdraw/new')
    const input = newPage(page).locator('[data-test="new-withdraw-account"] input')
    await input.fill('13900001111')
    await newPage(page).locator('[data-test="new-withdraw-submit"]').click()
    await dialog(page).getByText('取消').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(input).toHaveValue('13900001111')
    expect(await journal(page, CREATE_ALIPAY)).toEqual([])
    // This text has no @ and is no phone number, so it is refused with a toast before a
    // confirmation appears.
    await input.fill('ab.com')
    await newPage(page).locator('[data-test="new-withdraw-submit"]').click()
    await expect(toast(page, '支付宝账号格式不正确')).toBeVisible()
    // No result was handed back for the route: neither the cancelled confirmation nor the refused
    // account counts as an added account.
    expect(await routeResult(page, '/my/withdraw/new')).toBeUndefined()
  })
})

test.describe('withdrawal records', () => {
  test('pages of ten; rows expand one at a time, times in local time', async ({ page }) => {
    await start(page, 1001, '/my/withdraw/records')
    const r = recordsPage(page)
    const rows = r.locator('[data-test="record-row"]')
    await expect(rows.first()).toBeVisible()
    // page 2 comes when the end of the list shows: at once when ten rows don't fill the screen, else on scrolling
    await expect(async () => {
      // Every retry scrolls again, because the end of the list moves down as rows arrive.
      await r.locator('.cv-scaffold__body .records').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The short limit ends a vain attempt after one second, so that the next one can scroll
      // again.
      await expect(rows).toHaveCount(12, { timeout: 1000 })
    }).toPass()
    // User 1001 has twelve records: ten on the first page and two on the second. The short second
    // page ends the list, and no third page is requested.
    expect((await journal(page, RECORDS)).map((e) => e.body)).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }])
    await expect(r).toContainText('到底啦～')
    const details = r.locator('[data-test="record-details"]')
    // The first tap opens a row and the second closes it. Then row 0 is opened and row 1 tapped:
    // one open block in total, found in row 1, means that row 0 closed by itself.
    await rows.nth(0).click()
    await expect(details).toHaveCount(1)
    await rows.nth(0).click()
    await expect(details).toHaveCount(0)
    await rows.nth(0).click()
    await rows.nth(1).click()
    await expect(details).toHaveCount(1)
    await expect(rows.nth(1).locator('[data-test="record-details"]')).toBeVisible()
  })

  test('a cancelled record shows its cancel time; the application time in Shanghai time', async ({ page }) => {
    // The apply time is 2024-01-01 19:04 UTC, which is 03:04 on 2 January in Shanghai, eight hours
    // ahead. The cancel time is exactly 24 hours later. The null account and completion time lead
    // to the "-" and the missing line checked below.
    const record = { id: 1, userId: 1001, userWithdrawAccountId: 7001, status: 1, withdrawAmount: 80, withdrawNetAmount: 79.2, handlingFee: 0.8, applyTime: 1704135840000, cancelTime: 1704222240000, completeTime: null, userWithdrawAccountDto: null }
    await start(page, 1001, '/my/withdraw/records', { overrides: [{ path: RECORDS, data: { data: [record], pageNum: 1, pageSize: 10 }, times: 1 }] })
    const row = recordsPage(page).locator('[data-test="record-row"]')
    await expect(row).toContainText('2024-01-02 03:04')
    await expect(row).toContainText('已取消')
    await row.click()
    const details = row.locator('[data-test="record-details"]')
    await expect(details).toContainText('取消时间2024-01-03 03:04')
    await expect(details).toContainText('提现账号-')
    await expect(details).not.toContainText('完成时间')
  })

  test('logged out: only "请先登录"; after the login the first page loads', async ({ page }) => {
    await preset(page, { agreement: true })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/my/withdraw/records')
    const r = recordsPage(page)
    // Without a login the page shows a prompt in place of the list; tapping it leads to the login
    // form.
    await expect(r.locator('[data-test="records-login"]')).toHaveText('请先登录')
    await expect(r.locator('[data-test="record-row"]')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('records-logged-out.png') })
    await r.locator('[data-test="records-login"]').click()
    const login = page.locator('[data-route="/login"]')
    await login.locator('[data-test="login-mobile"] input').fill('13800000001')
    await login.locator('[data-test="login-send-code"]').click()
    await login.locator('[data-test="login-code"] input').fill('123456')
    await login.locator('[data-test="login-agreement"] img').click()
    await login.locator('[data-test="login-submit"]').click()
    // Ten short rows leave the end of the list in sight: page 2 follows at once, and again after a pull-down.
    const rows = r.locator('[data-test="record-row"]')
    await expect(rows).toHaveCount(12)
    await expect(r).toContainText('到底啦～')
    expect((await journal(page, RECORDS)).map((e) => e.body)).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }])
    await pullDown(page, '[data-route="/my/withdraw/records"] .records')
    // A pull-down starts again at page 1, so the page numbers repeat. Polling is needed because
    // the requests follow the gesture with some delay.
    await expect.poll(async () => (await journal(page, RECORDS)).map((e) => (e.body as { pageNum: number }).pageNum)).toEqual([1, 2, 1, 2])
    // Still twelve rows and not 24: the reload replaces the list instead of appending to it.
    await expect(rows).toHaveCount(12)
    await expect(r).toContainText('到底啦～')
  })
})

/**
 * Fetches the current summary from inside the page. The token is fixed, so the result is that of
 * user 1001 whoever is logged in.
 */
async function summaryOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    // The path is written out because this function runs in the browser, where the constants of
    // the test module do not exist.
    const res = await fetch('/user/v1/queryUserSummary', { method: 'POST', headers: { 'X-Corvath-CAPP-Token': 'tk-demo-1001' } })
    return ((await res.json()) as { data: Record<string, unknown> }).data
  })
}
