/*
 * Opens each screen at each viewport size and measures the laid-out DOM in the browser instead of
 * comparing pictures. A screen's opener returns its root element, and both text scans and the
 * action lookups stay within that root. The scans return readable strings, so an empty array is a
 * pass and a failure names the offending texts. The overlap scan runs before and after the actions
 * are scrolled into view, because scrolling changes what is clipped and what lies on top. The
 * agreement gate has its own test per size, built on the same helpers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openSearch, route, tab } from './main_screens'
import { booted, COURIER_ORDER, payCourierOrder, preset } from './support'

// Every screen on a small, a common and a large phone: no two texts drawn over each other,
// nothing pushed off the sides, every action of the screen reachable and uncovered.
const SIZES = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

const COURIER = COURIER_ORDER // courier, on sale, sold by 1002


interface Screen {
  name: string
  user?: number
  /** Opens the screen and waits for its content. */
  open(page: Page): Promise<Locator>
  /** Controls that must be brought into view and tapped, in the screen's root. */
  actions: string[]
}

/**
 * Crossed with SIZES: 24 screens at 3 sizes give 72 tests, plus one gate test per size. An action
 * is a data-test value looked up under the opened root, where the first match is used. Actions run
 * in the listed order and each starts from the scroll position the previous one left.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: tab('index', '[data-test="order-card"]'), actions: ['search-box', 'type-9', 'price-button', 'date-button', 'order-card'] },
  { name: 'information', open: tab('shop', '[data-test="shop-contact"]'), actions: ['shop-contact'] },
  { name: 'messages', user: 1001, open: tab('message', '[data-test="message-row"]'), actions: ['message-row'] },
  { name: 'my', user: 1001, open: tab('my', '[data-test="my-name"]'), actions: ['my-settings', 'my-withdraw', 'my-records', 'count-publish', 'count-sell', 'count-buy'] },
  { name: 'my logged out', open: tab('my', '[data-test="my-login"]'), actions: ['my-login', 'my-withdraw'] },
  { name: 'search', open: openSearch, actions: ['search-input', 'type-9', 'price-button', 'date-button'] },
  { name: 'display', user: 1002, open: route('/order/display', '[data-test="display-title"]', { orderId: 50003 }), actions: ['share-button', 'role-button'] },
  { name: 'detail', user: 1001, open: route('/order/detail', '[data-test="detail-body"]', { orderId: 50021 }), actions: ['detail-contact', 'detail-action'] },
  { name: 'purchase', user: 1003, open: route('/order/prepay', '[data-test="prepay-body"]', { orderId: 50002 }), actions: ['user-address-card', 'prepay-buy'] },
  { name: 'chat', user: 1001, open: route('/order/chat', '[data-test="chat-message"]', { orderId: 50002 }), actions: ['chat-contact', 'chat-action', 'chat-input', 'chat-send'] },
  { name: 'publish', user: 1001, open: route('/order/publish', '[data-test="publish-body"]'), actions: ['publish-snow-field', 'publish-price', 'publish-remark', 'publish-image-add', 'publish-submit'] },
  {
    name: 'shipping',
    user: 1002,
    open: route('/order/delivery', '[data-test="delivery-body"]', { orderId: COURIER }, payCourierOrder),
    actions: ['delivery-company', 'delivery-no', 'delivery-submit'],
  },
  { name: 'addresses', user: 1001, open: route('/my/addresses', '[data-test="address-row"]'), actions: ['address-add', 'address-row'] },
  { name: 'address editor', user: 1001, open: route('/my/newAddresses', '[data-test="address-submit"]'), actions: ['address-location', 'address-mobile', 'address-default-switch', 'address-submit'] },
  { name: 'withdrawal', user: 1001, open: route('/my/withdraw', '[data-test="withdraw-account"]'), actions: ['withdraw-add-account', 'withdraw-amount', 'withdraw-all', 'withdraw-submit'] },
  { name: 'new account', user: 1001, open: route('/my/withdraw/new', '[data-test="new-withdraw-submit"]'), actions: ['new-withdraw-account', 'new-withdraw-submit'] },
  { name: 'withdrawal records', user: 1001, open: route('/my/withdraw/records', '[data-test="record-row"]'), actions: ['record-row'] },
  { name: "user's orders", user: 1001, open: route('/my/orders', '[data-test="my-order-row"]', { sign: 'buy' }), actions: ['my-order-row'] },
  { name: 'settings', user: 1001, open: route('/my/settings', '[data-test="settings-version"]'), actions: ['settings-version', 'settings-logout', 'settings-remove-account', 'settings-business'] },
  { name: 'profile', user: 1001, open: route('/my/profile', '[data-test="profile-submit"]'), actions: ['profile-avatar', 'profile-nickname', 'profile-submit'] },
  { name: 'verification', user: 1003, open: route('/my/authentication', '[data-test="auth-submit"]'), actions: ['auth-name', 'auth-id-number', 'auth-submit'] },
  { name: 'login', open: route('/login', '[data-test="login-submit"]'), actions: ['login-mobile', 'login-code', 'login-send-code', 'login-agreement', 'login-submit'] },
  { name: 'register', open: route('/register', '[data-test="register-submit"]'), actions: ['register-mobile', 'send-code', 'register-agreement', 'register-submit'] },
  { name: 'password reset', open: route('/forgot/password', '[data-test="forgot-submit"]'), actions: ['forgot-mobile', 'forgot-submit'] },
]

/**
 * Texts drawn over one another or over an icon: the box of every element's own text and of every
 * icon, cut to what its scrolling ancestors show, against every other one.
 */
function overlappingTexts(root: Locator): Promise<string[]> {
  // The callback is serialised and run in the browser, so its helpers and types have to be
  // declared inside it; nothing from the module's scope is reachable there.
  return root.evaluate((rootEl) => {
    type Rect = { l: number; t: number; r: number; b: number }
    // Starts from the element's own box and intersects it with each clipping ancestor up to the
    // document root, also beyond rootEl. A row from 600 to 640 in a scroller that ends at 620
    // becomes 600 to 620. Null means that half a pixel or less is left in one direction, so
    // nothing of it shows.
    const clipOf = (el: Element): Rect | null => {
      const b = el.getBoundingClientRect()
      let rect: Rect = { l: b.left, t: b.top, r: b.right, b: b.bottom }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        rect = { l: Math.max(rect.l, c.left), t: Math.max(rect.t, c.top), r: Math.min(rect.r, c.right), b: Math.min(rect.b, c.bottom) }
      }
      return rect.r - rect.l > 0.5 && rect.b - rect.t > 0.5 ? rect : null
    }
    // The box of an element's own text, not of its padding or of its children.
    const textBox = (el: Element): Rect | null => {
      const range = document.createRange()
      let box: Rect | null = null
      for (const node of el.childNodes) {
        // Whitespace between tags forms text nodes too; they would add boxes where nothing is
        // drawn.
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) {
          if (r.width < 0.5 || r.height < 0.5) continue
          // A wrapped text gives one rectangle per line, and these are merged into one enclosing
          // box. Lines reaching from 10 to 200 and from 10 to 80 count as 10 to 200 over both
          // lines.
          box = box ? { l: Math.min(box.l, r.left), t: Math.min(box.t, r.top), r: Math.max(box.r, r.right), b: Math.max(box.b, r.bottom) } : { l: r.left, t: r.top, r: r.right, b: r.bottom }
        }
      }
      return box
    }
    // Icons count too: a label must not run under its icon. Pictures behind texts do not.
    const isIcon = (el: Element) => {
      if (!(el instanceof HTMLImageElement || el instanceof SVGSVGElement || el.classList.contains('van-icon'))) return false
      const r = el.getBoundingClientRect()
      // Both sides must be within 48 pixels: a 24 by 24 image is an icon, while one of 300 by 40
      // is treated as a picture and skipped.
      return r.width <= 48 && r.height <= 48
    }
    const texts: Array<{ el: Element; box: Rect; icon: boolean }> = []
    for (const el of rootEl.querySelectorAll('*')) {
      // Hidden and fully transparent elements cover nothing a reader sees, so they stay out of the
      // comparison.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const icon = isIcon(el)
      const b = el.getBoundingClientRect()
      const own = icon ? { l: b.left, t: b.top, r: b.right, b: b.bottom } : textBox(el)
      const clip = own && clipOf(el)
      if (!own || !clip) continue
      // What counts is the part of the text inside the clip. Text scrolled out of its container
      // therefore cannot collide with a bar drawn there.
      const box = { l: Math.max(own.l, clip.l), t: Math.max(own.t, clip.t), r: Math.min(own.r, clip.r), b: Math.min(own.b, clip.b) }
      if (box.r - box.l > 0.5 && box.b - box.t > 0.5) texts.push({ el, box, icon })
    }
    const found: string[] = []
    for (let i = 0; i < texts.length; i++) {
      // Starting at i + 1 compares each pair once and never an entry with itself.
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]]
        if (a.icon && b.icon) continue
        // A count badge sits on its icon's corner on purpose.
        if ((a.icon || b.icon) && [a, b].some((x) => x.el.closest('[class*="badge"]'))) continue
        // An icon font draws its glyph as the text of its own element.
        if (a.el.contains(b.el) || b.el.contains(a.el)) {
          if (a.icon || b.icon) continue
        }
        // The overlap is the smaller right edge minus the larger left edge, negative when the
        // boxes are apart: 10..110 and 90..150 give 20, while 10..110 and 120..150 give -10. Both
        // directions must exceed one pixel, so boxes that merely touch or differ by rounding pass.
        const w = Math.min(a.box.r, b.box.r) - Math.max(a.box.l, b.box.l)
        const h = Math.min(a.box.b, b.box.b) - Math.max(a.box.t, b.box.t)
        const name = (x: typeof a) => (x.icon ? `<${x.el.tagName.toLowerCase()} ${x.el.getAttribute('class') ?? ''}>` : `"${x.el.textContent?.trim().slice(0, 20)}"`)
        if (w > 1 && h > 1) found.push(`${name(a)} / ${name(b)}`)
      }
    }
    return found
  })
}

/** Texts reaching past a side of the window, outside any row that scrolls sideways. */
function textsOffTheSides(root: Locator): Promise<string[]> {
  return root.evaluate((rootEl) => {
    const found: string[] = []
    for (const el of rootEl.querySelectorAll('*')) {
      // Looks at direct text nodes, so a container is not reported for text that belongs to its
      // children.
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      let scrolls = false
      // The walk starts at the parent and stops at the first ancestor that scrolls. Text in such a
      // row may lie outside the window and still be reachable.
      for (let a = el.parentElement; a && !scrolls; a = a.parentElement) scrolls = ['auto', 'scroll'].includes(getComputedStyle(a).overflowX)
      if (scrolls) continue
      const r = el.getBoundingClientRect()
      // One pixel of slack absorbs rounding: in a window 360 wide, a right edge at 361 passes and
      // 361.5 is reported. The rounded edges in the message show which side was crossed.
      if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1)) found.push(`"${el.textContent?.trim().slice(0, 20)}" ${Math.round(r.left)}..${Math.round(r.right)}`)
    }
    return found
  })
}

/** The element's centre is the element itself (or inside it): nothing is drawn over it. */
function onTop(locator: Locator): Promise<boolean> {
  // elementFromPoint takes viewport coordinates and gives null outside the window, so an element
  // scrolled out of view yields false. Callers bring it into view first. A hit on a child counts;
  // a hit on an ancestor or an overlay does not.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
}

/**
 * Requires the whole box, with half a pixel of slack per edge: at height 640 a bottom of 640.4
 * passes. An invisible element has no box and gives false, and one larger than the window can
 * never pass.
 */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const b = await locator.boundingBox()
  const v = page.viewportSize()!
  return !!b && b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // Sets the size for the tests of this describe block before their page is created, so the app
    // is laid out at this size from its first load.
    test.use({ viewport: size })

    for (const screen of SCREENS) {
      test(`${screen.name}: no texts over each other or off the sides, every action reachable`, async ({ page }) => {
        await preset(page, { agreement: true, loginAs: screen.user })
        await page.goto('/')
        await booted(page)
        const root = await screen.open(page)
        // The assertion retries until the loading toast is gone; the scans after it read the
        // layout once and do not retry.
        await expect(page.locator('.van-toast--loading')).toHaveCount(0)
        expect(await textsOffTheSides(root)).toEqual([])
        expect(await overlappingTexts(root)).toEqual([])
        for (const name of screen.actions) {
          const action = root.locator(`[data-test="${name}"]`).first()
          // Scrolling into view takes no account of a fixed bar lying over the element, which is
          // why the position and the hit test are checked separately below. Both are polled so
          // that movement can settle, and the message names the failing action.
          await action.scrollIntoViewIfNeeded()
          await expect.poll(() => inWindow(page, action), { message: name }).toBe(true)
          await expect.poll(() => onTop(action), { message: name }).toBe(true)
        }
        // Scrolled anywhere, the texts stay apart (a bar over the page body would cover them).
        expect(await overlappingTexts(root)).toEqual([])
      })
    }

    test('the agreement gate: the card within the window, every text and both answers in reach', async ({ page }) => {
      // Without the agreement flag that the screen tests pass, the start page leads to the gate.
      await preset(page, {})
      await page.goto('/')
      await booted(page)
      const card = page.locator('[data-route="/agreement"] .agreement__card')
      await expect(card).toBeVisible()
      // Checked without scrolling first, so the card has to fit the window as it opens, even at
      // 360 by 640.
      expect(await inWindow(page, card)).toBe(true)
      for (const name of ['同意', '拒绝']) expect(await onTop(card.getByRole('button', { name }))).toBe(true)
      expect(await overlappingTexts(card)).toEqual([])

      // Texts that do not fit scroll and fade out where more follows; at the end the last link shows whole.
      const texts = card.locator('[data-test="agreement-texts"]')
      // Height of the content below the fold, leaving out the bottom padding because it holds no
      // text. A scroll height of 520, a client height of 400 and a padding of 24 leave 96, so more
      // follows; 424, 400 and 24 leave 0. This is measured while the list is still at its top.
      const hidden = await texts.evaluate((el) => el.scrollHeight - el.clientHeight - parseFloat(getComputedStyle(el).paddingBottom))
      // Attributes are strings, hence the conversion. The threshold of one pixel keeps fractional
      // heights from counting as hidden text.
      await expect(texts).toHaveAttribute('data-more-below', String(hidden > 1))
      if (hidden > 1) expect(await texts.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient')
      const link = card.getByRole('button', { name: '点击阅读《隐私政策》完整版>' })
      await link.scrollIntoViewIfNeeded()
      // Waiting for the flag to flip also lets the scroll settle before the boxes are read.
      await expect(texts).toHaveAttribute('data-more-below', 'false')
      const [l, t] = [(await link.boundingBox())!, (await texts.boundingBox())!]
      // Both boxes are relative to the viewport, so their bottom edges compare directly; a link
      // bottom beyond the container's would mean its last line is cut off.
      expect(l.y + l.height).toBeLessThanOrEqual(t.y + t.height + 0.5)
      expect(await onTop(link)).toBe(true)
    })
  })
}
