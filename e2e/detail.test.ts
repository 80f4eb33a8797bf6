/*
 * Checks the order page from both sides of a trade: the status text, cards and action button that
 * a buyer, a seller or a visitor gets, and what the button does. openDetail presets the login,
 * loads the app, opens the route and returns once the body is visible; the tests then act and read
 * the journal to see which requests went out. The tests below payment take these steps by hand,
 * because they change the order's data between the start and the opening.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, openRoute, override, preset } from './support'

const QUERY = '/order/v1/queryOrderDtoById'
const COMPLETE = '/order/v1/completeOrder'
const SHIPPED_COURIER = 50021 // courier, status 8, sold by 1003 to 1001
const PAID = 50017 // in-app message, status 7, sold by 1002 to 1001

const detail = (page: Page) => page.locator('[data-route="/order/detail"]')
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/**
 * Leaving out loginAs gives a visitor. The wait for the body matters to the callers: their checks
 * for zero elements would pass at once on a page that is still loading.
 */
async function openDetail(page: Page, orderId: number, loginAs?: number): Promise<void> {
  await preset(page, { agreement: true, loginAs })
  await page.goto('/')
  await booted(page)
  await openRoute(page, '/order/detail', { orderId })
  await expect(detail(page).locator('[data-test="detail-body"]')).toBeVisible()
}

test.describe('order page', () => {
  test('the buyer confirms the receipt of a shipped courier order; a cancel sends nothing', async ({ page }) => {
    await openDetail(page, SHIPPED_COURIER, 1001)
    const body = detail(page)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('订单')
    await expect(body.locator('[data-test="detail-status"]')).toHaveText('待确认收货')
    await expect(body.locator('[data-test="user-address-card"]')).toContainText('张粉雪')
    await expect(body.locator('[data-test="detail-paid"]')).toHaveText('¥ 560.00')
    await expect(body.locator('[data-test="trade-orderNo"]')).toContainText('YD202612220021')
    await expect(body.locator('[data-test="trade-buyer"]')).toContainText('粉雪猎人')
    // Only the shape of the time is matched, for example 2026-12-22 10:05:00, so the check does
    // not depend on the clock or the time zone.
    await expect(body.locator('[data-test="trade-payTime"]')).toHaveText(/付款时间\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await expect(body.locator('[data-test="order-delivery-card"]')).toBeVisible()
    await expect(body.locator('[data-test="buy-warning"]')).toBeVisible()
    await body.locator('[data-test="detail-trade-card"]').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('detail-buyer-shipped.png') })

    // Found by test id and not by its text, so the same locator still matches when the label
    // changes from "确认收货" to "已收货".
    const receive = body.locator('[data-test="detail-action"]')
    await expect(receive).toHaveText('确认收货')
    await receive.click()
    await expect(dialog(page)).toContainText('确认已收到货了吗？')
    await page.screenshot({ path: test.info().outputPath('detail-receipt-dialog.png') })
    await dialog(page).getByText('取消').click()
    await expect(dialog(page)).toHaveCount(0)
    // The dialog's closing is awaited first, so the cancel has been handled by the time the
    // journal is read.
    expect(await journal(page, COMPLETE)).toHaveLength(0)

    await receive.click()
    await dialog(page).getByText('确定').click()
    await expect(body.locator('[data-test="detail-status"]')).toHaveText('已完成')
    await expect(receive).toHaveText('已收货')
    await expect(receive).toBeDisabled()
    // The dialog was opened twice but one request is listed: the confirmed one.
    expect((await journal(page, COMPLETE)).map((e) => e.body)).toEqual([{ param: SHIPPED_COURIER }])
  })

  test('a failed receipt confirmation: the toast, and the button stays enabled', async ({ page }) => {
    await openDetail(page, SHIPPED_COURIER, 1001)
    // Set after the page has loaded and only for the completion path, so the order itself still
    // shows; the single failure meets the tap on "确定".
    await override(page, { path: COMPLETE, code: 500, times: 1 })
    const receive = detail(page).locator('[data-test="detail-action"]')
    await receive.click()
    await dialog(page).getByText('确定').click()
    await expect(toast(page, '500')).toBeVisible()
    // Checked after the toast, when the failure has been handled; the status must not have moved
    // on to "已完成".
    await expect(detail(page).locator('[data-test="detail-status"]')).toHaveText('待确认收货')
    await expect(receive).toBeEnabled()
  })

  test('the seller of a shipped order sees "已发货" disabled and no warning band', async ({ page }) => {
    await openDetail(page, SHIPPED_COURIER, 1003)
    const body = detail(page)
    await expect(body.locator('[data-test="seller-bar"]')).toBeVisible()
    await expect(body.locator('[data-test="detail-contact"]')).toHaveText('联系买家')
    await expect(body.locator('[data-test="detail-action"]')).toHaveText('已发货')
    await expect(body.locator('[data-test="detail-action"]')).toBeDisabled()
    await expect(body.locator('[data-test="buy-warning"]')).toHaveCount(0)
  })

  // Both statuses lie below 7, the paid one, so there is nothing to ship yet. `as const` keeps
  // each pair a tuple, which gives status and text their own types instead of a union.
  for (const [status, text] of [[5, ''], [6, '待支付确认']] as const) {
    test(`below payment (status ${status}): "去发货" is shown disabled`, async ({ page }) => {
      await preset(page, { agreement: true, loginAs: 1002 })
      await page.goto('/')
      await booted(page)
      // Writes the status into the fake server's data inside the page. This has to follow the
      // boot, when __fake exists, and precede openRoute, so that the page's first query reads 5 or
      // 6 instead of the paid status. The values travel as one array because evaluate passes a
      // single argument.
      await page.evaluate(
        ([orderId, s]) => {
          const db = (window.__fake as unknown as { db: { order(id: number): Record<string, unknown> } }).db
          Object.assign(db.order(orderId), { status: s })
        },
        [PAID, status] as const,
      )
      await openRoute(page, '/order/detail', { orderId: PAID })
      const body = detail(page)
      await expect(body.locator('[data-test="detail-status"]')).toHaveText(text)
      const action = body.locator('[data-test="detail-action"]')
      await expect(action).toHaveText('去发货')
      await expect(action).toBeDisabled()
    })
  }

  test('a paid order: the seller goes to the shipping page and the page loads again on return', async ({ page }) => {
    await openDetail(page, PAID, 1002)
    const body = detail(page)
    await expect(body.locator('[data-test="detail-status"]')).toHaveText('待发货')
    // An in-app order has neither an address nor a courier shipment to show; the status awaited
    // above makes sure that these zero counts describe a loaded page.
    await expect(body.locator('[data-test="user-address-card"]')).toHaveCount(0)
    await expect(body.locator('[data-test="order-delivery-card"]')).toHaveCount(0)
    await expect(body.locator('[data-test="detail-trade-card"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('detail-seller-paid.png') })
    // The text filter makes the click wait for a button that reads "去发货", so no other action can
    // be tapped by mistake.
    await body.locator('[data-test="detail-action"]', { hasText: '去发货' }).click()
    const delivery = page.locator('[data-route="/order/delivery"]')
    await expect(delivery.locator('[data-test="delivery-submit"]')).toBeVisible()
    await delivery.locator('[data-test="delivery-submit"]').click()
    await expect(delivery.locator('[data-test="delivery-done"]')).toHaveText('已完成发货')
    // Counted after the shipment is done and before going back, so that only the return adds to
    // it: a count of 4 here must end as 5.
    const queries = (await journal(page, QUERY)).length
    await page.evaluate(() => window.__device?.back())
    await expect(delivery).toHaveCount(0)
    await expect(body.locator('[data-test="detail-status"]')).toHaveText('待确认收货')
    await expect(body.locator('[data-test="detail-action"]')).toHaveText('已发货')
    // The new status awaited above shows that the reload has been answered, so one reading is
    // enough, and a second reload would break the equality.
    expect((await journal(page, QUERY)).length).toBe(queries + 1)
  })

  test('contacting the other party opens the chat and reloads on return', async ({ page }) => {
    await openDetail(page, PAID, 1001)
    const count = async () => (await journal(page, QUERY)).length
    const before = await count()
    await detail(page).locator('[data-test="detail-contact"]').click()
    const chat = page.locator('[data-route="/order/chat"]')
    await expect(chat).toBeVisible()
    // the chat page loads the order itself; only then does the detail page's reload count
    await expect.poll(count).toBeGreaterThanOrEqual(before + 1)
    // A fresh baseline that includes the chat's own query. If `before` was 1, this is at least 2,
    // and the return must bring exactly one more.
    const queries = await count()
    await page.evaluate(() => window.__device?.back())
    await expect(chat).toHaveCount(0)
    await expect.poll(count).toBe(queries + 1)
  })

  test('a logged-out visitor gets the buyer bar, with the receipt button disabled', async ({ page }) => {
    // No login is passed, so the visitor is neither buyer nor seller of this order; the page falls
    // back to the buyer's side with an action that cannot be used.
    await openDetail(page, 50018)
    const body = detail(page)
    await expect(body.locator('[data-test="buyer-bar"]')).toBeVisible()
    await expect(body.locator('[data-test="detail-status"]')).toHaveText('已完成')
    await expect(body.locator('[data-test="detail-action"]')).toHaveText('已收货')
    await expect(body.locator('[data-test="detail-action"]')).toBeDisabled()
  })
})
