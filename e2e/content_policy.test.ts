/*
 * Puts the generated content security policy into a page and lets the browser enforce it. The
 * first test uses a small page of its own with made-up hosts and shows which scripts, requests and
 * frames get through; the second rewrites the real app's page and follows one avatar image. Both
 * record violation events in the page and the requests that got out in a served list, and compare
 * the two. The routes and the init script must be in place before goto, or early requests and
 * violations would be missed.
 */
import { expect, test } from '@playwright/test'
import { addContentSecurityPolicy } from '../vite-plugins/content_security_policy.ts'
import { booted, preset } from './support'

// The policy a build with an API address writes into its page, as the browser enforces it.
const APP = 'https://app.example.invalid'
/**
 * The image and web addresses have a path while the API address has none, so both forms go through
 * the policy builder.
 */
const settings = { apiBaseUrl: 'https://api.example.invalid', imageBaseUrl: 'https://img.example.invalid/b', webBaseUrl: 'https://m.example.invalid/web' }

/**
 * One classic and one module script, both inline. The module runs after parsing, so it finds the
 * array the classic script made; if the first were blocked, the push would fail as well.
 */
const page = `<!doctype html><html><head><meta charset="UTF-8" />
<script>window.__ran = ['inline']</script>
<script type="module">
  window.__ran.push('module')
</script>
</head><body><div style="color: red" id="styled">x</div></body></html>`

test('the page runs its own inline scripts and reaches only the addresses of its settings', async ({ page: tab }) => {
  const served: string[] = []
  for (const pattern of ['https://*.example.invalid/**', 'https://elsewhere.example.com/**']) {
    await tab.route(pattern, (route) => {
      served.push(route.request().url())
      // The open CORS header matters: without it a cross-origin fetch would fail for that reason,
      // and the 'blocked' result could not be put down to the policy.
      return route.fulfill({ contentType: 'text/html', body: 'ok', headers: { 'access-control-allow-origin': '*' } })
    })
  }
  // the last route that matches answers: the app's page comes last
  await tab.route(`${APP}/**`, (route) => route.fulfill({ contentType: 'text/html', body: addContentSecurityPolicy(page, settings) }))
  // Runs before the page's own scripts, so violations during parsing are caught too.
  await tab.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await tab.goto(`${APP}/`)
  await expect.poll(() => tab.evaluate(() => (window as unknown as { __ran?: string[] }).__ran)).toEqual(['inline', 'module'])
  // Vue and Vant style attributes still apply
  await expect(tab.locator('#styled')).toHaveCSS('color', 'rgb(255, 0, 0)')

  const fetched = await tab.evaluate(async () => {
    // The second handler turns a rejected fetch into 'blocked'. Both hosts have a route that
    // answers 'ok', so the policy alone decides the difference.
    const get = (url: string) => fetch(url).then((r) => r.text(), () => 'blocked')
    return [await get('https://api.example.invalid/order/v1/x'), await get('https://elsewhere.example.com/steal')]
  })
  expect(fetched).toEqual(['ok', 'blocked'])

  await tab.evaluate(() => {
    // a script added at run time has no hash
    const injected = document.createElement('script')
    // Appending an inline script would run it at once, so the flag stays undefined only if the
    // browser refused it.
    injected.textContent = 'window.__injected = true'
    document.head.append(injected)
    for (const src of ['https://m.example.invalid/web/protocol1.html', 'https://elsewhere.example.com/page.html']) {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.append(frame)
    }
  })
  await expect.poll(() => served).toContain('https://m.example.invalid/web/protocol1.html')
  // Violation events arrive asynchronously, hence the poll. Only the directive is kept, without
  // the address. The exact list also shows that the page's own scripts, the style attribute and
  // the permitted frame raised nothing.
  await expect
    .poll(() => tab.evaluate(() => (window as unknown as { __violations: string[] }).__violations.map((v) => v.split(' ')[0])))
    .toEqual(['connect-src', 'script-src-elem', 'frame-src'])
  expect(await tab.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
  // Refused requests never reach the network layer, so the route for that host has recorded none.
  expect(served.filter((url) => url.includes('elsewhere'))).toEqual([])
})

test('the app under its policy shows an avatar the server gives on another https host', async ({ page: tab, baseURL }) => {
  // This host belongs to none of the three settings, so the image loads only if the policy admits
  // images from other https hosts.
  const AVATAR = 'https://avatars.elsewhere.example.com/u/1001.png'
  const served: string[] = []
  // The demo build's own addresses: its API is answered in the page, its images and web pages sit beside it.
  const demo = { apiBaseUrl: 'https://api.yondera.test', imageBaseUrl: `${baseURL}/demo-images`, webBaseUrl: `${baseURL}/web` }
  await tab.route(
    (url) => url.origin === baseURL && (url.pathname === '/' || url.pathname === '/index.html'),
    async (route) => {
      // Fetches the real page and changes only its body; status and headers are passed on. The
      // condition above limits this to the document, leaving scripts and styles alone.
      const response = await route.fetch()
      await route.fulfill({ response, body: addContentSecurityPolicy(await response.text(), demo) })
    },
  )
  // On the context: the fake server's service worker passes the image request on, out of the page's reach.
  await tab.context().route('https://avatars.elsewhere.example.com/**', (route) => {
    served.push(route.request().url())
    return route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#0086f5"/></svg>' })
  })
  await tab.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await preset(tab, { agreement: true, loginAs: 1001 })
  await tab.goto('/')
  await booted(tab)
  // Makes sure the policy is really there; without it, an empty violation list would prove
  // nothing.
  await expect(tab.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
  // Changed before the tab is opened, so that the user data loaded for it already carries the new
  // address.
  await tab.evaluate((url) => {
    const db = (window.__fake as unknown as { db: { user(id: number): { avatarUrl: string } } }).db
    db.user(1001).avatarUrl = url
  }, AVATAR)

  await tab.locator('.cv-nav-bar [data-tab="my"]').click()
  const avatar = tab.locator('[data-root-tab="my"] [data-test="my-avatar"] img')
  await expect(avatar).toHaveAttribute('src', AVATAR)
  // Gives false while loading, 0 for a broken image and 8 for the 8-pixel picture served above, so
  // only a decoded image passes.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8)
  // still the server's picture, not the default one an error would have put in its place
  await expect(avatar).toHaveAttribute('src', AVATAR)
  await tab.screenshot({ path: test.info().outputPath('policy-avatar.png') })
  expect(served).toEqual([AVATAR])
  // Covers the run from the first script on: the whole app has started and shown the tab without
  // breaking its policy.
  expect(await tab.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
})
