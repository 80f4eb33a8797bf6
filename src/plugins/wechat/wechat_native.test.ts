/*
 * Runs WechatSdkLayer over the native bridge with the Capacitor plugin replaced by mocks, so a
 * test covers the whole path from a call on the layer to the plugin and back to the page. Each
 * test gets a new layer that is already registered, then decides how the plugin's promise settles.
 * Since the bridge does not wait for WeChat's answer on auth and pay, a test flushes pending work
 * before it looks at what arrived.
 */
import { Capacitor } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPayRequest, platformWechatBridge, WechatSdkLayer, type WechatAuthResult, type WechatResponse } from './wechat_sdk'

// The device's plugin, faked: each call is recorded and settles as the case says.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  auth: vi.fn(),
  sendPaymentRequest: vi.fn(),
  share: vi.fn(),
}))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }))

/** A rejection as the plugin makes it: WeChat's errCode, as text, in `code`. */
function rejection(code?: string): Error {
  // With no code the property is left off, so errCodeOf finds undefined and answers -1.
  return Object.assign(new Error('WeChat said no'), code === undefined ? {} : { code })
}

/**
 * A zero timer fires after the waiting promise callbacks, so the bridge's chains have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let sdk: WechatSdkLayer

beforeEach(() => {
  // The platform is asked when the layer makes its bridge, which happens inside register() below,
  // so the spy has to be in place first.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  // mockReset also removes the behaviour a test has set, so the defaults have to come after it.
  for (const fn of Object.values(plugin)) fn.mockReset()
  plugin.initialize.mockResolvedValue(undefined)
  plugin.isInstalled.mockResolvedValue({ installed: true })
  plugin.share.mockResolvedValue(undefined)
  sdk = new WechatSdkLayer(platformWechatBridge)
  sdk.register('wx-app')
})

describe('authorisation on the device', () => {
  // Gets the state that was really sent, so a case can echo it, swap it or leave it out.
  type Answer = (sentState: string) => Promise<unknown>
  it.each<[string, Answer, WechatAuthResult[]]>([
    ['a code with the sent state', (state) => Promise.resolve({ code: 'c1', state }), [{ errCode: 0, code: 'c1' }]],
    ['a cancel (-2)', () => Promise.reject(rejection('-2')), [{ errCode: -2 }]],
    ['a denial (-4)', () => Promise.reject(rejection('-4')), [{ errCode: -4 }]],
    ['a refusal without errCode (WeChat missing, request not sent)', () => Promise.reject(rejection()), [{ errCode: -1 }]],
    ['a success without a code', (state) => Promise.resolve({ code: '', state }), [{ errCode: 0 }]],
    ['a code with a foreign state', () => Promise.resolve({ code: 'c1', state: 'f'.repeat(32) }), []],
    ['a code without a state', () => Promise.resolve({ code: 'c1' }), []],
  ])('%s reaches the page as %j', async (_name, answer, expected) => {
    plugin.auth.mockImplementation(({ state }: { state: string }) => answer(state))
    const session = sdk.createAuthSession()
    const got: WechatAuthResult[] = []
    session.onAuth((result) => got.push(result))

    await session.request()
    const sent = plugin.auth.mock.calls[0]![0] as { scope: string; state: string }
    expect(sent).toEqual({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) })
    await flush()
    expect(got).toEqual(expected)
    // The registration went first, with the app id setting.
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wx-app' })
    // invocationCallOrder counts across all mocks, so a smaller number means the earlier call.
    expect(plugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(plugin.auth.mock.invocationCallOrder[0]!)
  })

  it('returns from the request while WeChat is still open, so the page can take the answer', async () => {
    // A promise that never settles stands for the user still being in WeChat; request() would hang
    // here if the bridge awaited auth().
    plugin.auth.mockReturnValue(new Promise(() => undefined))
    const session = sdk.createAuthSession()
    await expect(session.request()).resolves.toBeUndefined()
    expect(session.pendingState).not.toBeNull()
  })
})

describe('payment on the device', () => {
  const request = buildPayRequest({ prepayId: 'wx201410272009395522657a690389285100', timestamp: 1700000000, nonce: 'n0nce', paySign: 'S1GN' }, 'wx-app', '1900000001')

  it.each<[string, () => Promise<void>, WechatResponse[]]>([
    ['paid', () => Promise.resolve(), [{ type: 'pay', errCode: 0 }]],
    ['cancelled in WeChat', () => Promise.reject(rejection('-2')), [{ type: 'pay', errCode: -2 }]],
    ['not handed to WeChat', () => Promise.reject(rejection()), [{ type: 'pay', errCode: -1 }]],
  ])('%s gives exactly one pay response, %j', async (_name, settle, expected) => {
    plugin.sendPaymentRequest.mockImplementation(settle)
    const got: WechatResponse[] = []
    sdk.subscribe((response) => got.push(response))
    await sdk.pay(request)
    await flush()
    expect(got).toEqual(expected)
    // The app id is left out and the numeric timeStamp 1700000000 goes out as text.
    expect(plugin.sendPaymentRequest).toHaveBeenCalledExactlyOnceWith({
      partnerId: '1900000001',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: 'n0nce',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'S1GN',
    })
  })

  it('sends no response before WeChat comes back', async () => {
    plugin.sendPaymentRequest.mockReturnValue(new Promise(() => undefined))
    const listener = vi.fn()
    sdk.subscribe(listener)
    await sdk.pay(request)
    // Without the flush the check would pass even if a response were only late.
    await flush()
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('install check and sharing on the device', () => {
  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
  ])('isInstalled %j gives %s', async (answer, expected) => {
    plugin.isInstalled.mockResolvedValue(answer)
    expect(await sdk.isInstalled()).toBe(expected)
  })

  it('a failing install check counts as not installed', async () => {
    // The bridge lets this rejection through; the layer's catch turns it into false.
    plugin.isInstalled.mockRejectedValue(rejection())
    expect(await sdk.isInstalled()).toBe(false)
  })

  it.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('a text share to the %s goes out as scene %d', async (scene, number) => {
    sdk.shareText({ text: '【Yondera】 点击链接直接打开 https://s.test/#di42', scene })
    await flush()
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ type: 'text', scene: number, text: '【Yondera】 点击链接直接打开 https://s.test/#di42' })
  })

  it('a failed share or registration is dropped', async () => {
    plugin.initialize.mockRejectedValue(rejection())
    plugin.share.mockRejectedValue(rejection('-2'))
    sdk = new WechatSdkLayer(platformWechatBridge)
    sdk.register('wx-app')
    sdk.shareText({ text: 't', scene: 'session' })
    await flush()
    // The registration's failure is swallowed before the share, so the share still goes out once;
    // its own -2 is then dropped by the layer.
    expect(plugin.share).toHaveBeenCalledTimes(1)
  })
})
