/*
 * Drives MySettingsController against a fake server and a stubbed overlay, covering the upgrade
 * check, the logout and the account removal. Each test starts logged in as user 1002 on the root
 * page, pushes the settings page and builds the controller for that entry. What the controller did
 * is then read from the requests the fake recorded, the collected toasts, Global.loginProfile and
 * the value the page closed with. Login, screens and dialogs are shared by the whole module, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { unreadCountListeners } from '@/common/unread_listeners'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { MySettingsController, UP_TO_DATE_TEXT } from './my_settings_controller'
import { logInAs, resetScreens, settle, startAtRoot, stubOverlay, waitForRequests } from '../../../tests/fixtures'

const UPGRADE = '/v1/customerApp/checkUpgrade'
const LOGOUT = '/v1/customerApp/logout3'
const REMOVE = '/v1/customerApp/removeAccount'
const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'

let toasts: string[]

/**
 * The push comes first because the controller closes the page by the id of the entry it is given.
 * The promise is handed back unawaited: it settles only when that page closes, so waiting for it
 * here would hang.
 */
function open(): { controller: MySettingsController; result: Promise<unknown> } {
  const result = Nav.push('/my/settings')
  const controller = Registry.put(new MySettingsController(Nav.current!))
  return { controller, result }
}

beforeEach(() => {
  logInAs(1002)
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => {
  OverlayStack.reset()
  resetScreens()
  Global.clearLoginProfile()
})

describe('checkAppUpgrade', () => {
  const answer = (canUpgrade: number) => ({ latestVersion: '1.0.4', upgradeDescription: null, downloadUrl: null, forceUpgrade: 0, canUpgrade })

  // A check that fails ends like "no newer version": the call must resolve without throwing and
  // show the same toast. The -1 row pins the rule as "anything but 0", which a test for greater
  // than 0 would break.
  it.each([
    { name: 'no newer version', override: { path: UPGRADE, data: answer(0) }, offered: false },
    { name: 'a failed check', override: { path: UPGRADE, status: 500 }, offered: false },
    { name: 'canUpgrade 1', override: { path: UPGRADE, data: answer(1) }, offered: true },
    { name: 'canUpgrade 2', override: { path: UPGRADE, data: answer(2) }, offered: true },
    { name: 'canUpgrade -1', override: { path: UPGRADE, data: answer(-1) }, offered: true },
  ])('$name', async ({ override, offered }) => {
    const offer = vi.spyOn(CommonHelper, 'offerUpgrade').mockResolvedValue(undefined)
    fake.override(override)
    const { controller } = open()
    await controller.checkAppUpgrade()
    expect(offer.mock.calls.length > 0).toBe(offered)
    expect(toasts).toEqual(offered ? [] : [UP_TO_DATE_TEXT])
  })
})

describe('logout', () => {
  // Taps "确定" of the confirm dialog the logout shows.
  async function confirmLogout(controller: MySettingsController): Promise<void> {
    // Filled while logout() runs. If logout() did not open the dialog synchronously, the
    // confirm!() call below would throw and fail the test.
    let confirm: (() => void) | undefined
    const show = vi.spyOn(CommonHelper, 'showConfirmDialog').mockImplementation((onConfirm, content) => {
      expect(content).toBe('确定退出登录吗？')
      confirm = onConfirm
      return { id: 0, isOpen: true, close: () => undefined, whenClosed: Promise.resolve() }
    })
    controller.logout()
    show.mockRestore()
    confirm!()
    // The confirm callback discards the promise of the logout, so there is nothing to await. The
    // request is waited for instead, then pending work gets a turn to finish.
    await waitForRequests(LOGOUT, 1)
    await settle(0)
  }

  it('confirmed: logged out, the page closes with true, the unread count is asked again', async () => {
    const { controller, result } = open()
    await controller.onReady()
    const unreadBefore = fake.requestsTo(UNREAD).length
    await confirmLogout(controller)
    expect(await result).toBe(true)
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(toasts).toEqual(['成功退出登录'])
    expect(fake.requestsTo(LOGOUT)).toHaveLength(1)
    // The refresh is started without being awaited, so its request may be recorded only after the
    // page has closed; hence the polling.
    await vi.waitFor(() => expect(fake.requestsTo(UNREAD).length).toBeGreaterThan(unreadBefore))
  })

  it.each([
    { name: 'a failure code', override: { path: LOGOUT, code: 10001 }, toast: ['发送短信太过频繁，请稍后再试'] },
    { name: 'no network', override: { path: LOGOUT, networkError: true }, toast: ['网络异常，请稍后重试'] },
    { name: 'HTTP 500', override: { path: LOGOUT, status: 500 }, toast: ['500'] },
    { name: 'a malformed answer', override: { path: LOGOUT, raw: '<html>' }, toast: ['网络异常，请稍后重试'] },
    { name: 'an expired login', override: { path: LOGOUT, code: 20006 }, toast: [] },
  ])('$name still ends the session here, with the failure toast only', async ({ override, toast }) => {
    fake.override(override)
    const badge: number[] = []
    // Records the total at the moment of the call, so a single 0 proves both that the bar was
    // notified once and that the profile had already been cleared from 5.
    const listener = (): void => void badge.push(Global.loginProfile.unreadMessageCount)
    unreadCountListeners.add(listener)
    Global.loginProfile.unreadMessageCount = 5
    const { controller, result } = open()
    await controller.onReady()
    const unreadBefore = fake.requestsTo(UNREAD).length
    // Without a stored profile to begin with, the later check for null would pass even if the
    // logout removed nothing.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.loginProfile')).not.toBeNull())
    await confirmLogout(controller)
    // The listener set outlives the test, so the listener is taken out before the assertions,
    // where a failing one would skip the removal.
    unreadCountListeners.delete(listener)
    expect(await result).toBe(true)
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(Global.loginProfile.token).toBe('')
    expect(localStorage.getItem('CapacitorStorage.loginProfile')).toBeNull()
    expect(toasts).toEqual(toast)
    // the bar shows no unread total at once; the failure is not repeated by another request
    expect(badge).toEqual([0])
    expect(fake.requestsTo(UNREAD)).toHaveLength(unreadBefore)
  })
})

describe('account removal', () => {
  it('the dialog keeps one controller for the whole visit', () => {
    const { controller } = open()
    controller.showRemoveAccountDialog()
    const first = controller.removeAccountDialogController
    // Takes the first dialog off the stack, since showRemoveAccountDialog returns early while its
    // own dialog is open.
    OverlayStack.reset()
    controller.showRemoveAccountDialog()
    expect(controller.removeAccountDialogController).toBe(first)
  })

  it('removed: the dialog closes, the login is gone, the page closes with true', async () => {
    const { controller, result } = open()
    controller.showRemoveAccountDialog()
    await controller.removeAccount('123456')
    expect(fake.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ param: '123456' }])
    expect(OverlayStack.openDialogs()).toHaveLength(0)
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(Global.loginProfile.unreadMessageCount).toBe(0)
    expect(await result).toBe(true)
  })

  it('a failed removal keeps the dialog, the login and the page', async () => {
    const { controller } = open()
    controller.showRemoveAccountDialog()
    // No override is needed: the fake refuses this code. The await still resolves because the
    // controller swallows a CvException.
    await controller.removeAccount('12')
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    expect(Global.loginProfile.isLogged).toBe(true)
    expect(Nav.current!.path).toBe('/my/settings')
  })

  it('a double tap on confirm removes once', async () => {
    fake.override({ path: REMOVE, delay: 20 })
    const { controller } = open()
    // The first call sets _removing before its first await, so the second returns at once without
    // a request.
    await Promise.all([controller.removeAccount('123456'), controller.removeAccount('123456')])
    expect(fake.requestsTo(REMOVE)).toHaveLength(1)
  })

  it('closing the page stops the dialog countdown', () => {
    const { controller } = open()
    controller.showRemoveAccountDialog()
    // Read before onClose, which disposes the dialog controller that owns the countdown.
    const countdown = controller.removeAccountDialogController!.countdown
    controller.onClose()
    expect(countdown.canSend).toBe(false)
    expect(OverlayStack.openDialogs()).toHaveLength(0)
  })
})
