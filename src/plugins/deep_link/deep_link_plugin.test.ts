/*
 * Checks which links DeepLinkPlugin turns into a page and an order id, and when it opens them.
 * Opening needs both an accepted agreement and a shell that can navigate; a link that comes
 * earlier is held. The device hook supplies the launch link and later ones, while a spy on
 * Nav.push records what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/common/global'
import { deviceHook } from '@/plugins/device/device_hook'
import { Nav } from '@/routes/navigation'
import { DeepLinkPlugin } from './deep_link_plugin'

describe('deep links', () => {
  // The rows pin down a reading stricter than Number(), which would turn "0x2A" into 42, the
  // decoded "+4" into 4 and an empty text into 0. Twenty nines are past the safe integer range.
  // Paths must match exactly, including case and the absence of a trailing slash.
  it.each([
    ['yondera://app/order/detail?orderId=42', { path: '/order/detail', orderId: 42 }],
    ['https://m.yondera.test/order/display?orderId=42&x=1', { path: '/order/display', orderId: 42 }],
    ['yondera://app/order/chat?orderId=7', { path: '/order/chat', orderId: 7 }],
    ['yondera://app/order/prepay?orderId=1', undefined],
    ['yondera://app/order/delivery?orderId=1', undefined],
    ['yondera://app/order/Detail?orderId=1', undefined],
    ['yondera://app/order/detail/?orderId=1', undefined],
    ['yondera://app/order/detail', undefined],
    ['yondera://app/order/detail?x=1', undefined],
    ['yondera://app/order/detail?orderId=', undefined],
    ['yondera://app/order/detail?orderId=abc', undefined],
    ['yondera://app/order/detail?orderId=4.2', undefined],
    ['yondera://app/order/detail?orderId=%2B4', undefined],
    ['yondera://app/order/detail?orderId=0x2A', undefined],
    ['yondera://app/order/detail?orderId=99999999999999999999', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('%s', (link, expected) => {
    expect(DeepLinkPlugin.parse(link)).toEqual(expected)
  })
})

describe('consent first', () => {
  const DETAIL = 'yondera://app/order/detail?orderId=42'
  const CHAT = 'yondera://app/order/chat?orderId=7'
  let opened: string[]

  // The plugin keeps its state on the class, so without the reset a held link or a given consent
  // could carry over into the next test.
  beforeEach(() => {
    DeepLinkPlugin.reset()
    opened = []
    vi.spyOn(Nav, 'push').mockImplementation((path, args) => {
      opened.push(`${path} ${JSON.stringify(args)}`)
      return Promise.resolve(undefined)
    })
  })
  afterEach(() => DeepLinkPlugin.reset())

  // The flag and the launch link are set before init, so the plugin starts with both in place.
  async function start(accepted: boolean, launchUrl?: string): Promise<void> {
    if (accepted) await Global.saveAgreementAcceptFlag()
    deviceHook().launchUrl = launchUrl
    await DeepLinkPlugin.init()
  }

  it('accepted before: the launch link opens once the shell can navigate, later links at once', async () => {
    await start(true, DETAIL)
    expect(opened).toEqual([])
    DeepLinkPlugin.shellReady()
    expect(opened).toEqual(['/order/detail {"orderId":42}'])
    deviceHook().deepLink(CHAT)
    expect(opened).toEqual(['/order/detail {"orderId":42}', '/order/chat {"orderId":7}'])
  })

  it('first start: the launch link waits through the gate and opens once on "同意"', async () => {
    await start(false, DETAIL)
    DeepLinkPlugin.shellReady()
    expect(opened).toEqual([])
    DeepLinkPlugin.consentGiven()
    // The second call must find nothing to open, as the first has used up the held link.
    DeepLinkPlugin.consentGiven()
    expect(opened).toEqual(['/order/detail {"orderId":42}'])
    deviceHook().deepLink(CHAT)
    expect(opened).toEqual(['/order/detail {"orderId":42}', '/order/chat {"orderId":7}'])
  })

  it('first start: "拒绝" drops the held link for good', async () => {
    await start(false, DETAIL)
    DeepLinkPlugin.shellReady()
    DeepLinkPlugin.consentRefused()
    // Consent after a refusal must not bring the link back: it was discarded, not postponed.
    DeepLinkPlugin.consentGiven()
    expect(opened).toEqual([])
  })

  it('links that arrive at the gate: the last one that names a page is held', async () => {
    await start(false)
    DeepLinkPlugin.shellReady()
    deviceHook().deepLink(DETAIL)
    deviceHook().deepLink(CHAT)
    // A link may not open the prepay page, so this one must not push out the held chat link, which
    // had itself replaced the detail link.
    deviceHook().deepLink('yondera://app/order/prepay?orderId=1')
    expect(opened).toEqual([])
    DeepLinkPlugin.consentGiven()
    expect(opened).toEqual(['/order/chat {"orderId":7}'])
  })
})
