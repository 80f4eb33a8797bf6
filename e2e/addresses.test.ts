/*
 * Drives the address list and the address editor in a browser and checks two sides of each action:
 * what the screen shows and which requests reached the journal. A test first calls start, which
 * sets the state, loads the app and opens a page by route; the tests then tap, swipe and type as a
 * user would. The editor opens from the list, and the list is expected to load again once the
 * editor has closed. Reloads are therefore measured as a difference between two journal counts,
 * since opening the list has already added requests of its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { booted, fakeRoundTrip, journal, openRoute, override, preset, routeResult, settled } from './support'

/**
 * These paths serve both as journal keys, to read what was sent, and as override targets, to
 * change what is answered.
 */
const LIST = '/user/v1/listAllUserAddressDtos'
const CREATE = '/user/v1/createUserAddress'
const MODIFY = '/user/v1/modifyUserAddress'
const REMOVE = '/user/v1/removeUserAddress'

/**
 * Locators start from the page's data-route because several pages of the stack can be in the
 * document together. An unscoped search for a title or a back button could hit the wrong page.
 */
const listPage = (page: Page) => page.locator('[data-route="/my/addresses"]')
const editor = (page: Page) => page.locator('[data-route="/my/newAddresses"]')
const rows = (page: Page) => listPage(page).locator('[data-test="address-row"]')
/**
 * The text matches as a substring, and the visible filter leaves out a toast element that stays in
 * the document after it has been hidden.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true })
const field = (page: Page, name: string) => editor(page).locator(`[data-test="address-${name}"] input`)

/**
 * The state is spread last, so a test's own keys win while the others keep their defaults: passing
 * only overrides still leaves user 1001 logged in. The preset has to come before goto, and the
 * route is opened only after the app has booted.
 */
async function start(page: Page, path = '/my/addresses', state: Parameters<typeof preset>[1] = {}): Promise<void> {
  await preset(page, { agreement: true, loginAs: 1001, ...state })
  await page.goto('/')
  await booted(page)
  await openRoute(page, path)
}

/** A finger drag from the right end of the row towards the left, by dx CSS pixels. */
async function swipeLeft(page: Page, row: Locator, dx: number): Promise<void> {
  // The drag starts 30 px inside the right edge at half the row's height. Ten moves follow, so dx
  // = 150 gives steps of 15 px, ending at x0 - 150; a single jump would be less like a finger. Raw
  // touch events go through a DevTools session, which ties this helper to Chromium. The row must
  // be rendered, since boundingBox gives null otherwise.
  const box = (await row.boundingBox())!
  const client = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 10; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (dx * i) / 10, y }] })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** Picks one entry in a column of the open region picker. */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true })
  await expect(picker).toBeVisible()
  // The position in names is the column: 0 province, 1 city, 2 county. Columns are taken from left
  // to right, and each choice must show as selected before the next one is made, because the
  // entries of a later column depend on the earlier choice.
  for (const [column, name] of names.entries()) {
    // The anchored pattern demands the full name; a plain string would also match longer names
    // that contain it.
    const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
    // A dispatched event needs no scrolling or hit test, so an entry outside the visible part of
    // the column can be picked too.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test.describe('address list', () => {
  test('shows the add row and the cards; a tap on a card closes the list with that address', async ({ page }) => {
    await start(page)
    await expect(listPage(page).locator('.van-nav-bar__title')).toHaveText('我的收货地址')
    await expect(listPage(page).locator('[data-test="address-add"]')).toHaveText('新增收货地址')
    await expect(rows(page)).toHaveCount(2)
    const first = rows(page).nth(0)
    await expect(first).toContainText('张粉雪')
    await expect(first).toContainText('13800000001')
    await expect(first).toContainText('北京市北京市朝阳区望京街道阜通东大街6号院3号楼')
    await expect(first.locator('[data-test="address-default"]')).toBeVisible()
    await expect(rows(page).nth(1).locator('[data-test="address-arrow"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('addresses.png') })

    // The second card is tapped, not the default one, so the result below cannot come from a
    // fallback to the first address.
    await rows(page).nth(1).locator('[data-test="user-address-card"]').click()
    await expect(listPage(page)).toHaveCount(0)
    // toMatchObject compares just these two fields; the page may hand back the whole address.
    expect(await routeResult(page, '/my/addresses')).toMatchObject({ id: 6002, cityName: '张家口市' })
  })

  test('an empty list shows only the add row', async ({ page }) => {
    await start(page, '/my/addresses', { overrides: [{ path: LIST, data: [] }] })
    await expect(listPage(page).locator('[data-test="address-add"]')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('swiping shows edit and delete; edit opens the prefilled editor and the list reloads on return', async ({ page }) => {
    await start(page)
    const row = rows(page).nth(1)
    const edit = row.locator('[data-test="address-edit"]')
    // The button is rendered even while the row is closed, merely beyond the edge, so a visibility
    // check could not tell the two states apart. The viewport check can.
    await expect(edit).not.toBeInViewport()
    await swipeLeft(page, row, 150)
    await expect(edit).toBeInViewport()
    await settled(row)
    await page.screenshot({ path: test.info().outputPath('addresses-swiped.png') })
    // While the strip is open a tap on its card only closes it.
    await row.locator('[data-test="user-address-card"]').click()
    await expect(edit).not.toBeInViewport()
    await expect(listPage(page)).toHaveCount(1)

    // The tap above closed the strip, so it has to be swiped open again before edit is in reach.
    await swipeLeft(page, row, 150)
    await edit.click()
    await expect(editor(page)).toHaveCount(1)
    await expect(editor(page).locator('.van-nav-bar__title')).toHaveText('添加收货地址')
    await expect(editor(page).locator('[data-test="address-location"]')).toContainText('河北省/张家口市/崇礼区')
    await expect(field(page, 'street')).toHaveValue('太子城冰雪小镇B区12号')
    await expect(field(page, 'contact')).toHaveValue('张粉雪')
    await expect(field(page, 'mobile')).toHaveValue('13800000001')
    await expect(editor(page).locator('[data-test="address-default-switch"]')).not.toHaveClass(/van-switch--on/)
    // Counted before leaving the editor, so that the reload on return falls after it. The poll
    // below is needed because the editor can be gone before the list request is recorded.
    const before = (await journal(page, LIST)).length
    await editor(page).getByRole('button', { name: '返回' }).click()
    await expect(editor(page)).toHaveCount(0)
    await expect.poll(async () => (await journal(page, LIST)).length).toBe(before + 1)
  })

  test('an edit saved goes out as a modification of that id', async ({ page }) => {
    await start(page)
    const row = rows(page).nth(1)
    await swipeLeft(page, row, 150)
    await row.locator('[data-test="address-edit"]').click()
    await field(page, 'contact').fill('李雪')
    await editor(page).locator('[data-test="address-submit"]').click()
    await expect(editor(page)).toHaveCount(0)
    const [sent] = await journal(page, MODIFY)
    // Comparing the serialized text also pins the key order and the number types. Only contactName
    // differs from the loaded address; the id 6002 and the default sign 0 must come through the
    // editor unchanged.
    expect(JSON.stringify(sent!.body)).toBe('{"id":6002,"defaultSign":0,"provinceName":"河北省","cityName":"张家口市","countyName":"崇礼区","address":"太子城冰雪小镇B区12号","contactName":"李雪","mobile":"13800000001"}')
    await expect(rows(page).filter({ hasText: '李雪' })).toHaveCount(1)
  })

  test('delete asks first; "删除" removes the address and the list reloads', async ({ page }) => {
    await start(page)
    const row = rows(page).nth(1)
    await swipeLeft(page, row, 150)
    await row.locator('[data-test="address-delete"]').click()
    const dialog = page.locator('.cv-confirm-dialog')
    await expect(dialog).toContainText('删除收货地址')
    await expect(dialog).toContainText('确认要删除该收货地址吗？')
    await page.screenshot({ path: test.info().outputPath('addresses-delete.png') })
    await dialog.getByText('取消', { exact: true }).click()
    await expect(dialog).toHaveCount(0)
    // Cancelling must send nothing. The strip stays open behind the dialog, which is why delete is
    // tapped again without a new swipe.
    expect(await journal(page, REMOVE)).toEqual([])

    await row.locator('[data-test="address-delete"]').click()
    // The exact match is needed: the dialog's title and question contain the same word, so a
    // substring search would find more than the button.
    await page.locator('.cv-confirm-dialog').getByText('删除', { exact: true }).click()
    await expect(rows(page)).toHaveCount(1)
    expect(JSON.stringify((await journal(page, REMOVE))[0]!.body)).toBe('{"param":6002}')
  })

  test('a refused removal is not followed by a reload', async ({ page }) => {
    await start(page)
    // The override is used up by one request, so only this removal is refused.
    await override(page, { path: REMOVE, code: 500, times: 1 })
    const before = (await journal(page, LIST)).length
    const row = rows(page).nth(1)
    await swipeLeft(page, row, 150)
    await row.locator('[data-test="address-delete"]').click()
    await page.locator('.cv-confirm-dialog').getByText('删除', { exact: true }).click()
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1)
    // A reload would start after the answer, possibly later than the toast. Waiting first gives it
    // time to appear in the journal; otherwise the unchanged count would prove little.
    await fakeRoundTrip(page)
    expect((await journal(page, LIST)).length).toBe(before)
    await expect(rows(page)).toHaveCount(2)
  })
})

test.describe('address editor', () => {
  test('the checks in order, the region from the picker, and one address for a double tap', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the app's timers run on it and a toast
    // can be expired without a real wait.
    await page.clock.install()
    await start(page)
    await listPage(page).locator('[data-test="address-add"]').click()
    await expect(editor(page)).toHaveCount(1)
    await expect(editor(page).locator('[data-test="address-location"]')).toContainText('省/市/县')
    await expect(editor(page).locator('[data-test="address-default-switch"]')).toHaveClass(/van-switch--on/)
    await page.screenshot({ path: test.info().outputPath('address-editor-empty.png') })
    const submit = editor(page).locator('[data-test="address-submit"]')

    // Each step pairs a change to the form with the toast the next submit must show. The form
    // carries over from step to step: an empty form reports the region first, and filling all but
    // the region still does. After that a single field is wrong at a time, ending with a mobile
    // number of 10 digits instead of 11.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请选择收货地址'],
      [async () => {
        await field(page, 'street').fill('科技园1号')
        await field(page, 'contact').fill('张三')
        await field(page, 'mobile').fill('13800138000')
      }, '请选择收货地址'],
      [async () => {
        await editor(page).locator('[data-test="address-location"]').click()
        await pickRegion(page, ['广东省', '深圳市', '南山区'])
        await expect(editor(page).locator('[data-test="address-location"]')).toContainText('广东省/深圳市/南山区')
        await field(page, 'street').fill('')
      }, '请输入详细地址'],
      [async () => {
        await field(page, 'street').fill('科技园1号')
        await field(page, 'contact').fill('')
      }, '请输入联系人'],
      [async () => {
        await field(page, 'contact').fill('张三')
        await field(page, 'mobile').fill('')
      }, '请输入手机号'],
      [async () => field(page, 'mobile').fill('1380013800'), '手机号格式不正确'],
    ]
    let previous = ''
    for (const [act, text] of steps) {
      await act()
      // a new text replaces the toast showing; the same text again is only told apart once the first has gone
      if (text === previous) {
        // Needed between the first two steps, which expect the same text: without it the old toast
        // would satisfy the check for the new one.
        await page.clock.runFor(2000)
        await expect(toast(page, text)).toBeHidden()
      }
      await submit.click()
      await expect(toast(page, text)).toBeVisible()
      previous = text
    }
    // Six refused submits must have left no request behind.
    expect(await journal(page, CREATE)).toEqual([])

    await field(page, 'mobile').fill('13800138000')
    await page.screenshot({ path: test.info().outputPath('address-editor-filled.png') })
    const listsBefore = (await journal(page, LIST)).length
    // The second click lands while the first save is under way or just done. It must neither
    // create a second address nor close the list below, which the next checks cover.
    await submit.dblclick()
    await expect(editor(page)).toHaveCount(0)
    await expect(listPage(page)).toHaveCount(1)
    const created = await journal(page, CREATE)
    expect(created).toHaveLength(1)
    // A new address goes out with a null id, where an edit carries its own. The default sign is 1
    // because the switch starts on.
    expect(JSON.stringify(created[0]!.body)).toBe('{"id":null,"defaultSign":1,"provinceName":"广东省","cityName":"深圳市","countyName":"南山区","address":"科技园1号","contactName":"张三","mobile":"13800138000"}')
    await expect.poll(async () => (await journal(page, LIST)).length).toBe(listsBefore + 1)
    await expect(rows(page).filter({ hasText: '广东省深圳市南山区科技园1号' })).toHaveCount(1)
  })

  test('the picker opens at the region of the edited address', async ({ page }) => {
    await start(page)
    const row = rows(page).nth(1)
    await swipeLeft(page, row, 150)
    await row.locator('[data-test="address-edit"]').click()
    await editor(page).locator('[data-test="address-location"]').click()
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true })
    // An array asks for exactly these three elements in this order, so there is one selected entry
    // per column.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['河北省', '张家口市', '崇礼区'])
    await settled(picker)
    await page.screenshot({ path: test.info().outputPath('address-picker.png') })
  })

  test('the region data is not part of the start-up', async ({ page }) => {
    const scripts: string[] = []
    // The listener is attached before start, so the scripts of the start-up are collected as well.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await start(page, '/my/newAddresses')
    // Taken once the editor is open; scripts the editor itself needed by then do not count as
    // region data.
    const atOpen = scripts.length
    await editor(page).locator('[data-test="address-location"]').click()
    // A municipality can appear as both province and city, hence first().
    await expect(page.locator('.van-picker-column__item').filter({ hasText: /^北京市$/ }).first()).toBeAttached()
    expect(scripts.length).toBeGreaterThan(atOpen)
  })
})
