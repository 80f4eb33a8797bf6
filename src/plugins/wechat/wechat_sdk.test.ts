/*
 * Runs WechatSdkLayer over the browser's fake WeChat and checks which answers reach which
 * listener. Calls go through the layer to the fake, which records them on `window.__device`;
 * answers come back through `device.wechat.respond`, sent either by the test itself or by the fake
 * according to `autoAuth` and `payResult`. Authorisation answers must match a session's
 * outstanding state, while other kinds go to the subscribers. The setup turns automatic
 * authorisation answers off, so a test that wants one sets the mode before its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDeviceHook, resetDeviceHook, type DeviceHook, type WechatAutoAuth } from '@/plugins/device/device_hook'
import { WechatSdkLayer, type WechatAuthResult, type WechatResponse } from './wechat_sdk'
import { webWechatBridge } from './wechat_web'

let device: DeviceHook
let sdk: WechatSdkLayer

/**
 * Automatic answers of the fake come from a zero timer set earlier, so they have arrived when this
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

function sessionWithLog() {
  const session = sdk.createAuthSession()
  const got: WechatAuthResult[] = []
  session.onAuth((result) => got.push(result))
  return { session, got }
}

beforeEach(() => {
  installDeviceHook()
  resetDeviceHook()
  device = window.__device!
  device.wechat.autoAuth = 'none'
  sdk = new WechatSdkLayer(webWechatBridge)
})

describe('authorisation sessions', () => {
  it('sends a fresh state of at least 128 bits with the userinfo scope for every request', async () => {
    const { session } = sessionWithLog()
    await session.request()
    const first = session.pendingState
    await session.request()
    const second = session.pendingState
    // Each hex digit holds 4 bits, so 32 digits make 128.
    expect(first).toMatch(/^[0-9a-f]{32,}$/)
    expect(second).toMatch(/^[0-9a-f]{32,}$/)
    expect(second).not.toBe(first)
    expect(device.wechat.lastAuthState).toBe(second)
    expect(device.calls.filter((c) => c.name === 'wechat.auth').map((c) => c.detail)).toEqual([
      { scope: 'snsapi_userinfo', state: first },
      { scope: 'snsapi_userinfo', state: second },
    ])
  })

  it('drops the answer to an earlier request and takes the one to the last', async () => {
    const { session, got } = sessionWithLog()
    await session.request()
    const stale = session.pendingState
    await session.request()
    // The second request replaced `stale`, so a state that was once valid no longer counts.
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'old', state: stale })
    expect(got).toEqual([])
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'new', state: session.pendingState })
    expect(got).toEqual([{ errCode: 0, code: 'new' }])
  })

  it('delivers a matching answer once only, even when WeChat repeats it', async () => {
    const { session, got } = sessionWithLog()
    await session.request()
    const answer = { type: 'auth', errCode: 0, code: 'c', state: session.pendingState }
    device.wechat.respond(answer)
    // The first delivery ends the request, so the same state finds nothing waiting the second
    // time.
    device.wechat.respond(answer)
    expect(got).toHaveLength(1)
  })

  it('keeps pages apart: an answer reaches only the session whose state it carries', async () => {
    const a = sessionWithLog()
    const b = sessionWithLog()
    await a.session.request()
    await b.session.request()
    // Session a is asked first, as sessions are tried in the order they were made; it has to turn
    // the answer down for the loop to reach b.
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'for-b', state: b.session.pendingState })
    expect(a.got).toEqual([])
    expect(b.got).toEqual([{ errCode: 0, code: 'for-b' }])
  })

  it.each([
    ['no state', { type: 'auth', errCode: 0, code: 'c' }],
    ['an unknown state', { type: 'auth', errCode: 0, code: 'c', state: 'f'.repeat(32) }],
  ])('drops an answer with %s', async (_label, answer) => {
    const { session, got } = sessionWithLog()
    await session.request()
    device.wechat.respond(answer)
    expect(got).toEqual([])
  })

  it('drops answers while no request is outstanding', () => {
    const { got } = sessionWithLog()
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'c', state: device.wechat.lastAuthState })
    // With no state on the answer and none pending in the session, the two absences must not count
    // as a match.
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'c' })
    expect(got).toEqual([])
  })

  it('delivers nothing after close and refuses new requests', async () => {
    const { session, got } = sessionWithLog()
    await session.request()
    // Read before close(), so the answer carries the right state and only the closing can stop it.
    const state = session.pendingState
    session.close()
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'c', state })
    expect(got).toEqual([])
    await expect(session.request()).rejects.toThrow()
  })

  it('never hands authorisation answers to the generic subscribers', async () => {
    const listener = vi.fn()
    sdk.subscribe(listener)
    const { session } = sessionWithLog()
    await session.request()
    // The state matches, so the session is the one to take this answer; the dispatch does not pass
    // kind 'auth' on to the listeners.
    device.wechat.respond({ type: 'auth', errCode: 0, code: 'c', state: session.pendingState })
    expect(listener).not.toHaveBeenCalled()
  })

  // 'tamper' puts `tampered-` before the state, so no session accepts it; 'nocode' is still a
  // success, only without a code.
  it.each<[WechatAutoAuth, WechatAuthResult[]]>([
    ['echo', [{ errCode: 0, code: 'wx-code-1' }]],
    ['cancel', [{ errCode: -2 }]],
    ['nocode', [{ errCode: 0 }]],
    ['tamper', []],
    ['none', []],
  ])('fake WeChat answering "%s" gives %j', async (mode, expected) => {
    device.wechat.autoAuth = mode
    const { session, got } = sessionWithLog()
    await session.request()
    await tick()
    expect(got).toEqual(expected)
  })

  it('reads a missing or malformed errCode as a failure and an empty code as none', async () => {
    const { session, got } = sessionWithLog()
    await session.request()
    // The text '0' is not an integer, so it becomes -1 instead of passing as success, and the
    // empty code is left out.
    device.wechat.respond({ type: 'auth', errCode: '0', code: '', state: session.pendingState })
    expect(got).toEqual([{ errCode: -1 }])
  })

  it('sends nothing back while WeChat is not installed', async () => {
    device.wechat.autoAuth = 'echo'
    // This outweighs autoAuth 'echo': the fake records the request but schedules no answer.
    device.wechat.installed = false
    const { session, got } = sessionWithLog()
    expect(await sdk.isInstalled()).toBe(false)
    await session.request()
    await tick()
    expect(got).toEqual([])
  })
})

describe('payment and the response stream', () => {
  const request = {
    appId: 'wxa',
    partnerId: '19',
    prepayId: 'wx1',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 's',
    package: 'Sign=WXPay' as const,
  }

  it.each([
    [0, [{ type: 'pay', errCode: 0 }]],
    [-2, [{ type: 'pay', errCode: -2 }]],
    [null, []],
  ])('pay with the fake answering %s reaches the pay listeners as %j', async (payResult, expected) => {
    device.wechat.payResult = payResult
    const got: WechatResponse[] = []
    sdk.onPayResponse((r) => got.push(r))
    await sdk.pay(request)
    await tick()
    expect(got).toEqual(expected)
    // The call is recorded before payResult is looked at, so this holds for null as well.
    expect(device.calls.find((c) => c.name === 'wechat.pay')?.detail).toEqual(request)
  })

  it('stops delivering after unsubscribe, and a listener subscribed twice hears each response once', () => {
    const listener = vi.fn()
    sdk.subscribe(listener)
    // Subscribing again removes the earlier entry first, so one unsubscribe is enough to end it.
    sdk.subscribe(listener)
    device.wechat.respond({ type: 'pay', errCode: 0 })
    expect(listener).toHaveBeenCalledTimes(1)
    sdk.unsubscribe(listener)
    device.wechat.respond({ type: 'pay', errCode: 0 })
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('ignores raw responses that have no kind', () => {
    const listener = vi.fn()
    sdk.subscribe(listener)
    // Without a text `type` the reader gives null and the dispatch stops there.
    device.wechat.respond({ errCode: 0 })
    expect(listener).not.toHaveBeenCalled()
  })

  it('records registration and sharing without being awaited', async () => {
    sdk.register('wxapp')
    sdk.shareText({ text: 't', scene: 'timeline' })
    await tick()
    // Just name and detail are compared, so other fields of a record do not matter.
    expect(device.calls.map(({ name, detail }) => ({ name, detail }))).toEqual([
      { name: 'wechat.register', detail: { appId: 'wxapp' } },
      { name: 'wechat.share', detail: { text: 't', scene: 'timeline' } },
    ])
  })
})
