/*
 * Checks what the agreement page's controller triggers for accepting, refusing and opening the two
 * documents. Collaborators are spied on, so no root page or push service is really started, while
 * the stored flag is read back through `Global`. The first test relies on one shared list to prove
 * the order of calls across four collaborators.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Global } from '@/common/global'
import { DeepLinkPlugin } from '@/plugins/deep_link/deep_link_plugin'
import { deviceHook } from '@/plugins/device/device_hook'
import { GetuiPlugin } from '@/plugins/getui/getui_plugin'
import { Nav } from '@/routes/navigation'
import { AgreementController } from './agreement_controller'

afterEach(() => Nav.reset())

describe('AgreementController', () => {
  it('"同意" acts once however fast the taps: flag, push, the root asking for WeChat, then a held link', async () => {
    // Every replacement below appends to this list when called, so one comparison covers both the
    // order and the absence of repeats.
    const order: string[] = []
    vi.spyOn(Global, 'saveAgreementAcceptFlag').mockImplementation(() => {
      order.push('flag')
      return Promise.resolve()
    })
    vi.spyOn(GetuiPlugin, 'instance').mockImplementation(() => {
      order.push('push')
      return {} as GetuiPlugin
    })
    const replace = vi.spyOn(Nav, 'replace').mockImplementation((path, args) => {
      order.push(`replace ${path} ${JSON.stringify(args)}`)
      return Promise.resolve(undefined)
    })
    vi.spyOn(DeepLinkPlugin, 'consentGiven').mockImplementation(() => order.push('links'))
    const controller = new AgreementController()
    controller.enterApp()
    // Follows with no await in between, so no promise callback can run first; whatever stops the
    // second tap must be in place before the first call returns.
    controller.enterApp()
    expect(order).toEqual(['flag', 'push', 'replace /root {"initWechatSdk":true}', 'links'])
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('stores the flag for the next start', async () => {
    vi.spyOn(GetuiPlugin, 'instance').mockImplementation(() => ({}) as GetuiPlugin)
    vi.spyOn(Nav, 'replace').mockImplementation(() => Promise.resolve(undefined))
    // Shows the flag starts out unset, so the true below can only come from `enterApp`.
    expect(await Global.isAgreementAccepted()).toBe(false)
    new AgreementController().enterApp()
    // Saving the flag is not mocked here and `enterApp` is not awaited, so the write needs this
    // flush to finish.
    await flushPromises()
    expect(await Global.isAgreementAccepted()).toBe(true)
  })

  it('"拒绝" drops a held link, closes the app and stores nothing', async () => {
    // A spy without a replacement: the real method still runs and is merely counted.
    const drop = vi.spyOn(DeepLinkPlugin, 'consentRefused')
    await new AgreementController().exitApp()
    expect(drop).toHaveBeenCalledTimes(1)
    expect(deviceHook().calls.map((c) => c.name)).toContain('app.exit')
    expect(await Global.isAgreementAccepted()).toBe(false)
    document.body.replaceChildren()
  })

  // `as const` keeps the method names as literals, which lets `[method]` be called with its type
  // checked.
  it.each([
    ['openUserAgreement', '/register/protocol1'],
    ['openPrivacyPolicy', '/register/protocol2'],
  ] as const)('%s opens %s above the gate', (method, path) => {
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => Promise.resolve(undefined))
    new AgreementController()[method]()
    expect(push).toHaveBeenCalledWith(path)
  })
})
