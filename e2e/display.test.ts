/*
 * Covers the display page as reached from the first card of the home list: what a visitor and the
 * seller see, the price change, the dialogs for an order that cannot be shown, and the pictures.
 * openFirst starts the app and waits for the cards, then a tap opens the page. Tests that need a
 * changed order or a failing answer set it up between these two steps, because the page queries
 * the order when it opens. Journal counts show when the page and the list load again.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, nextFrame, preset } from './support'

const QUERY = '/order/v1/queryOrderDtoById'
const MODIFY = '/order/v1/modifyOrderPrice'
const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const FIRST = 50001 // the newest order on sale, sold by 1001

const display = (page: Page) => page.locator('[data-route="/order/display"]')
const homeCards = (page: Page) => page.locator('[data-root-tab="index"] [data-test="order-card"]')
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')

/**
 * The state's type is taken from preset itself, so new options need no change here. `state` is
 * spread last and could therefore override the agreement. Waiting for the ten cards ensures that
 * first() finds a filled list, whose first card the tests take to be FIRST.
 */
async function openFirst(page: Page, state: Parameters<typeof preset>[1] = {}): Promise<void> {
  await preset(page, { agreement: true, ...state })
  await page.goto('/')
  await booted(page)
  await expect(homeCards(page)).toHaveCount(10)
}

/**
 * Waits for the page's element but not for its order, so callers still have to wait for the
 * contents they need.
 */
async function tapFirstCard(page: Page): Promise<void> {
  await homeCards(page).first().click()
  await expect(display(page)).toBeVisible()
}

/** Changes an order in the fake server's data (in the page). */
function patchOrder(page: Page, id: number, patch: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([orderId, p]) => {
      const db = (window.__fake as unknown as { db: { order(id: number): Record<string, unknown> } }).db
      Object.assign(db.order(orderId as number), p)
    },
    [id, patch] as const,
  )
}

test.describe('display page', () => {
  test('a visitor sees the order, "分享" and "我想要"; after logging in as the seller the page shows "修改价格"', async ({ page }) => {
    await openFirst(page)
    await tapFirstCard(page)
    const body = display(page).locator('[data-test="display-body"]')
    await expect(body.locator('[data-test="display-title"]')).toHaveText('河北-崇礼-万龙滑雪场')
    await expect(body).toContainText('¥158.00')
    await expect(body.locator('[data-test="display-period"]')).toHaveText('可用时长 1天')
    await expect(body.locator('[data-test="display-facts"]')).toHaveText('电子票 - 站内消息')
    // Matched by shape, for example "发布: 12.22 09:30", since the test fixes no particular time.
    await expect(body.locator('[data-test="display-publish"]')).toContainText(/^发布: \d\d\.\d\d \d\d:\d\d/)
    await expect(body.locator('[data-test="display-publish"]')).toContainText('人看过')
    await expect(display(page).locator('[data-test="share-button"]')).toHaveText('分享')
    const role = display(page).locator('[data-test="role-button"]')
    await expect(role).toHaveText('我想要')

    await role.click()
    const login = page.locator('[data-route="/login"]')
    await expect(login).toBeVisible()
    await login.locator('[data-test="login-mobile"] input').fill('13800000001')
    await login.locator('[data-test="login-code"] input').fill('123456')
    await login.locator('[data-test="login-agreement"] span').first().click()
    await login.locator('[data-test="login-submit"]').click()
    await expect(login).toHaveCount(0)
    await expect(display(page).locator('[data-test="role-button"]')).toHaveText('修改价格')
    // One query for the visitor's opening and one after the login; the second load goes with the
    // change of the button to "修改价格".
    expect(await journal(page, QUERY)).toHaveLength(2)
  })

  test('the seller changes the price; an empty price sends nothing', async ({ page }) => {
    await openFirst(page, { loginAs: 1001 })
    await tapFirstCard(page)
    const role = display(page).locator('[data-test="role-button"]')
    await expect(role).toHaveText('修改价格')

    // empty: nothing is sent
    await role.click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('input')).toBeFocused()
    await dialog(page).getByText('确定').click()
    await expect(dialog(page)).toHaveCount(0)
    // A closed dialog does not prove that nothing was sent, so a wait stands before the count; a
    // request still on its way would otherwise be missed.
    await fakeRoundTrip(page)
    expect(await journal(page, MODIFY)).toHaveLength(0)

    // The baseline is taken before the change, so the one extra list call further down can be put
    // down to the new price.
    const listCalls = (await journal(page, LIST)).length
    await role.click()
    await dialog(page).locator('input').fill('66')
    await dialog(page).getByText('确定').click()
    // The typed text "66" must go out as the number 66, and the page then shows it as ¥66.00.
    await expect.poll(async () => (await journal(page, MODIFY)).map((e) => e.body)).toEqual([{ id: FIRST, price: 66 }])
    await expect(display(page)).toContainText('¥66.00')
    // The opening and the reload after the change make two; the empty attempt before added none.
    expect(await journal(page, QUERY)).toHaveLength(2)
    await expect.poll(async () => (await journal(page, LIST)).length).toBe(listCalls + 1)

    // the field starts empty again
    await role.click()
    await expect(dialog(page).locator('input')).toHaveValue('')
    await dialog(page).getByText('取消').click()
    await expect(dialog(page)).toHaveCount(0)

    await display(page).locator('.cv-menu-back').click()
    await expect(display(page)).toHaveCount(0)
    await expect(homeCards(page).first()).toContainText('¥66.00')
  })

  test('an order traded by others: the dialog stays on a mask tap, "看看别的" returns to the list', async ({ page }) => {
    await openFirst(page, { loginAs: 1003 })
    // Patched after the list has loaded, so the card is still there to tap although the order is
    // now paid by 1002, somebody other than the logged-in 1003.
    await patchOrder(page, FIRST, { status: 7, buyerId: 1002 })
    await homeCards(page).first().click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('哎呀')
    await expect(dialog(page)).toContainText('您正在找的订单可能已经被抢走了，快看看别的吧～')
    await expect(display(page).locator('[data-test="display-body"]')).toHaveCount(0)
    // A point near the top left corner, away from the dialog's card, so the tap lands on the mask.
    await page.mouse.click(20, 60)
    // A dialog the tap closed would be marked closing by the next frame.
    await nextFrame(page)
    await expect(dialog(page)).not.toHaveClass(/cv-overlay--closing/)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '看看别的' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(display(page)).toHaveCount(0)
    await expect(homeCards(page).first()).toBeVisible()
  })

  test('an unavailable order (300002) shows the same dialog', async ({ page }) => {
    await openFirst(page)
    // Set once the list is up and limited to one answer, so it meets the query that the next tap
    // causes.
    await page.evaluate((path) => window.__fake?.override({ path, code: 300002, times: 1 }), QUERY)
    await homeCards(page).first().click()
    await expect(dialog(page).getByRole('button', { name: '看看别的' })).toBeVisible()
    await dialog(page).getByRole('button', { name: '看看别的' }).click()
    await expect(display(page)).toHaveCount(0)
  })

  test('a dropped login (20006) while loading brings the re-login dialog, not a blank page', async ({ page }) => {
    await openFirst(page, { loginAs: 1002 })
    await page.evaluate((path) => window.__fake?.override({ path, code: 20006, times: 1 }), QUERY)
    await homeCards(page).first().click()
    await expect(page.getByText('账号登出')).toBeVisible()
  })

  test('pictures load lazily; the viewer loads on first use and the back key closes it first', async ({ page }) => {
    // The listener is attached before the app loads, so scripts fetched at the start are counted
    // too. The empty filter later on therefore shows that the viewer's script came neither with
    // the app nor with the page.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await openFirst(page)
    await tapFirstCard(page)
    const images = display(page).locator('[data-test="display-image"]')
    await expect(images).toHaveCount(2)
    // all() does not wait for elements: without the count of 2 asserted first, an empty list would
    // pass this loop with nothing checked.
    for (const img of await images.all()) await expect(img).toHaveAttribute('loading', 'lazy')
    expect(scripts.filter((u) => u.includes('image-preview'))).toEqual([])
    await images.first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    expect(scripts.filter((u) => u.includes('image-preview')).length).toBeGreaterThan(0)
    // One back step may close the viewer only; the display page beneath has to stay.
    await page.evaluate(() => window.__device?.back())
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(display(page)).toBeVisible()
  })
})
