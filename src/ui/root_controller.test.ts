/*
 * Drives RootController with a stub login service, a mocked upgrade module and four counting tab
 * controllers. The first group checks that changePage sets index and title and reloads the right
 * tab through RootTabs; the second checks WeChat registration and the upgrade check, which waits
 * for FirstScreen. FirstScreen, RootTabs, Registry and the login profile are shared between tests,
 * so the hooks register the tabs before each test and reset all four after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FirstScreen, SETTLE_MS } from '@/common/first_screen'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { AppUpgrade } from '@/models/appUpgrade'
import { deviceHook } from '@/plugins/device/device_hook'
import { RootTabs, type RootTabName } from '@/ui/common/root_tabs'
import type { LoginService } from '@/ui/login/login_service'

const offerUpgrade = vi.fn()
// The arrow looks offerUpgrade up when it is called, not when the mock is set up, so hoisting of
// vi.mock above the constant does no harm.
vi.mock('@/ui/common/helper/upgrade', () => ({ offerUpgrade: (...args: unknown[]) => offerUpgrade(...args) }))

const { RootController } = await import('./root_controller')

class TabController {
  reloads = 0
  reload(): void {
    this.reloads++
  }
}
/**
 * Each tab needs a class of its own, because the class is what ties a registered instance to its
 * reload callback.
 */
const tabClasses: Record<RootTabName, new () => TabController> = {
  index: class IndexTab extends TabController {},
  shop: class ShopTab extends TabController {},
  message: class MessageTab extends TabController {},
  my: class MyTab extends TabController {},
}

function loginServiceAnswering(answer: AppUpgrade | undefined): LoginService {
  return { doCheckUpgrade: vi.fn(() => Promise.resolve(answer)) } as unknown as LoginService
}

/**
 * Waits past the settle time with 40 ms to spare, then lets pending promise callbacks run, so a
 * check that was due has started and its answer has been handled.
 */
async function afterFrames(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 40))
  await flushPromises()
}

beforeEach(() => {
  offerUpgrade.mockReset()
  for (const [name, Class] of Object.entries(tabClasses)) RootTabs.register(name as RootTabName, Class, (c) => c.reload())
})

afterEach(() => {
  FirstScreen._reset()
  RootTabs.reset()
  Registry.reset()
  Global.clearLoginProfile()
})

describe('RootController.changePage', () => {
  it.each([
    { index: 0, title: '二手捡漏', tab: 'index' },
    { index: 1, title: '资讯', tab: 'shop' },
    { index: 2, title: '消息', tab: 'message' },
    { index: 3, title: '我的', tab: 'my' },
  ] as const)('tab $index: title "$title", reloads the $tab tab once', async ({ index, title, tab }) => {
    // The message tab is not reloaded while logged out, so the row for index 2 needs a login; the
    // other rows simply share it.
    Global.loginProfile.isLogged = true
    const tabs = Object.fromEntries(
      Object.entries(tabClasses).map(([name, Class]) => [name, Registry.put(new Class(), Class)]),
    ) as Record<RootTabName, TabController>
    const root = new RootController(undefined, loginServiceAnswering(undefined))
    await root.changePage(index)
    expect(root.currentIndex).toBe(index)
    expect(root.title).toBe(title)
    // Lists the tabs reloaded at least once with their counts. Equality with one pair shows both
    // that the chosen tab reloaded exactly once and that the other three did not.
    expect(Object.entries(tabs).filter(([, c]) => c.reloads > 0).map(([name, c]) => [name, c.reloads])).toEqual([[tab, 1]])
  })

  it('the chat tab while logged out: title and bar change, the chat list is not reloaded', async () => {
    const chats = Registry.put(new tabClasses.message(), tabClasses.message)
    const root = new RootController(undefined, loginServiceAnswering(undefined))
    await root.changePage(2)
    expect(root.title).toBe('消息')
    expect(chats.reloads).toBe(0)
  })

  it('ignores an index that is no tab', async () => {
    const root = new RootController(undefined, loginServiceAnswering(undefined))
    // 7 is not below ROOT_TAB_COUNT, so changePage returns before it touches currentIndex, which
    // keeps its initial 0.
    await root.changePage(7)
    expect(root.currentIndex).toBe(0)
  })
})

describe('RootController.initData', () => {
  const registrations = () => deviceHook().calls.filter((c) => c.name === 'wechat.register').length

  // The argument is compared with === true, so the string 'true' registers nothing.
  it.each([
    [{ initWechatSdk: true }, 1],
    [{}, 0],
    [{ initWechatSdk: 'true' }, 0],
  ])('with arguments %j registers WeChat %d time(s)', async (args, times) => {
    const root = new RootController({ args }, loginServiceAnswering(undefined))
    expect(root.isReady).toBe(false)
    await root.initData()
    expect(root.isReady).toBe(true)
    expect(registrations()).toBe(times)
  })

  // Only canUpgrade 1 leads to an offer: 2 does not, even with a version beside it, and neither
  // does a missing answer.
  it.each([
    [{ canUpgrade: 1, latestVersion: '1.0.4' }, true],
    [{ canUpgrade: 2, latestVersion: '1.0.4' }, false],
    [{ canUpgrade: 0 }, false],
    [undefined, false],
  ])('the upgrade answer %j is offered: %s, once the home list has drawn its first page', async (json, offered) => {
    const service = loginServiceAnswering(json ? AppUpgrade.fromJson(json) : undefined)
    const root = new RootController(undefined, service)
    await root.initData()
    // A full wait before markDrawn shows that time alone does not start the check.
    await afterFrames()
    expect(service.doCheckUpgrade).not.toHaveBeenCalled()
    FirstScreen.markDrawn()
    // Nor does it start inside markDrawn itself; it takes the further wait below.
    expect(service.doCheckUpgrade).not.toHaveBeenCalled()
    await afterFrames()
    expect(service.doCheckUpgrade).toHaveBeenCalledTimes(1)
    expect(offerUpgrade).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('a root opened after the first screen was drawn checks after its own first frame', async () => {
    FirstScreen.markDrawn()
    await afterFrames()
    const service = loginServiceAnswering(undefined)
    await new RootController(undefined, service).initData()
    expect(service.doCheckUpgrade).not.toHaveBeenCalled()
    await afterFrames()
    expect(service.doCheckUpgrade).toHaveBeenCalledTimes(1)
  })

  // The service answers with canUpgrade 1, so the closed flag is the one thing that can hold the
  // offer back. onClose comes after markDrawn but before the deferred check has run.
  it('an answer that arrives after the page closed offers nothing', async () => {
    const root = new RootController(undefined, loginServiceAnswering(AppUpgrade.fromJson({ canUpgrade: 1, latestVersion: '1.0.4' })))
    await root.initData()
    FirstScreen.markDrawn()
    root.onClose()
    await afterFrames()
    expect(offerUpgrade).not.toHaveBeenCalled()
  })
})
