/*
 * Checks the three order lists behind the counts of the user tab: published, sold and bought.
 * openOrders logs in as user 1001 and enters through the count, so the sign chooses the title, the
 * request and the statuses under test. swipeLeft uncovers the delete strip of a row with real
 * touch input, and the removal is then followed through the dialog, the request, the reloaded list
 * and the count on the user tab. The journal is read in order: its first entry is the opening
 * request, its last the newest reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, journal, nextFrame, preset } from './support'

const SELL_LIST = '/order/v1/listPagedMySellOrderDtosByQueryParam'
const BUY_LIST = '/order/v1/listPagedMyBuyOrderDtosByQueryParam'
const REMOVE = '/order/v1/removeOrder'
const SUMMARY = '/user/v1/queryUserSummary'

const ordersPage = (page: Page) => page.locator('[data-route="/my/orders"]')
const rows = (page: Page) => ordersPage(page).locator('[data-test="my-order-row"]')
/**
 * and() demands both conditions of the same element. Several rows can share a status, so the first
 * one is taken.
 */
const row = (page: Page, status: number) => rows(page).and(page.locator(`[data-status="${status}"]`)).first()
const dialog = (page: Page) => page.locator('.cv-confirm-dialog').filter({ visible: true })

async function openOrders(page: Page, sign: 'publish' | 'sell' | 'buy'): Promise<void> {
  await preset(page, { agreement: true, loginAs: 1001 })
  await page.goto('/')
  await booted(page)
  await page.locator('.cv-nav-bar [data-tab="my"]').click()
  await page.locator(`[data-root-tab="my"] [data-test="count-${sign}"]`).click()
  // Waits for a row, so this helper suits only lists that hold at least one order.
  await expect(rows(page).first()).toBeVisible()
}

/** A real touch drag to the left across the element. */
async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>, distance: number): Promise<void> {
  // The box is null when the element is not visible. Otherwise the finger lands 40 px inside the
  // right edge at half height: for a row 375 px wide starting at 0, a swipe of 120 runs from x =
  // 335 to 215.
  const box = await selector.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  // Touch input goes through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten equal moves, 12 px each for a distance of 120. The frame awaited after each lets the page
  // handle a move before the next, so the row follows a drag and not a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (distance * step) / 10, y }] })
    await nextFrame(page)
  }
  // The protocol wants an empty point list here, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('my orders, main road', () => {
  test('published: expired and on-sale orders; the expired one is swiped and removed', async ({ page }) => {
    await openOrders(page, 'publish')
    const p = ordersPage(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('我的发布')
    const [first] = await journal(page, SELL_LIST)
    expect((first!.body as { statuses: number[] }).statuses).toEqual([1, 5])
    await expect(rows(page)).toHaveCount(4)
    const expired = row(page, 1)
    await expect(expired.locator('[data-test="my-order-badge"]')).toHaveAttribute('data-badge', 'expired')
    await page.screenshot({ path: test.info().outputPath('my-orders-publish.png') })

    await swipeLeft(page, expired, 120)
    await expect(expired.locator('[data-test="my-order-delete"]')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('my-orders-swiped.png') })
    // Read before the deletion, since the row is gone afterwards and the request has to be matched
    // with its id.
    const id = Number(await expired.getAttribute('data-order-id'))
    // The count taken here lets the poll below tell the summary request caused by the removal from
    // the earlier ones.
    const summariesBefore = (await journal(page, SUMMARY)).length
    await expired.locator('[data-test="my-order-delete"]').click()
    await expect(dialog(page)).toContainText('删除')
    await expect(dialog(page)).toContainText('确认要删除该发布记录吗？')
    await page.screenshot({ path: test.info().outputPath('my-orders-confirm.png') })
    await dialog(page).getByRole('button', { name: '删除' }).click()

    await expect(rows(page)).toHaveCount(3)
    expect((await journal(page, REMOVE)).map((e) => e.body)).toEqual([{ param: id }])
    const lists = await journal(page, SELL_LIST)
    // After a removal the list starts again from page 1.
    expect((lists.at(-1)!.body as { pageNum: number }).pageNum).toBe(1)
    await expect.poll(async () => (await journal(page, SUMMARY)).length).toBeGreaterThan(summariesBefore)
    // Back on the user's page: one published order fewer.
    await p.locator('.van-nav-bar__left, .cv-menu-back').first().click()
    await expect(page.locator('[data-root-tab="my"] [data-test="count-publish"]')).toContainText('4')
  })

  test('a strip let go before its threshold snaps back; past it, it opens fully', async ({ page }) => {
    await openOrders(page, 'publish')
    const onSale = row(page, 5)
    // 40 px = 80 design units at this width: below the 120-unit threshold.
    await swipeLeft(page, onSale, 40)
    // The check retries, so the strip has time to slide back before it counts as hidden.
    await expect(onSale.locator('[data-test="my-order-delete"]')).not.toBeInViewport()
    // 70 px = 140 units: opens to the strip's end.
    await swipeLeft(page, onSale, 70)
    // Ratio 1 asks for the whole button; without it, a strip stuck halfway would pass.
    await expect(onSale.locator('[data-test="my-order-delete"]')).toBeInViewport({ ratio: 1 })
  })

  test('sold: the completed order has its badge and does not swipe', async ({ page }) => {
    await openOrders(page, 'sell')
    await expect(ordersPage(page).locator('.van-nav-bar__title')).toHaveText('我的售出')
    const [first] = await journal(page, SELL_LIST)
    expect((first!.body as { statuses: number[] }).statuses).toEqual([6, 7, 8, 9])
    const completed = row(page, 9)
    await expect(completed.locator('[data-test="my-order-badge"]')).toHaveAttribute('data-badge', 'completed')
    // The button must be missing altogether, not merely out of view as on a closed strip.
    await expect(completed.locator('[data-test="my-order-delete"]')).toHaveCount(0)
  })

  test('bought: the buy list without statuses; a paid order opens its detail page', async ({ page }) => {
    await openOrders(page, 'buy')
    await expect(ordersPage(page).locator('.van-nav-bar__title')).toHaveText('我的买入')
    const [first] = await journal(page, BUY_LIST)
    const body = first!.body as Record<string, unknown>
    expect(body.statuses).toBeNull()
    // Tests for the key itself, because a buyerId sent as null would still be in the body.
    expect('buyerId' in body).toBe(false)
    await page.screenshot({ path: test.info().outputPath('my-orders-buy.png') })
    await row(page, 7).locator('[data-test="order-card"]').click()
    await expect(page.locator('[data-route="/order/detail"]')).toBeAttached()
  })
})
