import { expect, type Locator, type Page } from '@playwright/test'
import { booted, openRoute, preset } from './support'

/** One of the main screens, opened the way a user reaches it, with its content drawn. */
export interface MainScreen {
  name: string
  /** Logged in as this demo user; absent: logged out. */
  user?: number
  /** Whether the agreement was accepted (all but the gate). */
  gate?: boolean
  /** Opens the screen and gives its root once its content is drawn. */
  open(page: Page): Promise<Locator>
}

/** Opens a root tab and gives its root once `ready` shows. */
export const tab = (name: string, ready: string) => async (page: Page) => {
  await page.locator(`[data-tab="${name}"]`).click()
  const root = page.locator(`[data-root-tab="${name}"]`)
  await expect(root.locator(ready).first()).toBeVisible()
  return root
}

// A small blue PNG for the publish form's images.
const IMAGE = { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFUlEQVR42mNgaPtKGhrVMKph+GoAAIf9exAjwD6jAAAAAElFTkSuQmCC', 'base64') }

/** Opens a route (after `before`, when given) and gives its page once `ready` shows. */
export const route =
  (path: string, ready: string, args: Record<string, unknown> = {}, before?: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    if (before) await before(page)
    await openRoute(page, path, args)
    const root = page.locator(`[data-route="${path}"]`)
    await expect(root.locator(ready).first()).toBeVisible()
    return root
  }

/** The search page, opened from the home tab's search box. */
export async function openSearch(page: Page): Promise<Locator> {
  await page.locator('[data-test="search-box"]').click()
  const root = page.locator('[data-route="/search"]')
  await expect(root.locator('[data-test="search-input"]')).toBeVisible()
  return root
}

export const MAIN_SCREENS: MainScreen[] = [
  {
    name: 'agreement gate',
    gate: true,
    open: async (page) => {
      const root = page.locator('[data-route="/agreement"]')
      await expect(root.getByRole('button', { name: '同意' })).toBeVisible()
      return root
    },
  },
  { name: 'home', open: tab('index', '[data-test="order-card"]') },
  { name: 'search', open: openSearch },
  { name: 'order display', user: 1002, open: route('/order/display', '[data-test="display-title"]', { orderId: 50003 }) },
  { name: 'chat', user: 1001, open: route('/order/chat', '[data-test="chat-message"]', { orderId: 50002 }) },
  { name: 'publish', user: 1001, open: route('/order/publish', '[data-test="publish-body"]') },
  {
    // Two images: the add tile stands right beside the second one's remove button.
    name: 'publish with images',
    user: 1001,
    open: async (page) => {
      const root = await route('/order/publish', '[data-test="publish-body"]')(page)
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), root.locator('[data-test="publish-image-add"]').click()])
      await chooser.setFiles([IMAGE, { ...IMAGE, name: 'b.png' }])
      await expect(root.locator('[data-test="publish-image"]')).toHaveCount(2)
      return root
    },
  },
  { name: 'chat list', user: 1001, open: tab('message', '[data-test="message-row"]') },
  { name: 'my', user: 1001, open: tab('my', '[data-test="my-name"]') },
  { name: 'my logged out', open: tab('my', '[data-test="my-login"]') },
  { name: 'withdrawal', user: 1001, open: route('/my/withdraw', '[data-test="withdraw-account"]') },
  { name: 'new address', user: 1001, open: route('/my/newAddresses', '[data-test="address-submit"]') },
  { name: 'login', open: route('/login', '[data-test="login-submit"]') },
  { name: 'settings', user: 1001, open: route('/my/settings', '[data-test="settings-version"]') },
]

/** Starts the app as the screen needs and opens it. */
export async function openMainScreen(page: Page, screen: MainScreen): Promise<Locator> {
  await preset(page, { agreement: !screen.gate, loginAs: screen.user })
  await page.goto('/')
  await booted(page)
  const root = await screen.open(page)
  // Nothing over the screen: the loading indicator and any toast have gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  return root
}
