/*
 * Follows a purchase from the buy button through the WeChat calls to the order page, and checks
 * how many requests and payments each path makes. The WeChat side is played by window.__device: a
 * test sets how it answers, or answers by hand with respond, and reads the recorded calls back
 * through wechatCalls. The server side is read from the request journal, with single answers
 * changed by override or by rows put into the tables of window.__fake. Such settings are made
 * after the app has loaded, since they live in the page, and before the tap they are meant for.
 * Tests that expect nothing more to happen wait for a fakeRoundTrip before counting.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, deviceCalls, fakeRoundTrip, journal, openRoute, override, preset } from './support'

/**
 * PREPAY and CHECK are the two steps counted throughout: the first is sent before the WeChat
 * payment, the second asks afterwards whether the order is paid.
 */
const PREPAY = '/order/v1/wechatPrepayOrder/app'
const CHECK = '/order/v1/checkAppOrderPayment'
const USER_INFO = '/user/v1/queryWechatAuthUserInfo'
const COURIER = 50002 // on sale, by courier, sold by 1002
const FACE_TO_FACE = 50006 // on sale, face to face, sold by 1005

const prepayPage = (page: Page) => page.locator('[data-route="/order/prepay"]')
const detailPage = (page: Page) => page.locator('[data-route="/order/detail"]')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/**
 * Goes straight to the route and waits for the body, so a following tap finds the button. Tests
 * about the way back open the earlier screens themselves, as here no chat or display page lies
 * below.
 */
async function openPrepay(page: Page, loginAs: number, orderId: number): Promise<void> {
  await preset(page, { agreement: true, loginAs })
  await page.goto('/')
  await booted(page)
  await openRoute(page, '/order/prepay', { orderId })
  await expect(prepayPage(page).locator('[data-test="prepay-body"]')).toBeVisible()
}

/**
 * Gives the recorded details of one kind of WeChat call, oldest first, or an empty list when there
 * is no device object. The name is passed as an argument because the function runs in the page and
 * cannot see the test's variables.
 */
function wechatCalls(page: Page, name: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((n) => (window.__device?.calls ?? []).filter((c) => c.name === n).map((c) => c.detail as Record<string, unknown>), name)
}

/**
 * Taps "确认购买" at the given times (ms from the first), scheduled inside the page as a finger would
 * come, past the loading indicator's overlay too, so only the page's own guard stands in the way.
 * Resolves with the number of taps that found the button, once the last is due.
 */
function tapBuyAt(page: Page, times: number[]): Promise<number> {
  // The times need at least one entry, since the promise is resolved only from inside a timer.
  return page.evaluate(
    (ts) =>
      new Promise<number>((resolve) => {
        // found counts the taps that hit a button, due the timers that have fired. They differ
        // when the page has already gone: with [0, 60] and the button missing at 60 ms, found ends
        // at 1 while due reaches 2.
        let found = 0
        let due = 0
        for (const t of ts) {
          // All timers are set in one pass, so each time counts from the same start and no tap
          // waits for the effect of the one before.
          setTimeout(() => {
            // Looked up at each tap rather than once, because the page may have left or redrawn
            // the button since the last one.
            const button = document.querySelector<HTMLElement>('[data-route="/order/prepay"] [data-test="prepay-buy"]')
            if (button) {
              button.click()
              found++
            }
            // Counted whether or not the button was there, so the promise also resolves when the
            // page closes early.
            if (++due === ts.length) resolve(found)
          }, t)
        }
      }),
    times,
  )
}

test.describe('one payment per tap of "确认购买"', () => {
  // The third tap of the second row falls at 60 + 380 = 440 ms. A prepayDelay of 0 keeps the usual
  // answer; 2000 leaves the prepay open long after the last tap. With the two buyers below this
  // makes 3 x 2 = 6 tests.
  const taps = [
    { name: 'two taps 60 ms apart', times: [0, 60], prepayDelay: 0 },
    { name: 'three taps: two 60 ms apart, one 380 ms later', times: [0, 60, 440], prepayDelay: 0 },
    { name: 'two taps 60 ms apart, the prepay answered after 2 s', times: [0, 60], prepayDelay: 2000 },
  ]
  // The second buyer adds a step before the prepay, so the guard has to hold from the tap on and
  // not just from the prepay request.
  const buyers = [
    { buyer: 'bound to WeChat', user: 1002 },
    { buyer: 'authorising WeChat first', user: 1004 },
  ]
  for (const { name, times, prepayDelay } of taps) {
    for (const { buyer, user } of buyers) {
      test(`${name}, ${buyer}: one prepay, one pay call, one check`, async ({ page }) => {
        await openPrepay(page, user, FACE_TO_FACE)
        if (prepayDelay) await override(page, { path: PREPAY, delay: prepayDelay, times: 1 })
        // The buyer is paying in WeChat until the test answers for it.
        await page.evaluate(() => (window.__device!.wechat.payResult = null))
        // Every tap must have hit the button. Otherwise a single payment could be due to a missing
        // button instead of the page's own guard.
        expect(await tapBuyAt(page, times)).toBe(times.length)
        // The answer below stands for the end of this payment, so the pay call has to be out
        // before it is given.
        await expect.poll(() => wechatCalls(page, 'wechat.pay')).toHaveLength(1)
        await page.evaluate(() => window.__device!.wechat.respond({ type: 'pay', errCode: 0 }))
        await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
        // Leaves time for a late second prepay or check to reach the journal before the counts are
        // taken.
        await fakeRoundTrip(page)
        // A face-to-face order is sent with a null address, not without the field. Comparing the
        // whole list also proves there was a single request.
        expect((await journal(page, PREPAY)).map((e) => e.body)).toEqual([{ orderId: FACE_TO_FACE, userAddressId: null }])
        expect(await wechatCalls(page, 'wechat.pay')).toHaveLength(1)
        expect(await journal(page, CHECK)).toHaveLength(1)
        // The unbound buyer authorises once in spite of several taps, and the bound one is never
        // sent to authorise.
        expect(await wechatCalls(page, 'wechat.auth')).toHaveLength(user === 1004 ? 1 : 0)
      })
    }
  }
})

test.describe('purchase page', () => {
  test('the buyer pays a courier order to the default address and lands on the order page', async ({ page }) => {
    await openPrepay(page, 1003, COURIER)
    const body = prepayPage(page)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('购买')
    await expect(body.locator('[data-test="user-address-card"]')).toContainText('王雪峰')
    await expect(body.locator('[data-test="address-arrow"]')).toBeVisible()
    await expect(body.locator('[data-test="order-card2-title"]')).toHaveText('河北-崇礼-云顶滑雪公园')
    await expect(body.locator('[data-test="prepay-amount"]')).toHaveText(/实付款:\s*¥ 460\.00/)
    await expect(body.locator('[data-test="buy-warning"]')).toHaveText('请收到商品后再确认收货，保障资金安全')
    await page.screenshot({ path: test.info().outputPath('prepay-courier.png') })

    // a double tap: one prepay, one payment
    await body.locator('[data-test="prepay-buy"]').dblclick()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
    await expect(prepayPage(page)).toHaveCount(0)
    // 6003 is the address taken by default; the buyer has chosen nothing.
    expect((await journal(page, PREPAY)).map((e) => e.body)).toEqual([{ orderId: COURIER, userAddressId: 6003 }])
    expect(await journal(page, CHECK)).toHaveLength(1)
    const pays = await wechatCalls(page, 'wechat.pay')
    expect(pays).toHaveLength(1)
    // toMatchObject looks at these fields alone and lets the others pass. The time stamp is
    // checked by itself because it must be a whole number, not a string of digits.
    expect(pays[0]).toMatchObject({ package: 'Sign=WXPay', sign: expect.stringMatching(/^fake-sign-/) })
    expect(Number.isInteger(pays[0]!.timeStamp)).toBe(true)
    expect(await deviceCalls(page)).not.toContain('wechat.auth')
    await page.screenshot({ path: test.info().outputPath('prepay-paid-detail.png') })
  })

  test('the main road from the home list: "我想要", "立即购买", pay, and the order page in place of the purchase page', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1003 })
    await page.goto('/')
    await booted(page)
    await page.locator('[data-root-tab="index"] [data-test="order-card"]', { hasText: '三日卡，还剩两天可用' }).first().click()
    await page.locator('[data-route="/order/display"] [data-test="role-button"]', { hasText: '我想要' }).click()
    const chat = page.locator('[data-route="/order/chat"]')
    await chat.locator('[data-test="chat-action"]', { hasText: '立即购买' }).click()
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
    // The order page takes the place of the purchase page instead of lying on top of it, which is
    // why one step back below reaches the chat.
    await expect(prepayPage(page)).toHaveCount(0)
    // Back from the order page returns to the chat it was bought from.
    await page.evaluate(() => window.__device?.back())
    await expect(detailPage(page)).toHaveCount(0)
    await expect(chat).toBeVisible()
  })

  test('paid from the chat: coming back, the chat and the display page below show the paid order, with no way to buy it again', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1003 })
    await page.goto('/')
    await booted(page)
    // Display, chat and purchase page are opened on top of one another, so that two pages loaded
    // before the payment are still there to go stale.
    await openRoute(page, '/order/display', { orderId: COURIER })
    const display = page.locator('[data-route="/order/display"]')
    await display.locator('[data-test="role-button"]', { hasText: '我想要' }).click()
    const chat = page.locator('[data-route="/order/chat"]')
    await chat.locator('[data-test="chat-action"]', { hasText: '立即购买' }).click()
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')

    await page.evaluate(() => window.__device?.back())
    await expect(detailPage(page)).toHaveCount(0)
    // The chat was drawn while the order was on sale, so this status can only appear if coming
    // back brings it up to date.
    await expect(chat.locator('[data-test="chat-status"]')).toHaveText('待发货')
    const chatAction = chat.locator('[data-test="chat-action"]')
    await expect(chatAction).toHaveText('确认收货')
    await expect(chat.getByText('立即购买')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('chat-after-paying.png') })
    // Not shipped yet: the receipt cannot be confirmed.
    await expect(chatAction).toBeDisabled()

    await page.evaluate(() => window.__device?.back())
    await expect(chat).toHaveCount(0)
    const roleButton = display.locator('[data-test="role-button"]')
    // The display page lies two steps below the payment and must have changed as well, from an
    // offer to buy into a way to the order.
    await expect(roleButton).toHaveText('查看订单')
    await expect(display.getByText('我想要')).toHaveCount(0)
    // The screenshot has to show the finished page, so the indicator must be gone first.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('display-after-paying.png') })
    await roleButton.click()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
    // One payment in all: nothing led to a second purchase.
    expect(await journal(page, PREPAY)).toHaveLength(1)
  })

  test('another address chosen in the list is sent; coming back without a choice brings the default again', async ({ page }) => {
    await openPrepay(page, 1001, 50012)
    const card = prepayPage(page).locator('[data-test="user-address-card"]')
    await expect(card).toContainText('望京街道')
    await card.click()
    const list = page.locator('[data-route="/my/addresses"]')
    await expect(list).toBeVisible()
    await list.locator('[data-test="user-address-card"]', { hasText: '太子城' }).click()
    await expect(list).toHaveCount(0)
    // The list closes by itself on a choice; no step back is needed.
    await expect(card).toContainText('太子城')

    await card.click()
    await expect(list).toBeVisible()
    await page.evaluate(() => window.__device?.back())
    await expect(list).toHaveCount(0)
    // The earlier choice is not remembered: leaving the list without a tap puts the default back,
    // even though another address was showing before.
    await expect(card).toContainText('望京街道')

    // Chosen again so that the address sent differs from the default. Paying with the default
    // would not show whether the choice reaches the request.
    await card.click()
    await list.locator('[data-test="user-address-card"]', { hasText: '太子城' }).click()
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page)).toBeVisible()
    expect((await journal(page, PREPAY)).map((e) => e.body)).toEqual([{ orderId: 50012, userAddressId: 6002 }])
  })

  test('without an address: "请先填写收货地址"; a new default address shows on return and is sent', async ({ page }) => {
    await openPrepay(page, 1005, COURIER)
    const body = prepayPage(page)
    await expect(body.locator('[data-test="user-address-card"]')).toHaveCount(0)
    await expect(body.locator('[data-test="prepay-new-address"]')).toHaveText('新增收货地址')
    await page.screenshot({ path: test.info().outputPath('prepay-no-address.png') })
    await body.locator('[data-test="prepay-buy"]').click()
    await expect(toast(page, '请先填写收货地址')).toBeVisible()
    // The missing address stops the purchase before a prepay, so no payment is begun that would
    // lack a destination.
    expect(await journal(page, PREPAY)).toHaveLength(0)

    await body.locator('[data-test="prepay-new-address"]').click()
    const editor = page.locator('[data-route="/my/newAddresses"]')
    await expect(editor).toBeVisible()
    // Back without saving: the page loads again and still has no address.
    await page.evaluate(() => window.__device?.back())
    await expect(editor).toHaveCount(0)
    await expect(body.locator('[data-test="prepay-new-address"]')).toBeVisible()

    // The editor saved a default address (put straight into the fake): the page shows it on return.
    await body.locator('[data-test="prepay-new-address"]').click()
    await expect(editor).toBeVisible()
    // The row belongs to user 1005, who is logged in here, and has defaultSign 1. Its id 6100 must
    // turn up in the prepay body below, which ties the card on the screen to the address sent. The
    // cast is needed because db is not taken from the declared type of __fake.
    await page.evaluate(() => {
      const db = (window.__fake as unknown as { db: { table(n: string): unknown[] } }).db
      db.table('account.addresses').push({ id: 6100, userId: 1005, defaultSign: 1, status: 1, provinceName: '河北省', cityName: '张家口市', countyName: '崇礼区', address: '长城岭滑雪场宿舍1号', contactName: '刘刻滑', mobile: '13800000005' })
    })
    // Going back is what makes the page load the address; the row alone changes nothing on the
    // screen.
    await page.evaluate(() => window.__device?.back())
    await expect(body.locator('[data-test="user-address-card"]')).toContainText('刘刻滑')
    await body.locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page)).toBeVisible()
    expect((await journal(page, PREPAY)).map((e) => e.body)).toEqual([{ orderId: COURIER, userAddressId: 6100 }])
  })

  test('a user without an open id authorises WeChat first; a tampered answer reaches nobody', async ({ page }) => {
    await openPrepay(page, 1004, FACE_TO_FACE)
    const body = prepayPage(page)
    // Face to face needs no address: neither a card nor the button for a new one is shown, and the
    // buy button works without them.
    await expect(body.locator('[data-test="user-address-card"]')).toHaveCount(0)
    await expect(body.locator('[data-test="prepay-new-address"]')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('prepay-face-to-face.png') })

    await page.evaluate(() => (window.__device!.wechat.autoAuth = 'tamper'))
    await body.locator('[data-test="prepay-buy"]').click()
    // Shows that the authorisation did go out, so the empty journals below mean its answer was
    // refused and not that nothing was asked.
    await expect.poll(() => wechatCalls(page, 'wechat.auth')).toHaveLength(1)

    // The tampered answer came long before the next tap's: it had sent nothing.
    await page.evaluate(() => (window.__device!.wechat.autoAuth = 'cancel'))
    await body.locator('[data-test="prepay-buy"]').click()
    await expect(toast(page, '必须同意微信授权，才能进行购买操作')).toBeVisible()
    // Covers both taps so far: neither the altered answer nor the cancelled one may lead to a user
    // query or a prepay.
    expect(await journal(page, USER_INFO)).toHaveLength(0)
    expect(await journal(page, PREPAY)).toHaveLength(0)

    await page.evaluate(() => (window.__device!.wechat.autoAuth = 'echo'))
    await body.locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
    // The code from the accepted answer is passed on once. The whole list is compared, so a
    // request left over from the first two taps would show up here.
    expect((await journal(page, USER_INFO)).map((e) => e.body)).toEqual([{ param: 'wx-code-1' }])
    expect((await journal(page, PREPAY)).map((e) => e.body)).toEqual([{ orderId: FACE_TO_FACE, userAddressId: null }])
    const states = (await wechatCalls(page, 'wechat.auth')).map((d) => d.state)
    // Three taps made three authorisation requests, each with a state of its own. If one state
    // were used twice, the set would hold 2 values and the test would fail.
    expect(new Set(states).size).toBe(3)
  })

  test('WeChat not installed: the toast, and nothing is sent', async ({ page }) => {
    await openPrepay(page, 1004, FACE_TO_FACE)
    // Switched off after the page has opened, so the page has to notice it at the tap and not rely
    // on what held at opening.
    await page.evaluate(() => (window.__device!.wechat.installed = false))
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(toast(page, '目前仅支持微信支付，请先安装微信后重试。')).toBeVisible()
    expect(await wechatCalls(page, 'wechat.auth')).toHaveLength(0)
    expect(await journal(page, PREPAY)).toHaveLength(0)
  })

  test('an unpaid order: "支付未成功，如需购买请重试。" and the page stays', async ({ page }) => {
    await openPrepay(page, 1003, FACE_TO_FACE)
    // Queues the outcome of the check for this order before the tap. The id is handed over as an
    // argument because the callback runs in the page.
    await page.evaluate((id) => {
      const db = (window.__fake as unknown as { db: { table(n: string): unknown[] } }).db
      db.table('orderPaymentScript').push({ orderId: id, outcome: 5 })
    }, FACE_TO_FACE)
    await page.evaluate(() => (window.__device!.wechat.payResult = -2))
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(toast(page, '支付未成功，如需购买请重试。')).toBeVisible()
    await expect(prepayPage(page)).toBeVisible()
    await expect(detailPage(page)).toHaveCount(0)
    // The failed WeChat result of -2 does not end the matter by itself: the server is still asked,
    // and asked just once.
    expect(await journal(page, CHECK)).toHaveLength(1)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('three undecided answers end quietly; the buyer may tap again', async ({ page }) => {
    await openPrepay(page, 1003, FACE_TO_FACE)
    // One row for each expected check. The later tap finds no such rows waiting and can go through
    // to the order page.
    await page.evaluate((id) => {
      const db = (window.__fake as unknown as { db: { table(n: string): unknown[] } }).db
      for (let i = 0; i < 3; i++) db.table('orderPaymentScript').push({ orderId: id, outcome: 6 })
    }, FACE_TO_FACE)
    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect.poll(async () => (await journal(page, CHECK)).length).toBe(3)
    // The checks are over once the indicator has gone: a fourth would have kept it.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // Gives a fourth check the time to appear, so the count of 3 is final and not just a moment on
    // the way.
    await fakeRoundTrip(page)
    expect(await journal(page, CHECK)).toHaveLength(3)
    await expect(prepayPage(page)).toBeVisible()

    await prepayPage(page).locator('[data-test="prepay-buy"]').click()
    await expect(detailPage(page)).toBeVisible()
    // The first try and the repeated one: a payment left undecided does not block a new prepay.
    expect(await journal(page, PREPAY)).toHaveLength(2)
  })

  test('an order awaiting payment confirmation is checked on opening; "继续支付" leads here', async ({ page }) => {
    await preset(page, { agreement: true, loginAs: 1005 })
    await page.goto('/')
    await booted(page)
    await openRoute(page, '/order/display', { orderId: 50020 })
    const display = page.locator('[data-route="/order/display"]')
    // This tap only opens the purchase page. The buy button is not touched, so the order page can
    // be reached only through the check made on opening.
    await display.locator('[data-test="role-button"]', { hasText: '继续支付' }).click()
    await expect(detailPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
    await expect(prepayPage(page)).toHaveCount(0)
    expect(await journal(page, CHECK)).toHaveLength(1)
    // The check alone settles the order; a new prepay would start a second payment for it.
    expect(await journal(page, PREPAY)).toHaveLength(0)
  })

  test('after the page closed, WeChat answers no longer reach it', async ({ page }) => {
    await openPrepay(page, 1003, FACE_TO_FACE)
    await page.evaluate(() => window.__device?.back())
    await expect(prepayPage(page)).toHaveCount(0)
    // The same answer leads to a check while the page is open, as in the tests of repeated taps.
    // Here its listener must have gone with the page.
    await page.evaluate(() => window.__device!.wechat.respond({ type: 'pay', errCode: 0 }))
    // Without the wait, a check sent by a leftover listener might not be in the journal yet.
    await fakeRoundTrip(page)
    expect(await journal(page, CHECK)).toHaveLength(0)
  })
})
