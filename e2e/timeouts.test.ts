import { expect, test, type Page } from '@playwright/test'
import { booted, journal, override, preset } from './support'

// Slow answers on the page's own clock: the fake server's delay and the gateway's limits both run on
// it, so seconds pass at once and exactly.
const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const UPLOAD = '/order/v1/uploadOrderImage'
const BLUE = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFUlEQVR42mNgaPtKGhrVMKph+GoAAIf9exAjwD6jAAAAAElFTkSuQmCC'
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(BLUE, 'base64') })

const cards = (page: Page) => page.locator('[data-root-tab="index"] [data-test="order-card"]')
const form = (page: Page) => page.locator('[data-route="/order/publish"]')
const tiles = (page: Page) => form(page).locator('[data-test="publish-image"]')
const networkToast = (page: Page) => page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })

async function start(page: Page, loginAs?: number, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await page.clock.install()
  await preset(page, { agreement: true, loginAs, overrides })
  await page.goto('/')
  await booted(page)
}

/** Stops the page's clock (a little ahead of now): from here on only the test moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
}

async function addImage(page: Page, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).locator('[data-test="publish-image-add"]').click()])
  await chooser.setFiles([png(name)])
}

async function openForm(page: Page): Promise<void> {
  await start(page, 1001)
  await expect(cards(page)).toHaveCount(10)
  await page.locator('[data-test="publish-button"]').click()
  await expect(form(page).locator('[data-test="publish-body"]')).toBeVisible()
}

test.describe('slow answers', () => {
  test('a list answered after 10 s loads with no toast', async ({ page }) => {
    await start(page, undefined, [{ path: LIST, delay: 10_000, times: 1 }])
    await expect.poll(async () => (await journal(page, LIST)).length).toBe(1)
    // The held answer is timed from its journal entry; the test's own pace adds nothing.
    const [sent] = await journal(page, LIST)
    await page.clock.pauseAt(sent!.at + 9_000)
    await expect(cards(page)).toHaveCount(0)
    await page.clock.runFor(1_500)
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.van-toast--text')).toHaveCount(0)
    expect(await journal(page, LIST)).toHaveLength(1)
  })

  test('an image upload answered after 10 s is taken', async ({ page }) => {
    await openForm(page)
    await holdClock(page)
    await override(page, { path: UPLOAD, delay: 10_000, times: 1 })
    await addImage(page, 'a.png')
    await expect.poll(async () => (await journal(page, UPLOAD)).length).toBe(1)
    await page.clock.runFor(10_500)
    await expect(page.locator('.van-toast', { hasText: '图片上传成功' })).toBeVisible()
    await expect(tiles(page)).toHaveCount(1)
    await expect(networkToast(page)).toHaveCount(0)
  })

  test('a write held 20 s fails after 15 s with the time-out toast and is never sent again', async ({ page }) => {
    await openForm(page)
    await holdClock(page)
    await override(page, { path: UPLOAD, delay: 20_000, times: 1 })
    await addImage(page, 'held.png')
    await expect.poll(async () => (await journal(page, UPLOAD)).length).toBe(1)
    await page.clock.runFor(14_500)
    await expect(networkToast(page)).toHaveCount(0)
    await page.clock.runFor(1_000)
    await expect(networkToast(page)).toBeVisible()
    await expect(tiles(page)).toHaveCount(0)

    // The late answer and a network change bring nothing back; the next upload is the only other one.
    await page.evaluate(() => {
      window.__device?.connectivity('none')
      window.__device?.connectivity('wifi')
    })
    await page.clock.runFor(5_000)
    await addImage(page, 'next.png')
    await expect(tiles(page)).toHaveCount(1)
    expect(await journal(page, UPLOAD)).toHaveLength(2)
  })
})
