/*
 * Checks which account on the withdrawal page carries the default tag, and that a withdrawal is
 * paid to that same account. The set-up can swap the user's accounts in the fake's own table, so
 * tests choose the order and the default marks themselves. The swap has to come after the fake has
 * filled that table and before the withdrawal page opens. The paid account is then read from the
 * journal and compared with the tagged one.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, openRoute, preset } from './support'

const CREATE_RECORD = '/user/v1/createUserWithdrawRecord'

const withdrawPage = (page: Page) => page.locator('[data-route="/my/withdraw"]')
const blocks = (page: Page) => withdrawPage(page).locator('[data-test="withdraw-account"]')
/**
 * The exact match takes only elements whose whole text is the tag, not longer texts that contain
 * the word.
 */
const tags = (page: Page) => withdrawPage(page).getByText('默认', { exact: true })
const dialog = (page: Page) => page.locator('.cv-confirm-dialog').filter({ visible: true })

type FakeAccount = { id: number; platform: number; defaultSign: number; alipayAccount?: string; wechatNickname?: string }

/** Opens the withdrawal page; `accounts` replaces the user's withdrawal accounts in the fake, in this order. */
async function start(page: Page, user: number, accounts?: FakeAccount[]): Promise<void> {
  await preset(page, { agreement: true, loginAs: user })
  await page.goto('/')
  await booted(page)
  if (accounts) {
    // The user's tab loads the summary first, so the fake has its seeded accounts to replace.
    await page.locator('[data-tab="my"]').click()
    await expect(page.locator('[data-test="my-name"]')).toBeVisible()
    await expect.poll(async () => (await journal(page, '/user/v1/queryUserSummary')).length).toBeGreaterThan(0)
    await page.evaluate(
      ([userId, wanted]) => {
        const table = (window.__fake as unknown as { db: { table(n: string): Array<{ userId: number }> } }).db.table('account.withdrawAccounts')
        const others = table.filter((a) => a.userId !== userId)
        // The null fields come first so that an account may leave them out, and userId comes last
        // so that the row belongs to the logged-in user whatever was passed in.
        const mine = wanted.map((a) => ({ alipayAccount: null, wechatNickname: null, wechatAvatarUrl: null, ...a, userId }))
        // The array is changed in place because the fake keeps using this very object; a new array
        // would go unnoticed. Other users' rows stay, and the wanted ones follow in the order
        // given.
        table.splice(0, table.length, ...others, ...mine)
      },
      [user, accounts] as const,
    )
  }
  await openRoute(page, '/my/withdraw')
}

/**
 * Accounts differ only in id, default mark and account text; the platform stays the same for all
 * of them.
 */
const alipay = (id: number, defaultSign: number, account: string): FakeAccount => ({ id, platform: 2, defaultSign, alipayAccount: account })

test.describe('"默认" on the withdrawal page', () => {
  test('13800000001: only the WeChat account, the one a withdrawal would pay, reads "默认"', async ({ page }) => {
    await start(page, 1001)
    await expect(blocks(page)).toHaveCount(2)
    await expect(tags(page)).toHaveCount(1)
    await expect(blocks(page).nth(0)).toContainText('微信默认')
    await expect(blocks(page).nth(1)).toContainText('支付宝')
    await expect(blocks(page).nth(1).getByText('默认', { exact: true })).toHaveCount(0)
  })

  test('the tag stands once, on the first default account, and that account is the one paid', async ({ page }) => {
    // Not the first account, and not the only one marked default.
    await start(page, 1003, [alipay(7003, 0, '13800000003'), alipay(7101, 1, 'wang.xf@example.com'), alipay(7102, 1, '13900000003')])
    await expect(blocks(page)).toHaveCount(3)
    await expect(tags(page)).toHaveCount(1)
    // Finds the block by its tag and not by its position, so the next check ties the tag to the
    // account itself.
    const paid = blocks(page).filter({ has: page.getByText('默认', { exact: true }) })
    await expect(paid).toContainText('账号：wang.xf@example.com')
    await expect(blocks(page).nth(1)).toContainText('默认')
    await page.screenshot({ path: test.info().outputPath('withdraw-default.png') })

    await withdrawPage(page).locator('[data-test="withdraw-amount"] input').fill('100.50')
    await withdrawPage(page).locator('[data-test="withdraw-submit"]').click()
    await expect(dialog(page)).toContainText('提现申请')
    // Of the marks 0, 1, 1 the first 1 wins, which is 7101; neither the first account in the list
    // nor the later default is paid. The typed 100.50 is sent as the number 100.5.
    expect((await journal(page, CREATE_RECORD)).map((e) => e.body)).toEqual([{ userWithdrawAccountId: 7101, withdrawAmount: 100.5 }])
  })

  test('no default account: no tag, and nothing is sent', async ({ page }) => {
    // Even a sole account is not used in place of a default: its mark is 0, so the submit ends in
    // a toast.
    await start(page, 1003, [alipay(7003, 0, '13800000003')])
    await expect(blocks(page)).toHaveCount(1)
    await expect(tags(page)).toHaveCount(0)
    await withdrawPage(page).locator('[data-test="withdraw-amount"] input').fill('100')
    await withdrawPage(page).locator('[data-test="withdraw-submit"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请先设置默认收款账户', visible: true })).toBeVisible()
    expect(await journal(page, CREATE_RECORD)).toEqual([])
  })
})
