/*
 * Drives CommonController through small subclasses whose loads go to a fake server or fail on the
 * spot, then checks what the user would see: the re-login dialog, toasts, the loading indicator
 * and the navigation stack. A case sets the login state and the server's answer first, because the
 * controller reads the login state as a load begins. The dialog opens a few promise steps after
 * the load has settled, so dialog checks follow a flush. Overlays, navigation, registry, tabs and
 * login profile are shared by the whole module and are put back after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@mock/node'
import { TOKEN_HEADER } from '@mock/constants'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { Http } from '@/http/http'
import { Nav } from '@/routes/navigation'
import { Overlay } from '@/ui/common/overlay'
import { CommonController } from './common_controller'
import { OverlayStack } from './dialog/overlay_stack'
import { RootTabs, type RootTabName } from './root_tabs'

const PATH = '/order/v1/queryTotalUnReadChatMessageCount'

// The dialog's code loads on first use; have it loaded so a flush is enough for it to show.
beforeAll(async () => {
  // The controller imports this module dynamically when a dialog is due; a first import could take
  // longer than one flush waits.
  await import('./dialog/re_login_dialog')
})

/** A page whose data is one request to the fake server. */
class PageController extends CommonController {
  /**
   * Counts loads begun, while `loaded` turns true after a success; a failed first load therefore
   * reads 1 and false.
   */
  loads = 0
  loaded = false

  async initData(): Promise<void> {
    this.loads++
    await Http.postJson(PATH, { data: {} })
    this.loaded = true
  }
}

/**
 * Has to run before the load or action under check: the controller copies `isLogged` at the start,
 * and a later change does not count.
 */
function logIn(): void {
  Global.loginProfile.isLogged = true
  Global.loginProfile.token = 'tk-demo-1001'
}

/**
 * A closed dialog can stay in the document until its leave animation has run, up to 600 ms, so
 * those already closing are left out of the count.
 */
function reLoginDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.cv-overlay')].filter(
    (popup) => popup.querySelector('.cv-relogin__title') && !popup.classList.contains('cv-overlay--closing'),
  )
}

/** Taps twice in a row, as fast as a finger can; then lets the views catch up. */
async function doubleTap(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('.cv-relogin__button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  // Sent in the same tick as the first click, before the view can take the button away, so both
  // clicks reach the dialog's handlers.
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await flushPromises()
}

let toast: MockInstance<(message: string) => void>

beforeEach(() => {
  // The spy records the messages and still lets the real toast run.
  toast = vi.spyOn(Overlay, 'toast')
})

afterEach(() => {
  // Closing the dialog also settles its `whenClosed`, which clears the controller's module-wide
  // "dialog open" flag. A flag left set would keep the dialog from showing in the next case.
  OverlayStack.reset()
  Nav.reset()
  Registry.reset()
  RootTabs.reset()
  Overlay.closeLoading()
  Global.clearLoginProfile()
})

describe('CommonController ready hook', () => {
  // The dialog needs both a login at the start and code 20006; dropping either one, as in rows two
  // and three, leaves it out. Any failure code still sets `loadFailed`.
  it.each([
    { case: 'logged in, 20006', logged: true, code: 20006, dialog: true, toasts: [] },
    { case: 'logged out, 20006', logged: false, code: 20006, dialog: false, toasts: [] },
    { case: 'logged in, 400100', logged: true, code: 400100, dialog: false, toasts: ['不能进行当前操作'] },
    { case: 'logged in, success', logged: true, code: undefined, dialog: false, toasts: [] },
  ])('$case', async ({ logged, code, dialog, toasts }) => {
    if (logged) logIn()
    if (code !== undefined) fake.override({ path: PATH, code })
    const controller = new PageController()
    // The hook runs synchronously as far as the request, so the counter has moved before anything
    // is awaited.
    const ready = controller.onReady()
    expect(controller.loads).toBe(1) // started at once, not awaited by the hook
    // Never a rejection left to the run time: the failure is logged and marks the page.
    await expect(ready).resolves.toBeUndefined()
    await flushPromises()
    expect(reLoginDialogs().length > 0).toBe(dialog)
    // The controller shows no toast of its own: the text for 400100 comes from the request layer,
    // which stays silent for 20006.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts)
    expect(Overlay.isLoading).toBe(false)
    expect(controller.loaded).toBe(code === undefined)
    expect(controller.loadFailed).toBe(code !== undefined)
  })

  it('the retry runs the load again under the same rules; a second tap meanwhile does nothing', async () => {
    // One failing answer: the first load uses it up and the retry gets the normal one.
    fake.override({ path: PATH, status: 500, times: 1 })
    const controller = Registry.put(new PageController())
    await controller.onReady()
    expect(controller.loadFailed).toBe(true)
    // Left unawaited on purpose, so `retrying` is still true when the second call arrives and
    // returns at its guard. The total is then 2 loads, the first and one retry, not 3.
    const first = controller.retryInitData()
    expect(controller.retrying).toBe(true)
    await controller.retryInitData()
    await first
    expect(controller.loads).toBe(2)
    expect(controller.loaded).toBe(true)
    expect(controller.loadFailed).toBe(false)
    expect(controller.retrying).toBe(false)

    // A retry whose login was dropped meanwhile brings the dialog, as the first load does.
    logIn()
    fake.override({ path: PATH, code: 20006, times: 1 })
    await controller.retryInitData()
    await flushPromises()
    expect(controller.loadFailed).toBe(true)
    expect(reLoginDialogs()).toHaveLength(1)
  })

  it('an action answered 20006 while logged in brings the dialog and still fails; logged out it only fails', async () => {
    // The action posts by itself and `onReady` is not called, so a dialog here can come from
    // `guardLogin` alone.
    const controller = new PageController()
    const action = (): Promise<unknown> => Http.postJson(PATH, { data: {} })
    fake.override({ path: PATH, code: 20006, times: 1 })
    await expect(controller.guardLogin(action)).rejects.toMatchObject({ code: 20006 })
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(0)

    logIn()
    fake.override({ path: PATH, code: 20006, times: 1 })
    await expect(controller.guardLogin(action)).rejects.toMatchObject({ code: 20006 })
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(1)
    // Has to stand before the 400100 answer below, which does toast.
    expect(toast).not.toHaveBeenCalled()

    // Any other failure goes on untouched; a success gives the action's result.
    fake.override({ path: PATH, code: 400100, times: 1 })
    await expect(controller.guardLogin(action)).rejects.toMatchObject({ code: 400100 })
    await expect(controller.guardLogin(async () => 7)).resolves.toBe(7)
  })

  it('reads the login state before loading: a logout during the load still brings the dialog', async () => {
    logIn()
    fake.override({ path: PATH, code: 20006 })
    // `_load` copies the login state before it calls `initData`. Reading it in the catch block
    // would find false here, and the dialog would not open.
    await new PageController().onReady()
    await flushPromises()
    // The gateway has logged the user out by the time the failure arrives.
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(reLoginDialogs()).toHaveLength(1)
  })

  it('closes a loading indicator the failed load left on', async () => {
    logIn()
    // Turns the indicator on and throws without turning it off, so the closing has to come from
    // the base class's catch block.
    class Stuck extends CommonController {
      async initData(): Promise<void> {
        Overlay.showLoading()
        throw new CvException(20006, '')
      }
    }
    await new Stuck().onReady()
    expect(Overlay.isLoading).toBe(false)
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(1)
  })

  it('shows at most one re-login dialog, and one again once it has closed', async () => {
    logIn()
    class Failing extends CommonController {
      async initData(): Promise<void> {
        throw new CvException(20006, '')
      }
    }
    // Both loads fail before the dialog module's import has resolved. The flag is set ahead of
    // that import, so the second failure finds it set and returns.
    await Promise.all([new Failing().onReady(), new Failing().onReady()])
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(1)
    // The flag is cleared in a promise step after the close; without the flush that follows, the
    // next failure could still be turned away.
    OverlayStack.openDialogs()[0]!.handle.close()
    await flushPromises()
    logIn()
    await new Failing().onReady()
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(1)
  })
})

describe('the re-login dialog', () => {
  // Builds the stack bottom first, then fails a load on top of it so the dialog is open. Without
  // `times`, later loads keep failing too; with 1, the load after the login succeeds.
  async function failOn(paths: string[], times?: number): Promise<PageController> {
    Nav.start(paths[0]!)
    for (const path of paths.slice(1)) void Nav.push(path)
    logIn()
    fake.override({ path: PATH, code: 20006, times })
    const controller = new PageController()
    await controller.onReady()
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(1)
    return controller
  }

  it('shows its title, two lines and two buttons', async () => {
    await failOn(['/root'])
    const popup = reLoginDialogs()[0]!
    expect(popup.querySelector('.cv-relogin__title')?.textContent).toBe('账号登出')
    expect([...popup.querySelectorAll('.cv-relogin__tip')].map((p) => p.textContent)).toEqual([
      '该账号已在另一台设备上登录。',
      '为了您的账户安全，请及时修改登录密码或重新登录。',
    ])
    expect([...popup.querySelectorAll('.cv-relogin__button')].map((b) => b.textContent?.trim())).toEqual([
      '立即登录',
      '暂不登录，继续浏览',
    ])
  })

  it('"立即登录" opens the login page even over a login page, and loads again when it closes', async () => {
    const controller = await failOn(['/root', '/login'])
    await doubleTap('立即登录')
    expect(reLoginDialogs()).toHaveLength(0)
    // One login page was added, not two, despite the double tap. `allowDuplicate` is what lets it
    // open above another login page.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/login', '/login'])
    // The reload is chained to the promise of the push, which settles when the login page closes,
    // so nothing has been loaded again yet.
    expect(controller.loads).toBe(1)
    // Back from the login page: still logged out, the load fails again, without a dialog.
    Nav.back()
    await flushPromises()
    expect(controller.loads).toBe(2)
    expect(fake.requestsTo(PATH)).toHaveLength(2)
    await flushPromises()
    expect(reLoginDialogs()).toHaveLength(0)
  })

  it('"立即登录" then a login: the page loads with the new token', async () => {
    const controller = await failOn(['/root', '/order/detail'], 1)
    await doubleTap('立即登录')
    // Stands in for the login page: the profile must hold the new token before going back, since
    // that starts the reload. The `true` handed back is ignored by the controller.
    Global.loginProfile.isLogged = true
    Global.loginProfile.token = 'tk-demo-1002'
    Nav.back(true)
    await vi.waitFor(() => expect(controller.loaded).toBe(true))
    expect(fake.requestsTo(PATH).at(-1)?.headers[TOKEN_HEADER.toLowerCase()]).toBe('tk-demo-1002')
  })

  it.each([
    ['above the root page', ['/root', '/order/detail', '/order/chat']],
    ['on the root page', ['/root']],
  ])('"暂不登录，继续浏览" %s goes back to it', async (_, paths) => {
    await failOn(paths)
    // The second tap asks for the root page again and must not go below it, so both stacks end as
    // just the root.
    await doubleTap('暂不登录，继续浏览')
    expect(reLoginDialogs()).toHaveLength(0)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root'])
  })
})

describe('the tab refreshes', () => {
  // Rejects after counting: the refresh methods return nothing, so a caller has no promise on
  // which to catch the failure.
  class TabController {
    reloads = 0
    reload(): Promise<void> {
      this.reloads++
      return Promise.reject(new CvException(500, 'down'))
    }
  }

  const page = new PageController()

  // The message tab alone checks the login first. Its count goes 0 then 1, while the other tabs go
  // 1 then 2.
  it.each<[string, () => void, RootTabName, boolean]>([
    ['refreshIndexPageData', () => page.refreshIndexPageData(), 'index', false],
    ['refreshShopPageData', () => page.refreshShopPageData(), 'shop', false],
    ['refreshMessagePageData', () => page.refreshMessagePageData(), 'message', true],
    ['refreshMyPageData', () => page.refreshMyPageData(), 'my', false],
  ])('%s reloads that tab\'s registered controller (logged in only: %s)', async (_, refresh, tab, needsLogin) => {
    // Names the class to look for, not an instance; a refresh reaches a controller once one is in
    // the registry.
    RootTabs.register(tab, TabController, (c) => c.reload())
    refresh() // nothing registered: nothing happens
    const controller = Registry.put(new TabController())
    refresh()
    expect(controller.reloads).toBe(needsLogin ? 0 : 1)
    logIn()
    refresh()
    expect(controller.reloads).toBe(needsLogin ? 1 : 2)
    // The failed reloads are nobody's to wait for; they end logged, not unhandled.
    await flushPromises()
  })

  it('leaves the other tabs alone', () => {
    RootTabs.register('index', TabController, (c) => c.reload())
    const controller = Registry.put(new TabController())
    page.refreshMyPageData()
    page.refreshShopPageData()
    expect(controller.reloads).toBe(0)
  })
})
