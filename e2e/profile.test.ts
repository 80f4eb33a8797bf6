/*
 * Checks the profile page that follows a first login: filling nickname and avatar from WeChat,
 * uploading a picture, and saving. The page starts an authorisation by itself on opening, so the
 * fake WeChat's behaviour has to be set before the login is submitted. Tests then answer that
 * authorisation by hand or let the fake do it, and compare the form with the request journal. The
 * recurring rule is that an answer counts only if its state belongs to the latest authorisation.
 */
import { expect, test, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, preset } from './support'

const QUERY = '/user/v1/queryWechatAuthUserInfo'
const UPLOAD = '/user/v1/uploadAvatar'
const MODIFY = '/user/v1/modify'
// 1x1 transparent PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const profilePage = (page: Page) => page.locator('[data-route="/my/profile"]')
const nickname = (page: Page) => profilePage(page).locator('[data-test="profile-nickname"] input')
const avatarImage = (page: Page) => profilePage(page).locator('[data-test="profile-avatar-image"]')
/**
 * Restricted to visible toasts, so that a hidden one still in the DOM cannot satisfy a check or
 * make the locator ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })

/**
 * The part of a recorded wechat.auth call that the tests read. The cast below is not checked at
 * run time, so this shape has to be kept in step with what the fake device records.
 */
interface AuthCall {
  scope: string
  state: string
}
const authCalls = (page: Page) =>
  page.evaluate(() => (window.__device?.calls ?? []).filter((c) => c.name === 'wechat.auth').map((c) => c.detail)) as Promise<AuthCall[]>

/**
 * A first login of a new number from the publish button: the login hands over to the profile page.
 * autoAuth decides how the fake WeChat answers the authorisation the profile page starts.
 */
async function firstLogin(page: Page, autoAuth: string, overrides: Parameters<typeof preset>[1]['overrides'] = []): Promise<void> {
  await preset(page, { agreement: true, overrides })
  await page.goto('/')
  await booted(page)
  // Set before the login begins, because the profile page starts its authorisation without a tap
  // and a later change could miss it.
  await page.evaluate((mode) => {
    window.__device!.wechat.autoAuth = mode
  }, autoAuth)
  await page.locator('[data-test="publish-button"]').click()
  const login = page.locator('[data-route="/login"]')
  await login.locator('[data-test="login-mobile"] input').fill('13912345678')
  await login.locator('[data-test="login-code"] input').fill('123456')
  await login.locator('[data-test="login-agreement"] span').first().click()
  await login.locator('[data-test="login-submit"]').click()
  await expect(profilePage(page).locator('.van-nav-bar__title')).toHaveText('我的昵称头像')
}

/**
 * Picks an entry from the avatar sheet and confirms it. Also checks that the sheet opens with the
 * WeChat entry selected, so choosing that entry keeps the selection and choosing the album has to
 * move it.
 */
async function chooseFromPicker(page: Page, entry: '微信授权' | '本地相册'): Promise<void> {
  await profilePage(page).locator('[data-test="profile-avatar"]').click()
  const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true })
  await expect(sheet.locator('.van-picker-column__item')).toHaveText(['微信授权', '本地相册'])
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('微信授权')
  const item = sheet.locator('.van-picker-column__item').filter({ hasText: entry })
  // The event is dispatched straight to the item, without the pointer and hit checks of a normal
  // click. Waiting for the selected class matters: confirming before it would take the entry
  // selected until then.
  await item.dispatchEvent('click')
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await sheet.locator('.van-picker__confirm').click()
}

test.describe('profile page', () => {
  test('a first login starts one WeChat authorisation; a foreign answer is ignored, its own fills the form', async ({ page }) => {
    await firstLogin(page, 'tamper')
    await expect(nickname(page)).toHaveValue('雪友5678')
    await page.screenshot({ path: test.info().outputPath('profile-empty.png') })
    const calls = await authCalls(page)
    expect(calls).toHaveLength(1)
    expect(calls[0]!.scope).toBe('snsapi_userinfo')
    // The state is 32 lowercase hex digits; the tests below depend on its being different for each
    // authorisation.
    expect(calls[0]!.state).toMatch(/^[0-9a-f]{32}$/)
    expect(await journal(page, QUERY)).toEqual([])

    // The foreign answer came first: had it been taken, its code would lead the journal below.
    await page.evaluate(() => {
      const wechat = window.__device!.wechat
      // Answers by hand with the state the fake saw last, which is the page's own. The foreign
      // answer did not use up the authorisation, so this one is still accepted.
      wechat.respond({ type: 'auth', errCode: 0, code: 'wx-code-7', state: wechat.lastAuthState })
    })
    await expect(nickname(page)).toHaveValue('微信雪友')
    expect((await journal(page, QUERY)).map((e) => e.body)).toEqual([{ param: 'wx-code-7' }])
    await expect(avatarImage(page)).toHaveAttribute('src', /demo-images\/avatar-4\.svg$/)
    await page.screenshot({ path: test.info().outputPath('profile-wechat.png') })
  })

  test('a second authorisation has a fresh state; an answer to the first is dropped', async ({ page }) => {
    await firstLogin(page, 'none')
    await chooseFromPicker(page, '微信授权')
    // The first call is the automatic one from opening the page, the second comes from the picker.
    // With mode none neither has been answered yet, so both can be answered by hand in any order.
    const [first, second] = await authCalls(page)
    expect(second!.state).not.toBe(first!.state)
    await page.evaluate((old) => window.__device!.wechat.respond({ type: 'auth', errCode: 0, code: 'old', state: old }), first!.state)
    // Leaves time for a query that the old answer might have caused; only then does an empty
    // journal mean that it was dropped.
    await fakeRoundTrip(page)
    expect(await journal(page, QUERY)).toEqual([])
    // The second one's own answer is still taken.
    await page.evaluate((own) => window.__device!.wechat.respond({ type: 'auth', errCode: 0, code: 'own', state: own }), second!.state)
    await expect.poll(async () => (await journal(page, QUERY)).map((e) => e.body)).toEqual([{ param: 'own' }])
  })

  test('"本地相册" uploads the picked image and shows it; submit checks, saves the nickname as typed, then goes on to publishing', async ({ page }) => {
    // WeChat knows no picture of this user: the form keeps no avatar.
    await firstLogin(page, 'echo', [{ path: QUERY, data: { openid: 'o-x', unionid: 'u-x', nickname: '微信雪友' } }])
    await expect(nickname(page)).toHaveValue('微信雪友')
    const submit = profilePage(page).locator('[data-test="profile-submit"]')
    await submit.click()
    await expect(toast(page, '请选择头像')).toBeVisible()

    // The wait is registered before the tap that opens the chooser and awaited only afterwards.
    // Registered later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await chooseFromPicker(page, '本地相册')
    const fileChooser = await chooser
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*')
    await fileChooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '图片上传成功')).toBeVisible()
    const uploaded = await journal(page, UPLOAD)
    expect(uploaded).toHaveLength(1)
    await expect(avatarImage(page)).toHaveAttribute('src', /demo-images\/avatar-1\.svg$/)

    // Three spaces count as empty, yet the name saved below keeps its outer spaces: trimming is
    // used for the check and not for the value sent.
    await nickname(page).fill('   ')
    await submit.click()
    await expect(toast(page, '请输入昵称')).toBeVisible()
    expect(await journal(page, MODIFY)).toEqual([])

    await nickname(page).fill(' 小雪 ')
    await page.screenshot({ path: test.info().outputPath('profile-filled.png') })
    // A double tap must save once; the journal is read after the page has given way to the
    // publishing form.
    await submit.dblclick()
    await expect(page.locator('[data-route="/order/publish"]')).toHaveCount(1)
    await expect(profilePage(page)).toHaveCount(0)
    const saved = await journal(page, MODIFY)
    expect(saved).toHaveLength(1)
    expect(saved[0]!.body).toEqual({ nickname: ' 小雪 ', avatarUrl: expect.stringMatching(/demo-images\/avatar-1\.svg$/) })
  })

  test('without WeChat the automatic authorisation stays silent, while "微信授权" says to install it', async ({ page }) => {
    await preset(page, { agreement: true })
    await page.goto('/')
    await booted(page)
    // The login steps are written out here because WeChat has to be marked as missing between
    // booting and logging in, and firstLogin offers no place for that.
    await page.evaluate(() => (window.__device!.wechat.installed = false))
    await page.locator('[data-test="publish-button"]').click()
    const login = page.locator('[data-route="/login"]')
    await login.locator('[data-test="login-mobile"] input').fill('13912345679')
    await login.locator('[data-test="login-code"] input').fill('123456')
    await login.locator('[data-test="login-agreement"] span').first().click()
    await login.locator('[data-test="login-submit"]').click()
    await expect(profilePage(page).locator('[data-test="profile-avatar"]')).toBeVisible()
    // No call was recorded, so the automatic attempt stopped before reaching WeChat. The same
    // condition gives a message once the user asks for the authorisation.
    expect(await authCalls(page)).toEqual([])
    await chooseFromPicker(page, '微信授权')
    await expect(toast(page, '请先安装微信.')).toBeVisible()
  })
})
