/*
 * Runs a navigator against a mounted host and an in-memory history, then checks the stack's paths,
 * the results of pushes, controller lifetimes, back presses and the address. Tests get their stack
 * from `open`, which starts the first path and pushes the rest. Pages built along the way add
 * their controllers to `built` and look up a back handler in `pageBack`, so a test has to fill
 * `pageBack` before it calls `open`. Both are module state, emptied after each test together with
 * the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import { Registry } from '@/common/registry'
import NavigationHost from './NavigationHost.vue'
import { CvNavigator, useBackHandler, useRouteEntry, type RouteEntry } from './navigation'
import type { CvRoute, PageLoader } from './route_types'
import { useController } from './use_controller'

/**
 * Counts its hook calls instead of setting flags, so a hook that runs twice shows up as 2.
 */
class PageController {
  readonly entry: RouteEntry
  label = ''
  readyCalls = 0
  closeCalls = 0
  constructor(entry: RouteEntry) {
    this.entry = entry
  }
  onReady(): void {
    this.readyCalls++
  }
  onClose(): void {
    this.closeCalls++
  }
}

/** Every page built, in build order. */
let built: PageController[] = []
/** Back handler answers per path, for pages that take back presses themselves. */
let pageBack: Record<string, () => boolean> = {}

const TestPage = defineComponent({
  setup() {
    const entry = useRouteEntry()
    // The factory form is needed because the constructor takes the entry. `useController` returns
    // the object the registry holds, so `built` can be compared by identity with `Registry.find`.
    const controller = useController(PageController, () => new PageController(entry))
    built.push(controller)
    // Read once during setup: changing `pageBack` after the page is built has no effect on it.
    const own = pageBack[entry.path]
    if (own) useBackHandler(own)
    // `readyCalls` is still 0 at the first render and rises on mount, so the text "/root:1"
    // already depends on a re-render.
    return () => h('p', { class: 'page' }, `${entry.path}:${controller.readyCalls}${controller.label}`)
  },
})

/**
 * One loader for all routes. The layer caches components by loader, so every path here shares a
 * single component definition and only the entries keep the instances apart.
 */
const testPage: PageLoader = () => Promise.resolve({ default: TestPage })
/**
 * `/language` takes the name of `/index`, the shape the real table uses for two routes sharing a
 * page.
 */
const routes: CvRoute[] = ['/root', '/a', '/b', '/login', '/order/publish', '/order/display', '/index']
  .map((path) => ({ path, name: path, page: testPage }))
  .concat({ path: '/language', name: '/index', page: testPage })

interface Fixture {
  nav: CvNavigator
  history: RouterHistory
  wrapper: VueWrapper
  paths(): string[]
}

/**
 * Kept outside the tests so that the cleanup can unmount the host even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

async function open(...paths: string[]): Promise<Fixture> {
  // Assigned inside the factory below, which the navigator has to call before the return statement
  // reads the variable.
  let history!: RouterHistory
  const nav = new CvNavigator({ routes, history: () => (history = createMemoryHistory()) })
  wrapper = mount(NavigationHost, { props: { navigator: nav } })
  nav.start(paths[0] ?? '/root')
  // Not awaited: the promise of a push that opens a page settles when that page closes, so waiting
  // here would hang.
  for (const path of paths.slice(1)) void nav.push(path)
  // Pages load through promises; after this flush they are mounted and their controllers are in
  // `built`.
  await flushPromises()
  // `paths` is a function so that each call reads the stack as it is then, not as it was when the
  // fixture was made.
  return { nav, history, wrapper, paths: () => nav.stack.map((e) => e.path) }
}

function controllerOf(entry: RouteEntry | undefined): PageController | undefined {
  // Matches the entry and not its path, since duplicate pushes give two entries with the same
  // path.
  return built.find((c) => c.entry === entry)
}

afterEach(() => {
  // Unmounting comes first because it releases the controllers through the registry, which is
  // reset only afterwards.
  wrapper?.unmount()
  wrapper = undefined
  built = []
  pageBack = {}
  Registry.reset()
})

describe('navigation stack', () => {
  it.each([
    {
      action: 'push of the current path',
      // Awaiting is possible here because a refused duplicate opens nothing and settles at once
      // with undefined.
      run: async ({ nav, paths }: Fixture) => ({ result: await nav.push('/a'), paths: paths() }),
      expected: { result: undefined, paths: ['/root', '/a'] },
    },
    {
      action: 'push of the current path with allowDuplicate',
      run: async ({ nav, paths }: Fixture) => {
        const first = Registry.find(PageController)
        void nav.push('/a', {}, { allowDuplicate: true })
        // The second controller exists only once its page is built; without the flush `find` could
        // still return the first one.
        await flushPromises()
        const second = Registry.find(PageController)
        return { paths: paths(), newController: second !== undefined && second !== first, pages: built.length }
      },
      expected: { paths: ['/root', '/a', '/a'], newController: true, pages: 3 },
    },
    {
      action: 'push then back(true)',
      run: async ({ nav, paths }: Fixture) => {
        const opened = nav.push('/b')
        // Closes before the await, since `opened` settles only then, with the value given to
        // `back`.
        nav.back(true)
        return { result: await opened, paths: paths() }
      },
      expected: { result: true, paths: ['/root', '/a'] },
    },
    {
      action: 'push then plain back',
      run: async ({ nav, paths }: Fixture) => {
        const opened = nav.push('/b')
        nav.back()
        return { result: await opened, paths: paths() }
      },
      expected: { result: undefined, paths: ['/root', '/a'] },
    },
    {
      action: "until('/root') from depth 3",
      run: async ({ nav, paths }: Fixture) => {
        const opened = nav.push('/b')
        // Property order matters: `until` runs first and closes `/b` and `/a`, which settles
        // `opened`. With `result` first, the await would wait for a close that never comes.
        return { done: nav.until('/root'), result: await opened, paths: paths() }
      },
      expected: { done: true, result: undefined, paths: ['/root'] },
    },
    {
      action: 'until a path that is not open',
      run: async ({ nav, paths }: Fixture) => ({ done: nav.until('/b'), paths: paths() }),
      expected: { done: false, paths: ['/root', '/a'] },
    },
    {
      action: 'two quick pushes of "/order/publish"',
      run: async ({ nav, paths }: Fixture) => {
        const first = nav.push('/order/publish')
        const second = nav.push('/order/publish')
        // The race yields 'pending' only while `first` is unsettled; a settled `first` would win
        // because it is listed first. So the ignored second push must not settle the first one's
        // promise.
        return { second: await second, paths: paths(), firstPending: (await Promise.race([first, 'pending'])) === 'pending' }
      },
      expected: { second: undefined, paths: ['/root', '/a', '/order/publish'], firstPending: true },
    },
    {
      action: 'back on the last page',
      run: async ({ nav, paths }: Fixture) => {
        nav.back()
        // The first `back` removes `/a`; this second one finds only `/root`, returns false and
        // leaves it open.
        return { done: nav.back(), paths: paths() }
      },
      expected: { done: false, paths: ['/root'] },
    },
    {
      action: 'replace',
      run: async ({ nav, paths }: Fixture) => {
        const opened = nav.push('/b')
        void nav.replace('/login')
        return { replaced: await opened, paths: paths() }
      },
      expected: { replaced: undefined, paths: ['/root', '/a', '/login'] },
    },
    {
      action: 'offAll',
      run: async ({ nav, paths }: Fixture) => {
        void nav.offAll('/index')
        await flushPromises()
        // In build order: `/root` and `/a` closed once each, the new `/index` not at all. The
        // flush above is what puts `/index` in the list.
        return { paths: paths(), closed: built.map((c) => c.closeCalls) }
      },
      expected: { paths: ['/index'], closed: [1, 1, 0] },
    },
    {
      action: 'close of an entry already gone',
      run: async ({ nav, paths }: Fixture) => {
        const opened = nav.push('/b')
        // Taken while the first `/b` is open. The `/b` pushed later is another entry with its own
        // id, so the late close finds nothing and the first result stands.
        const id = nav.current!.id
        nav.back('first')
        void nav.push('/b')
        return { done: nav.close(id, 'late'), result: await opened, paths: paths() }
      },
      expected: { done: false, result: 'first', paths: ['/root', '/a', '/b'] },
    },
    {
      action: 'close of an entry below the top',
      run: async ({ nav, paths }: Fixture) => {
        const below = nav.current!.id
        void nav.push('/b')
        // Removes `/a` from the middle of the stack; `/b` above it stays open.
        return { done: nav.close(below, 'x'), paths: paths() }
      },
      expected: { done: true, paths: ['/root', '/b'] },
    },
  ])('$action', async ({ run, expected }) => {
    const fixture = await open('/root', '/a')
    expect(await run(fixture)).toEqual(expected)
  })

  it('rejects an unknown path without touching the stack', async () => {
    const { nav, paths } = await open('/root')
    await expect(nav.push('/nowhere')).rejects.toThrow('/nowhere')
    expect(paths()).toEqual(['/root'])
  })

  it('keeps argument objects by identity and integers as numbers', async () => {
    const { nav } = await open('/root')
    const address = { name: '张三', city: { id: 7 } }
    void nav.push('/order/display', { orderId: 42, userAddress: address })
    await flushPromises()
    const { args } = controllerOf(nav.current)!.entry
    // `toBe` compares identity, so a copied or serialised address would fail even with equal
    // contents.
    expect(args.userAddress).toBe(address)
    expect(args.orderId).toBe(42)
  })
})

describe('pages of the stack', () => {
  it('builds one instance per entry, also for routes sharing a page', async () => {
    const { nav } = await open('/root', '/index', '/language')
    void nav.push('/language', {}, { allowDuplicate: true })
    await flushPromises()
    const pages = nav.stack.map((entry) => controllerOf(entry))
    // `/root`, `/index` and `/language` twice make four entries; the set would be smaller if two
    // of them shared a controller.
    expect(new Set(pages).size).toBe(4)
    expect(pages.every((page) => page?.readyCalls === 1)).toBe(true)
  })

  it('keeps the pages below mounted and shows only the top', async () => {
    const { nav, wrapper } = await open('/root', '/a', '/b')
    const layers = () =>
      wrapper.findAll('.cv-nav-layer').map((l) => [l.attributes('data-route'), l.classes('cv-nav-layer--hidden')])
    expect(layers()).toEqual([['/root', true], ['/a', true], ['/b', false]])
    nav.back()
    // The stack changes at once, but the layers' classes follow only with Vue's next render.
    await nextTick()
    expect(layers()).toEqual([['/root', true], ['/a', false]])
    // The page below was not built again.
    expect(built.map((c) => c.entry.path)).toEqual(['/root', '/a', '/b'])
  })

  it('releases the controllers of a removed entry: close hook once, gone from the registry', async () => {
    const { nav } = await open('/root', '/a')
    // Fetched before `back`, because `nav.current` is the `/root` entry afterwards.
    const page = controllerOf(nav.current)!
    expect(Registry.find(PageController)).toBe(page)
    nav.back()
    // Already 1 without waiting: leaving the stack releases the controller synchronously. The
    // unmount in the next tick calls the same release again, and its `released` flag keeps the
    // count at 1.
    expect(page.closeCalls).toBe(1)
    await nextTick()
    expect(page.closeCalls).toBe(1)
    expect(Registry.find(PageController)).toBe(controllerOf(nav.current))
    nav.offAll('/b')
    await flushPromises()
    expect(built.map((c) => c.closeCalls)).toEqual([1, 1, 0])
  })

  it('re-renders a page when its registered controller changes', async () => {
    const { wrapper } = await open('/root')
    expect(wrapper.text()).toBe('/root:1')
    // The write has to go through the registered, reactive object for the page to notice it.
    Registry.find(PageController)!.label = ' refreshed'
    await nextTick()
    expect(wrapper.text()).toBe('/root:1 refreshed')
  })
})

describe('back presses', () => {
  it.each([
    { case: 'an interceptor takes it', interceptor: true, page: false, paths: ['/root', '/a'], handled: true },
    { case: 'the top page takes it', interceptor: false, page: true, paths: ['/root', '/a'], handled: true },
    { case: 'nobody takes it', interceptor: false, page: false, paths: ['/root'], handled: true },
  ])('closes the top page only when no handler takes it: $case', async ({ interceptor, page, paths, handled }) => {
    const calls: string[] = []
    // Each handler logs its name and then returns its answer. `/root` lies below the top, so
    // 'root' must not appear in `calls`.
    pageBack = {
      '/a': () => (calls.push('page'), page),
      '/root': () => (calls.push('root'), true),
    }
    const { nav, paths: stackPaths } = await open('/root', '/a')
    nav.addBackHandler(() => (calls.push('older'), false))
    nav.addBackHandler(() => (calls.push('newer'), interceptor))
    expect(nav.handleBack()).toBe(handled)
    expect(stackPaths()).toEqual(paths)
    // Newest interceptor first, then older ones, then the top page; the first true ends the round,
    // so a taking interceptor leaves just 'newer'.
    expect(calls).toEqual(interceptor ? ['newer'] : ['newer', 'older', 'page'])
  })

  it('removes an interceptor with its unregister', async () => {
    const { nav, paths } = await open('/root', '/a')
    const remove = nav.addBackHandler(() => true)
    remove()
    nav.handleBack()
    expect(paths()).toEqual(['/root'])
  })

  it('asks to exit on the last page when nothing takes the press', async () => {
    const { nav, paths } = await open('/root')
    const exit = vi.fn()
    nav.onExitRequest = exit
    // False tells the caller that nothing took the press; the last page stays open and only the
    // exit callback runs.
    expect(nav.handleBack()).toBe(false)
    expect(exit).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['/root'])
  })

  it('lets the root page take the press instead of the exit', async () => {
    const rootBack = vi.fn(() => true)
    pageBack = { '/root': rootBack }
    const { nav } = await open('/root')
    const exit = vi.fn()
    nav.onExitRequest = exit
    expect(nav.handleBack()).toBe(true)
    expect(rootBack).toHaveBeenCalledOnce()
    expect(exit).not.toHaveBeenCalled()
  })

  it("turns the browser's back into a back press and keeps the address on the top page", async () => {
    const { nav, history, paths } = await open('/root', '/a', '/b')
    expect(history.location).toBe('/b')
    const interceptor = vi.fn(() => true)
    const remove = nav.addBackHandler(interceptor)
    // Memory history informs its listeners synchronously, so the effects can be checked without
    // waiting. The step itself moves to `/a`; as the press was taken, the address has to return to
    // `/b`.
    history.go(-1)
    expect(interceptor).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['/root', '/a', '/b'])
    expect(history.location).toBe('/b')
    remove()
    history.go(-1)
    expect(paths()).toEqual(['/root', '/a'])
    expect(history.location).toBe('/a')
    // Re-armed: the next browser back is caught again.
    history.go(-1)
    expect(paths()).toEqual(['/root'])
    expect(history.location).toBe('/root')
  })

  it('follows programmatic changes in the address', async () => {
    const { nav, history } = await open('/root')
    void nav.push('/order/display', { orderId: 1 })
    // Checked without a flush: the address changes with the push, before the page has loaded.
    expect(history.location).toBe('/order/display')
    nav.back()
    expect(history.location).toBe('/root')
  })
})
