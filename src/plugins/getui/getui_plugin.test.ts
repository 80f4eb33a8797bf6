/*
 * Drives the push registration through the browser hook and checks what a client id leaves behind:
 * the stored id, the sync flag, the request to the server and any toast. The first two groups
 * share one plugin instance, created once up front, while login and overlay are set anew before
 * each test. The start tests need an instance that has not started yet, so they load the modules
 * afresh.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { KvStore } from '@/plugins/device/kv_store'
import { GetuiPlugin } from './getui_plugin'
import { logInAs, type OverlayLog, settle, stubOverlay } from '../../../tests/fixtures'

const PATH = '/user/v1/modifyGetuiInfo'
const syncSign = () => KvStore.getBool('appGetuiClientIdSyncSign')

let toasts: string[]
let overlay: OverlayLog
// Importing the class subscribes nothing; reading the getter builds the instance, whose
// constructor registers the handlers that `pushClientId` and `pushEvent` reach.
beforeAll(() => {
  void GetuiPlugin._internal
})
beforeEach(() => {
  Global.clearLoginProfile()
  overlay = stubOverlay()
  toasts = overlay.toasts
})

function logIn(): void {
  logInAs(1001)
}

describe('a client id arrives', () => {
  const cases = [
    { name: 'logged out: stored, not synced, not reported', loggedIn: false, answer: undefined, reported: false, shown: [] as string[] },
    { name: 'logged in: reported with the token, then synced', loggedIn: true, answer: undefined, reported: true, shown: [] },
    { name: 'logged in, report refused: toasted, synced all the same', loggedIn: true, answer: 400100, reported: true, shown: ['不能进行当前操作'] },
  ]

  it.each(cases)('$name', async ({ loggedIn, answer, reported, shown }) => {
    if (loggedIn) logIn()
    // The delay holds the reply back for 30 ms, which leaves time to see the flag at false before
    // the finished report turns it true.
    fake.override({ path: PATH, delay: 30, ...(answer === undefined ? {} : { code: answer }) })
    window.__device!.pushClientId('cid-1')
    // The handler does not await its writes, so the stored id has to be polled for.
    await vi.waitFor(async () => expect(await Global.getGetuiClientId()).toBe('cid-1'))
    expect(await syncSign()).toBe(false)
    if (reported) {
      await vi.waitFor(async () => expect(await syncSign()).toBe(true))
      const [entry, ...more] = fake.requestsTo(PATH)
      expect(more).toEqual([])
      expect(entry!.body).toEqual({ param: 'cid-1' })
      expect(entry!.headers['x-corvath-capp-token']).toBe('tk-demo-1001')
    } else {
      // Absence can't be polled for, so wait first to give an unwanted request time to show up.
      await settle(30)
      expect(fake.requestsTo(PATH)).toEqual([])
      expect(await syncSign()).toBe(false)
    }
    expect(overlay.loadings).toBe(0)
    expect(toasts).toEqual(shown)
  })

  // Ids are not merged or skipped: two arrivals make two requests in arrival order, and the later
  // id is the one that stays stored.
  it('each arrival is stored and reported alike', async () => {
    logIn()
    window.__device!.pushClientId('cid-1')
    window.__device!.pushClientId('cid-2')
    await vi.waitFor(() => expect(fake.requestsTo(PATH).map((e) => e.body)).toEqual([{ param: 'cid-1' }, { param: 'cid-2' }]))
    expect(await Global.getGetuiClientId()).toBe('cid-2')
  })
})

it('other SDK events do nothing visible', async () => {
  logIn()
  window.__device!.pushEvent('notificationClicked', { taskId: 't-1' })
  await settle(30)
  expect(fake.journal).toEqual([])
  expect(toasts).toEqual([])
})

describe('start', () => {
  // After the module reset `_instance` is unset again. The spy must be in place before `_internal`
  // is first read, because the constructor calls `start` at once; `load` resolves to the same
  // fresh `PushSdk`.
  async function freshPlugin() {
    vi.resetModules()
    const { PushSdk } = await import('./push_sdk')
    const start = vi.spyOn(PushSdk, 'start')
    return { start, load: async () => (await import('./getui_plugin')).GetuiPlugin }
  }

  it('the SDK starts once however often the plugin is asked for', async () => {
    const { start, load } = await freshPlugin()
    const Plugin = await load()
    void Plugin._internal
    expect(Plugin.instance()).toBe(Plugin._internal)
    expect(start).toHaveBeenCalledOnce()
  })

  it('a failing start is swallowed and shows nothing', async () => {
    const { start, load } = await freshPlugin()
    // Set before the getter is read, or the constructor would already have called the working
    // start.
    start.mockRejectedValue(new Error('no push service'))
    const Plugin = await load()
    expect(() => Plugin._internal).not.toThrow()
    await settle(30)
    expect(start).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })
})
