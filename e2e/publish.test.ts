/*
 * Checks the publishing form from the first tap to the new card on the home list, including
 * validation, failed requests and the image limit. Helpers open the form as a logged-in seller and
 * fill single fields through the same sheets and dialogs a user would use. Failures are injected
 * into the fake backend for one request at a time, and the journal then shows what was sent and
 * how often. Uploads run on after addImages returns, so a test waits for a toast, a tile or a
 * journal entry before it goes on.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, preset } from './support'

const CREATE = '/order/v1/createOrder'
const UPLOAD = '/order/v1/uploadOrderImage'
/**
 * Screenshots are written only when this variable is set; the checks do not depend on them.
 */
const SHOTS = process.env.PW_SHOTS

// Two small PNGs, blue and orange.
const BLUE = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFUlEQVR42mNgaPtKGhrVMKph+GoAAIf9exAjwD6jAAAAAElFTkSuQmCC'
const ORANGE = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mP4n8VAEmIY1TCqYfhqAADqd2kQMOxTvwAAAABJRU5ErkJggg=='
const png = (name: string, data = BLUE) => ({ name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') })

const form = (page: Page) => page.locator('[data-route="/order/publish"]')
const homeCards = (page: Page) => page.locator('[data-root-tab="index"] [data-test="order-card"]')
const dialog = (page: Page) => page.locator('.cv-overlay--dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Opens the form from the home tab, or from another tab when fromTab is given, which lets a test
 * show where publishing leads afterwards. The ten cards are awaited first, so the home list has
 * loaded before the form covers it.
 */
async function openForm(page: Page, fromTab?: string): Promise<void> {
  await preset(page, { agreement: true, loginAs: 1001 })
  await page.goto('/')
  await booted(page)
  await expect(homeCards(page)).toHaveCount(10)
  if (fromTab) await page.locator('.cv-nav-bar__item', { hasText: fromTab }).click()
  await page.locator('[data-test="publish-button"]').click()
  await expect(form(page).locator('[data-test="publish-body"]')).toBeVisible()
}

/**
 * The name matches as a substring and has to single out one item. The selected class is awaited
 * before confirming, since the sheet returns whatever is selected at that moment.
 */
async function chooseSnowField(page: Page, name: string): Promise<void> {
  await form(page).locator('[data-test="publish-snow-field"]').click()
  const sheet = page.locator('.van-picker')
  const item = sheet.locator('.van-picker-column__item', { hasText: name })
  await item.click()
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await sheet.locator('.van-picker__confirm').click()
  await expect(form(page).locator('[data-test="publish-snow-field"]')).toContainText(name)
}

async function setPrice(page: Page, price: string): Promise<void> {
  await form(page).locator('[data-test="publish-price"]').click()
  // The dialog focuses its input by itself. Waiting for that avoids typing while it is still
  // opening.
  await expect(dialog(page).locator('input')).toBeFocused()
  await dialog(page).locator('input').fill(price)
  await dialog(page).getByText('确定').click()
  await expect(dialog(page)).toHaveCount(0)
}

async function addImages(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  // Both promises start together, so the listener is in place before the tap. Returning means only
  // that the files were handed over, not that they were uploaded.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).locator('[data-test="publish-image-add"]').click()])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles(files)
}

test.describe('publishing an order', () => {
  test('a seller publishes a ski ticket with two images and finds it at the top of the home list', async ({ page }) => {
    await openForm(page, '资讯')
    const f = form(page)
    await expect(f.locator('[data-test="publish-type"] button')).toHaveText(['雪票', '酒店', '住滑', '其他'])
    await expect(f.locator('[data-test="publish-type"] [aria-pressed="true"]')).toHaveText('雪票')
    await expect(f.locator('[data-test="publish-price"]')).toContainText('¥ 0.0')

    // another type and back: the snow field asks again
    await f.locator('[data-test="publish-type"] button', { hasText: '酒店' }).click()
    // Types without a snow field ask for a typed title instead, and that input takes the focus.
    // The ticket period goes away with the ticket type.
    await expect(f.locator('[data-test="publish-title"] input')).toBeFocused()
    await expect(f.locator('[data-test="publish-period"]')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/publish-hotel.png` })
    await f.locator('[data-test="publish-type"] button', { hasText: '雪票' }).click()
    await expect(f.locator('[data-test="publish-snow-field"]')).toContainText('请选择')

    await chooseSnowField(page, '河北-崇礼-太舞滑雪小镇')
    await setPrice(page, '66')
    await expect(f.locator('[data-test="publish-price"]')).toContainText('¥ 66.0')
    await f.locator('[data-test="publish-period"] button', { hasText: '1.5天' }).click()
    await f.locator('[data-test="publish-remark"] textarea').fill('周六的票，临时有事去不了')

    await addImages(page, [png('a.png'), png('b.png', ORANGE)])
    await expect(toast(page, '图片上传成功')).toBeVisible()
    const tiles = f.locator('[data-test="publish-image"] > img')
    await expect(tiles).toHaveCount(2)
    for (const img of await tiles.all()) {
      await expect(img).toHaveAttribute('src', /\/demo-images\/uploads\/\d+\.png$/)
      // A src alone would also be there for a broken picture. A natural width above 0 means that
      // the browser has loaded and decoded the image.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/publish-filled.png`, fullPage: true })

    await f.locator('[data-test="publish-submit"]').dblclick()
    await expect(form(page)).toHaveCount(0)
    const sent = await journal(page, CREATE)
    expect(sent).toHaveLength(1)
    // Shows how the form maps to the request: the snow field's name becomes the title, the price
    // shown as 66.0 goes out as the number 66, and the period of 1.5 days is sent as 3. The
    // contact was left alone, so it goes out as type 1 with an empty text.
    expect(sent[0]!.body).toMatchObject({ type: 1, title: '河北-崇礼-太舞滑雪小镇', snowFieldId: 3, price: 66, ticketPeriod: 3, contactType: 1, contact: '', remark: '周六的票，临时有事去不了' })
    expect((sent[0]!.body as { imageUrls: string[] }).imageUrls).toHaveLength(2)

    await expect(page.locator('[data-root-tab="index"]')).toBeVisible()
    // The form was opened from the news tab, so an active home tab shows that publishing switched
    // tabs and did not just close the form.
    await expect(page.locator('.cv-nav-bar__item--active')).toHaveText('二手捡漏')
    await expect(homeCards(page).first()).toContainText('崇礼-太舞滑雪小镇')
    await expect(homeCards(page).first()).toContainText('周六的票')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/publish-home.png` })
  })

  test('checks the form field by field and sends nothing while it is wrong', async ({ page }) => {
    await openForm(page)
    const f = form(page)
    const submit = f.locator('[data-test="publish-submit"]')
    // Each submit reports only the first problem, in the order snow field, price, contact. Fixing
    // one field at a time therefore brings up the next message.
    await submit.click()
    await expect(toast(page, '请选择雪场')).toBeVisible()
    await chooseSnowField(page, '河北-崇礼-万龙滑雪场')
    await submit.click()
    await expect(toast(page, '宝贝价格不能为0')).toBeVisible()
    await setPrice(page, '88')
    await f.locator('[data-test="publish-contact-type"] button', { hasText: '手机' }).click()
    await expect(f.locator('[data-test="publish-contact"] input')).toBeFocused()
    await expect(f.locator('[data-test="publish-contact"] input')).toHaveAttribute('placeholder', '请输入联系手机')
    // Ten digits, one short of a mainland mobile number, so the format check fails although the
    // field is filled.
    await f.locator('[data-test="publish-contact"] input').fill('1234567890')
    await submit.click()
    await expect(toast(page, '联系手机格式不正确')).toBeVisible()
    // a new way starts empty
    await f.locator('[data-test="publish-contact-type"] button', { hasText: '微信' }).click()
    await expect(f.locator('[data-test="publish-contact"] input')).toHaveValue('')
    await expect(f.locator('[data-test="publish-contact"] input')).toHaveAttribute('placeholder', '请填写联系微信')
    expect(await journal(page, CREATE)).toHaveLength(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/publish-contact.png`, fullPage: true })
  })

  test('a failed publish keeps the form filled; a failed upload keeps the images before it', async ({ page }) => {
    await openForm(page)
    const f = form(page)
    await chooseSnowField(page, '河北-崇礼-万龙滑雪场')
    await setPrice(page, '99')
    await addImages(page, [png('a.png')])
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(1)
    // Limited to one request, so only the second image fails. The override is placed after the
    // first tile has appeared, because set earlier it could hit the first upload.
    await page.evaluate((path) => window.__fake?.override({ path, code: 500001, times: 1 }), UPLOAD)
    await addImages(page, [png('b.png')])
    // The journal counts failed requests too: 2 is the good upload plus the failed one. Only after
    // that does a single remaining tile say something about the failure.
    await expect.poll(async () => (await journal(page, UPLOAD)).length).toBe(2)
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(1)

    await page.evaluate((path) => window.__fake?.override({ path, status: 500, times: 1 }), CREATE)
    await f.locator('[data-test="publish-submit"]').click()
    // The pattern covers the whole text, so the toast must read exactly 500 and not merely contain
    // it.
    await expect(page.locator('.van-toast', { hasText: /^500$/ })).toBeVisible()
    await expect(f).toBeVisible()
    await expect(f.locator('[data-test="publish-snow-field"]')).toContainText('河北-崇礼-万龙滑雪场')
    await expect(f.locator('[data-test="publish-price"]')).toContainText('¥ 99.0')
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(1)

    // a create lost on the network is not sent again behind the user's back when the network returns
    await page.evaluate((path) => window.__fake?.override({ path, networkError: true, times: 1 }), CREATE)
    await f.locator('[data-test="publish-submit"]').click()
    // The first entry is the create answered with status 500, the second the one lost on the
    // network. A resend after reconnecting would make it 3.
    await expect.poll(async () => (await journal(page, CREATE)).length).toBe(2)
    await page.evaluate(() => {
      // Going to none and back to wifi gives the app the change from offline to online that could
      // trigger a resend.
      window.__device?.connectivity('none')
      window.__device?.connectivity('wifi')
    })
    // A resend would go out as the connectivity report is handled, before this round trip.
    await fakeRoundTrip(page)
    expect(await journal(page, CREATE)).toHaveLength(2)
    await expect(f).toBeVisible()
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(1)
  })

  test('with 9 images the add tile stays but opens no chooser', async ({ page }) => {
    await openForm(page)
    const f = form(page)
    // Ten files are offered in one go, one more than fits, with blue at even and orange at odd
    // positions.
    await addImages(page, Array.from({ length: 10 }, (_, i) => png(`${i}.png`, i % 2 ? ORANGE : BLUE)))
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(9)
    // The surplus file was dropped before uploading, not after: there are nine requests for nine
    // tiles.
    expect(await journal(page, UPLOAD)).toHaveLength(9)
    await expect(f.locator('[data-test="publish-image-add"]')).toBeVisible()
    let opened = false
    // A plain listener is used because waiting for an event that should not come would end in a
    // timeout. It is added after addImages, so the chooser opened there does not set the flag.
    page.on('filechooser', () => (opened = true))
    await f.locator('[data-test="publish-image-add"]').click()
    // The chooser opens within the tap's own handler: its event would have come before this round trip.
    await fakeRoundTrip(page)
    expect(opened).toBe(false)
    // removing one frees a place
    await f.locator('[data-test="publish-image-remove"]').first().click()
    await expect(f.locator('[data-test="publish-image"]')).toHaveCount(8)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/publish-images.png`, fullPage: true })
  })
})
