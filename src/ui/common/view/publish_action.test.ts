/*
 * Drives openPublish with a mocked Nav.push, whose result plays the part of the page closing. The
 * tests check which page opens for the login state, that a result of true alone leads to the home
 * tab, and that a tap during an open page is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { CvNavigationBarController } from '@/ui/component/cv_navigation_bar_controller'
import { RootController } from '@/ui/root_controller'
import { openPublish } from './publish_action'

afterEach(() => {
  Registry.reset()
  Global.clearLoginProfile()
})

function register(order: string[]): void {
  const root = Registry.put(new RootController(), RootController)
  // Records itself a microtask late, so if openPublish did not await changePage, changeNav would
  // come first in the order and the test would fail.
  vi.spyOn(root, 'changePage').mockImplementation(async (index) => {
    await Promise.resolve()
    order.push(`changePage ${index}`)
  })
  const bar = Registry.put(new CvNavigationBarController(), CvNavigationBarController)
  vi.spyOn(bar, 'changeNav').mockImplementation((index) => void order.push(`changeNav ${index}`))
}

describe('the publish button', () => {
  it.each([
    { logged: false, opens: ['/login', { loggedTo: '/order/publish' }] },
    { logged: true, opens: ['/order/publish'] },
  ])('logged in: $logged opens $opens', async ({ logged, opens }) => {
    Global.loginProfile.isLogged = logged
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    await openPublish()
    expect(push.mock.calls).toEqual([opens])
  })

  it.each([
    [true, ['changePage 0', 'changeNav 0']],
    [false, []],
    [undefined, []],
  ])('closing with %j selects the home tab: %j', async (result, expected) => {
    const order: string[] = []
    register(order)
    vi.spyOn(Nav, 'push').mockResolvedValue(result)
    await openPublish()
    expect(order).toEqual(expected)
  })

  it('a second tap while the page is open does nothing', async () => {
    let close!: (result: unknown) => void
    // This promise stays open until the test calls close, which keeps the first openPublish
    // waiting inside its push.
    const push = vi.spyOn(Nav, 'push').mockReturnValue(new Promise((resolve) => (close = resolve)))
    const first = openPublish()
    await openPublish()
    expect(push).toHaveBeenCalledTimes(1)
    // The pending flag belongs to the module, so the first call has to finish here or later calls
    // would be ignored.
    close(undefined)
    await first
  })
})
