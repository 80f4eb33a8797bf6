/*
 * Checks the route table first as data and then through a mounted navigation host. The table cases
 * look up routes by path and run their page loaders; the last case feeds the same table, with one
 * page swapped, to its own navigator and follows a push and a close through the stack, the
 * rendered layers and the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NavigationHost from './NavigationHost.vue'
import { Nav } from './navigation'
import { CvNavigator } from './cv_navigator'
import { CvRouter } from './router'

afterEach(() => Nav.reset())

describe('CvRouter.pages', () => {
  it.each([
    ['/register/protocol1', 'protocol1.html', '用户协议'],
    ['/register/protocol2', 'protocol2.html', '隐私协议'],
    ['/index/customer', 'customer.html', '联系客服'],
    ['/my/settings/business', 'business.html', '商务合作'],
  ])('%s shows %s in the browser titled %s', (path, file, title) => {
    const route = CvRouter.pages().find((r) => r.path === path)
    expect(route?.name).toBe('CvBrowser')
    expect(route?.browser?.file).toBe(file)
    expect(route?.browser?.title()).toBe(title)
  })

  it('gives routes with one path each, every page loadable', async () => {
    const routes = CvRouter.pages()
    // A repeated path would shrink the Set; CvNavigator maps routes by path, so the later
    // duplicate would silently replace the earlier one.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const loaded = await Promise.all(routes.map((r) => r.page()))
    expect(loaded.every((module) => module !== undefined)).toBe(true)
  }, 60_000)

  it('serves "/index" and "/language" with the same page', () => {
    const [index, language] = ['/index', '/language'].map((p) => CvRouter.pages().find((r) => r.path === p))
    // Identity matters: the route layer caches components by loader function, so two equal-looking
    // loaders would give two definitions.
    expect(language?.page).toBe(index?.page)
    expect(language?.name).toBe('IndexPage')
  })
})

describe('the app stack in the browser', () => {
  it('shows the top path in the address and closes a page from its back arrow', async () => {
    // the real root would start loading its tabs; a bare page stands in for it
    const bare = defineComponent({ render: () => h('div') })
    const routes = CvRouter.pages().map((r) => (r.path === '/root' ? { ...r, page: () => Promise.resolve({ default: bare }) } : r))
    const nav = new CvNavigator({ routes: () => routes })
    const wrapper = mount(NavigationHost, { props: { navigator: nav } })
    nav.start('/root')
    // Not awaited here: the promise settles only once the entry leaves the stack, so awaiting it
    // before the click would hang.
    const opened = nav.push('/register/protocol1')
    await flushPromises()
    expect(location.hash).toBe('#/register/protocol1')
    const top = wrapper.findAll('.cv-nav-layer').at(-1)!
    expect(top.find('.van-nav-bar__title').text()).toBe('用户协议')
    await top.find('button[aria-label="返回"]').trigger('click')
    // The arrow passes no result, so the opener gets undefined.
    expect(await opened).toBeUndefined()
    expect(nav.stack.map((e) => e.path)).toEqual(['/root'])
    expect(location.hash).toBe('#/root')
    wrapper.unmount()
  })
})
