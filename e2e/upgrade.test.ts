/*
 * Drives the upgrade dialog on the root page through a faked answer to the upgrade check. Tests
 * build that answer from one default, which offers 1.0.4, and change the fields they are about; it
 * is set before the page opens, because the check is made as the app starts. Outcomes are read
 * from the dialog, the visible toasts and the device's record of install calls. The closing group
 * expects no offer, so it first waits until the answer has been dealt with.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerHandled, booted, deviceCalls, journal, nextFrame, preset, type FakeOverride } from './support'

const CHECK = '/v1/customerApp/checkUpgrade'
// The demo build accepts packages from its own origin only.
const PACKAGE = `http://127.0.0.1:${process.env.PW_PORT || 4174}/demo-apk/Yondera-demo.apk`

/**
 * The given fields are spread last and win over the defaults: answer({ canUpgrade: 2 }) differs
 * from a valid offer in that one value.
 */
function answer(fields: Record<string, unknown> = {}): FakeOverride {
  return {
    path: CHECK,
    data: { canUpgrade: 1, latestVersion: '1.0.4', forceUpgrade: 0, upgradeDescription: null, downloadUrl: PACKAGE, ...fields },
  }
}

/**
 * An overlay that is playing its closing animation already counts as gone.
 */
const dialog = (page: Page) => page.locator('.cv-overlay:not(.cv-overlay--closing)').filter({ hasText: '最新版本：' })
const installs = (page: Page) => deviceCalls(page).then((calls) => calls.filter((c) => c === 'apk.install').length)

async function openRoot(page: Page, override: FakeOverride, loginAs?: number): Promise<void> {
  await preset(page, { agreement: true, overrides: [override], loginAs })
  await page.goto('/')
  await booted(page)
}

test.describe('upgrade offer on the root page', () => {
  test('offers 1.0.4, downloads the package with its own client and installs it once', async ({ page }) => {
    const packageRequests: Record<string, string>[] = []
    // Listening starts before the page opens, so no request for the package can slip by uncounted.
    page.on('request', (r) => {
      if (r.url() === PACKAGE) packageRequests.push(r.headers())
    })
    await openRoot(page, answer(), 1001)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('最新版本：1.0.4')
    // The default answer has a null description; this is the text the dialog shows in that case.
    await expect(dialog(page)).toContainText('修复了一些bug')
    await expect(dialog(page).getByRole('button')).toHaveText(['下次再说', '现在升级'])
    await page.screenshot({ path: 'test-results/upgrade-dialog.png' })
    const checks = await journal(page, CHECK)
    expect(checks.map((c) => c.body)).toEqual([{ param: '1.0.3' }])
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)

    await dialog(page).getByRole('button', { name: '现在升级' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '下载中...', visible: true })).toBeVisible()
    await expect.poll(() => installs(page)).toBe(1)
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('[data-test="upgrade-progress"]')).toHaveCount(0)
    expect(packageRequests).toHaveLength(1)
    // The user is logged in, so a missing token header means the download doesn't carry the
    // session along. Playwright gives header names in lower case, hence the spelling.
    expect(packageRequests[0]!['x-corvath-capp-token']).toBeUndefined()
    const install = await page.evaluate(() => window.__device?.calls.find((c) => c.name === 'apk.install')?.detail)
    expect(install).toMatchObject({ path: '/Cache/Download/Yondera-v1.0.4.apk' })
    // Counted again after the dialog and the progress display have gone: the poll above stops at
    // the first install and would not notice a second one following it.
    expect(await installs(page)).toBe(1)
  })

  test('a forced upgrade shows only "现在升级"; a tap on the mask still closes it', async ({ page }) => {
    await openRoot(page, answer({ forceUpgrade: 1, upgradeDescription: '重要更新' }))
    await expect(dialog(page)).toContainText('重要更新')
    await expect(dialog(page).getByRole('button')).toHaveText(['现在升级'])
    // The click goes to a corner of the topmost mask, because its centre lies under the dialog.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(dialog(page)).toHaveCount(0)
  })

  test('"下次再说" closes the offer without a download', async ({ page }) => {
    await openRoot(page, answer())
    await dialog(page).getByRole('button', { name: '下次再说' }).click()
    await expect(dialog(page)).toHaveCount(0)
    expect(await installs(page)).toBe(0)
  })

  test('a failed download says so and installs nothing', async ({ page, context }) => {
    await context.route('**/demo-apk/missing.apk', (route) => route.abort())
    // Only the file name changes. The address keeps the accepted origin, so the failure comes from
    // the aborted request and not from a refused address.
    await openRoot(page, answer({ downloadUrl: PACKAGE.replace('Yondera-demo.apk', 'missing.apk') }))
    await dialog(page).getByRole('button', { name: '现在升级' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '下载失败，请稍后重试', visible: true })).toBeVisible()
    await expect(page.locator('[data-test="upgrade-progress"]')).toHaveCount(0)
    expect(await installs(page)).toBe(0)
  })

  // loadsOffer: the answer asks for an offer, so the offer's module loads and decides.
  for (const [name, override, loadsOffer] of [
    ['canUpgrade 2', answer({ canUpgrade: 2 }), false],
    ['canUpgrade 0', answer({ canUpgrade: 0 }), false],
    ['a path for a version', answer({ latestVersion: '../../x' }), true],
    ['HTTP 500', { path: CHECK, status: 500 }, false],
  ] as const) {
    test(`${name}: no offer and no toast`, async ({ page }) => {
      // Both waits are set up before the page opens and awaited afterwards; set up later, they
      // could miss a response that has already gone by.
      const handled = answerHandled(page, CHECK)
      // The pattern allows for the hash the build puts into the file name, as in
      // /assets/upgrade-Ab12.js. Where no offer is asked for, waiting for this module would run
      // into the time-out.
      const offerModule = loadsOffer ? page.waitForResponse((r) => /\/assets\/upgrade-[\w-]+\.js$/.test(r.url())) : undefined
      await openRoot(page, override)
      await handled
      if (offerModule) {
        // The same module again: it resolves once the app's own import has run and gone on.
        const url = (await offerModule).url()
        await page.evaluate((u) => import(u).then(() => undefined), url)
        await nextFrame(page)
      }
      expect(await journal(page, CHECK)).toHaveLength(1)
      // The absence of a dialog proves something only at this point: right after start-up it would
      // hold even if an offer were about to appear.
      await expect(page.locator('.cv-overlay:not(.cv-overlay--closing)')).toHaveCount(0)
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
    })
  }
})
