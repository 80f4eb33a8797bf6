/*
 * Checks which addresses browserUrl lets through and what CvBrowser does with the result. The
 * first group calls the function with an explicit base and demo flag, so it does not depend on the
 * settings. The second mounts the component with a hand-made route context, from which it takes
 * the file and title, and looks at the frame and the back arrow.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Settings } from '@/common/settings'
import { ROUTE_CONTEXT, type RouteContext } from '@/routes/route_context'
import type { RouteEntry } from '@/routes/route_types'
import { browserUrl } from './browser_url'
import CvBrowser from './cv_browser.vue'

/**
 * Only the file and title vary.
 */
function contextFor(file: string, title: string): RouteContext {
  const entry: RouteEntry = {
    id: 1,
    path: '/register/protocol1',
    args: {},
    route: { path: '/register/protocol1', name: 'CvBrowser', page: () => Promise.resolve({}), browser: { file, title: () => title } },
  }
  // The two registering functions return an undo function that does nothing; close is a spy, so a
  // test can see the page being closed.
  return { entry, removed: false, onRemoved: () => () => {}, addBackHandler: () => () => {}, close: vi.fn() }
}

describe('browserUrl', () => {
  // Columns: case name, file, base, demo flag, expected address. In the second row the base's
  // trailing slash is removed before joining, so no double slash appears.
  it.each([
    ['an https base', 'protocol1.html', 'https://m.example.com/web', false, 'https://m.example.com/web/protocol1.html'],
    ['an https base with a trailing slash', 'customer.html', 'https://m.example.com/', false, 'https://m.example.com/customer.html'],
    ['an http base', 'protocol1.html', 'http://m.example.com', false, undefined],
    ['an http base of another origin in the demo', 'protocol1.html', 'http://m.example.com', true, undefined],
    ['a path climbing out of the base', '../admin.html', 'https://m.example.com/web', false, undefined],
    ['an address instead of a file', 'https://evil.example/x.html', 'https://m.example.com', false, undefined],
    ['a file that is no page', 'protocol1.js', 'https://m.example.com', false, undefined],
  ])('%s', (_, file, base, fake, expected) => {
    expect(browserUrl(file, base, fake)).toBe(expected)
  })

  it('lets only the demo load the pages from its own (http) origin', () => {
    const base = `${location.origin}/web`
    // Makes sure the test page runs on http. On https both calls below would return an address and
    // the demo flag would make no difference.
    expect(location.protocol).toBe('http:')
    expect(browserUrl('business.html', base, true)).toBe(`${location.origin}/web/business.html`)
    expect(browserUrl('business.html', base, false)).toBeUndefined()
  })
})

describe('CvBrowser', () => {
  it('shows the title and the page in a frame of its own opaque origin that cannot leave it', () => {
    const context = contextFor('protocol1.html', '用户协议')
    // The injection key is a symbol, and the cast lets TypeScript accept it as a computed property
    // name.
    const wrapper = mount(CvBrowser, { global: { provide: { [ROUTE_CONTEXT as symbol]: context } } })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('用户协议')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(`${Settings.webBaseUrl}/protocol1.html`)
    // Sorted, so the order in the attribute does not matter. The exact list counts: adding
    // allow-same-origin would give the page back its real origin, and allow-top-navigation would
    // let it replace the app.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('closes its own page from the back arrow', async () => {
    const context = contextFor('customer.html', '联系客服')
    const wrapper = mount(CvBrowser, { global: { provide: { [ROUTE_CONTEXT as symbol]: context } } })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(context.close).toHaveBeenCalledTimes(1)
  })

  it('loads nothing for a file it may not show', () => {
    // The file pattern needs a letter or digit first, so this name gives undefined and no frame is
    // drawn.
    const context = contextFor('../secret.html', '联系客服')
    const wrapper = mount(CvBrowser, { global: { provide: { [ROUTE_CONTEXT as symbol]: context } } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
