/*
 * Exercises the shipping page as seller 1002 with a paid courier order, a paid in-app order and an
 * order still on sale. The start helper logs in, loads the app, pays the courier order if asked,
 * and opens the route last, so the page's first load already meets the wanted state. In the first
 * two tests the journal of shipment requests is the evidence: refused input sends nothing, a
 * double tap sends once, and a retry after a failure sends the same body again.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, COURIER_ORDER, journal, openRoute, override, payCourierOrder, preset } from './support'

const SHIP = '/order/v1/createOrderDelivery'
const COURIER = COURIER_ORDER // courier, on sale, sold by 1002
const IN_APP = 50017 // in-app message, paid, sold by 1002 to 1001

const delivery = (page: Page) => page.locator('[data-route="/order/delivery"]')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })


/**
 * `paid` acts on the courier order whatever orderId is, since payCourierOrder is given no order.
 * IN_APP is paid from the outset and therefore passes false.
 */
async function start(page: Page, orderId: number, paid: boolean): Promise<void> {
  await preset(page, { agreement: true, loginAs: 1002 })
  await page.goto('/')
  await booted(page)
  if (paid) await payCourierOrder(page)
  await openRoute(page, '/order/delivery', { orderId })
  await expect(delivery(page).locator('[data-test="delivery-body"]')).toBeVisible()
}

test.describe('shipping page', () => {
  test('a courier order: the checks, the courier picker, one shipment on a double tap, then the shipped view', async ({ page }) => {
    await start(page, COURIER, true)
    const body = delivery(page)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('订单发货')
    await expect(body.locator('[data-test="delivery-due"]')).toHaveText('买家已付款，请尽快发货')
    await expect(body.locator('[data-test="delivery-way"]')).toHaveText('发货方式: 快递')
    await expect(body.locator('[data-test="delivery-hint"]')).toHaveCount(0)
    await expect(body.locator('[data-test="user-address-card"]')).toContainText('王雪峰')
    await expect(body.locator('[data-test="delivery-company"]')).toContainText('请选择')
    await page.screenshot({ path: test.info().outputPath('delivery-courier.png') })

    const submit = body.locator('[data-test="delivery-submit"]')
    // Neither a courier nor a number is given yet, and the courier check answers first; the number
    // check is reached only after the picker has been used.
    await submit.click()
    await expect(toast(page, '请选择快递公司')).toBeVisible()

    await body.locator('[data-test="delivery-company"]').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('delivery-picker.png') })
    await picker.locator('.van-picker-column__item', { hasText: '顺丰SF' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(body.locator('[data-test="delivery-company"]')).toContainText('顺丰SF')

    const no = body.locator('[data-test="delivery-no"] input')
    // Three spaces count as no number, which a plain test for an empty field would let through.
    await no.fill('   ')
    await submit.click()
    await expect(toast(page, '请输入运单号')).toBeVisible()
    // Read after both refused submits, so the zero covers the missing courier as well as the blank
    // number.
    expect(await journal(page, SHIP)).toHaveLength(0)

    await no.fill('SF123')
    await page.screenshot({ path: test.info().outputPath('delivery-filled.png') })
    // Two clicks in quick succession; the journal compared below must still hold a single
    // shipment.
    await submit.dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(body.locator('[data-test="delivery-done"]')).toHaveText('已完成发货')
    await expect(body.locator('[data-test="delivery-form"]')).toHaveCount(0)
    await expect(submit).toHaveCount(0)
    // Locators are looked up anew at each use, so the test ids that named the form's fields now
    // find the plain texts of the shipped view.
    await expect(body.locator('[data-test="delivery-company"]')).toHaveText('顺丰SF')
    await expect(body.locator('[data-test="delivery-no"]')).toHaveText('SF123')
    expect((await journal(page, SHIP)).map((e) => e.body)).toEqual([{ orderId: COURIER, type: 2, deliveryCompany: '顺丰SF', deliveryNo: 'SF123' }])
    await page.screenshot({ path: test.info().outputPath('delivery-shipped.png') })
  })

  test('an in-app order ships at once with no courier; a failure keeps the page as it was', async ({ page }) => {
    await start(page, IN_APP, false)
    const body = delivery(page)
    await expect(body.locator('[data-test="delivery-way"]')).toHaveText('发货方式: 站内消息')
    await expect(body.locator('[data-test="delivery-hint"]')).toHaveText('如已将货物通过[站内消息]或者[面对面]方式发送给买家，点击「我已发货」即可')
    await expect(body.locator('[data-test="delivery-form"]')).toHaveCount(0)
    await expect(body.locator('[data-test="user-address-card"]')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('delivery-in-app.png') })

    // With times: 1 only the first tap is refused, so the second tap on the same button can
    // succeed without reopening the page.
    await override(page, { path: SHIP, code: 500, times: 1 })
    await body.locator('[data-test="delivery-submit"]').click()
    await expect(toast(page, '500')).toBeVisible()
    await expect(body.locator('[data-test="delivery-due"]')).toBeVisible()

    await body.locator('[data-test="delivery-submit"]').click()
    await expect(body.locator('[data-test="delivery-done"]')).toBeVisible()
    // The refused attempt is journaled too, hence two equal bodies. With no form to fill in, the
    // company goes as null and the number as an empty string, under type 3 where the courier order
    // used type 2.
    expect((await journal(page, SHIP)).map((e) => e.body)).toEqual([
      { orderId: IN_APP, type: 3, deliveryCompany: null, deliveryNo: '' },
      { orderId: IN_APP, type: 3, deliveryCompany: null, deliveryNo: '' },
    ])
  })

  test('an order on sale: no tips, no form, no button', async ({ page }) => {
    // The same order as in the first test, but with the payment left out, so it is still on sale.
    await start(page, COURIER, false)
    const body = delivery(page)
    await expect(body.locator('[data-test="delivery-tips"]')).toHaveCount(0)
    await expect(body.locator('[data-test="delivery-form"]')).toHaveCount(0)
    await expect(body.locator('[data-test="delivery-submit"]')).toHaveCount(0)
  })
})
