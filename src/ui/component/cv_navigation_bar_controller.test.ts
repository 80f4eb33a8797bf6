/*
 * Checks the unread badge and the selected item of the bottom bar's controller. The badge is
 * derived from the unread total in the shared Global login profile, so the cases first set that
 * total, directly or through a refresh with an overridden reply, and then look at badgeCount.
 * Registry and Global outlive a single case, which is why both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Http } from '@/http/http'
import { userJson } from '../../../tests/model_fixtures'
import { User } from '@/models/user'
import { CvNavigationBarController } from './cv_navigation_bar_controller'

const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'

afterEach(() => {
  Registry.remove(CvNavigationBarController)
  Global.clearLoginProfile()
})

describe('CvNavigationBarController', () => {
  it.each([
    [0, 0],
    [5, 5],
    [99, 99],
    [100, 99],
    [150, 99],
    [-3, 0],
  ])('an unread total of %d shows %d', (total, badge) => {
    // No listener is needed here: initData reads the total once and clamps it to 0..99, so 150
    // gives 99 and -3 gives 0.
    Global.loginProfile.unreadMessageCount = total
    const controller = new CvNavigationBarController()
    controller.initData()
    expect(controller.badgeCount).toBe(badge)
  })

  it('follows each new total while registered, and no longer once removed', async () => {
    Global.refreshLoginProfile(User.fromJson({ ...userJson(), id: 1001, token: 'tk-demo-1001' }))
    const bar = Registry.put(new CvNavigationBarController(), CvNavigationBarController)
    bar.onReady()
    fake.override({ path: UNREAD, data: 150, times: 1 })
    await Global.refreshUnreadMessageCount()
    expect(bar.badgeCount).toBe(99)

    Registry.remove(CvNavigationBarController)
    fake.override({ path: UNREAD, data: 5, times: 1 })
    await Global.refreshUnreadMessageCount()
    // The total itself has moved on to 5, so a badge still at 99 proves that the listener was
    // taken off, not that no total arrived.
    expect(Global.loginProfile.unreadMessageCount).toBe(5)
    expect(bar.badgeCount).toBe(99)
  })

  it('a login the server drops (20006) clears the badge at once', async () => {
    Global.refreshLoginProfile(User.fromJson({ ...userJson(), id: 1001, token: 'tk-demo-1001' }))
    const bar = Registry.put(new CvNavigationBarController(), CvNavigationBarController)
    bar.onReady()
    await Global.refreshUnreadMessageCount()
    expect(bar.badgeCount).toBe(3)
    fake.override({ path: '/order/v1/queryOrderDtoById', code: 20006, times: 1 })
    await expect(Http.postJson('/order/v1/queryOrderDtoById', { data: { id: 1 } })).rejects.toMatchObject({ code: 20006 })
    expect(Global.loginProfile.isLogged).toBe(false)
    // No new total came in; the badge falls from 3 to 0 through the login listener that onReady
    // added.
    expect(bar.badgeCount).toBe(0)
  })

  it('changeNav selects the item', () => {
    const controller = new CvNavigationBarController()
    controller.changeNav(3)
    expect(controller.selectedIndex).toBe(3)
  })
})
