// The browser stand-ins as the browser tests drive them through window.__device.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { PushSdkLayer } from '@/plugins/getui/push_sdk'
import { webPushBridge } from '@/plugins/getui/push_web'
import { exitApp, onBackButton, Splash } from './app_shell'
import { installDeviceHook, LAUNCH_URL_KEY, resetDeviceHook, type DeviceHook } from './device_hook'
import { currentLanguage, onLanguageChange } from './language'
import { getLaunchUrl, onLink } from './links'

/**
 * Hoisted with the mock below: vi.mock moves above the imports, so its factory could not read a
 * plain const that is initialised later.
 */
const nativeSplashHide = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: nativeSplashHide } }))

let device: DeviceHook

beforeEach(() => {
  // Installing again reuses the one hook object of the module, so the reset is what gives each
  // test an empty journal and default WeChat settings. Subscriptions survive it, which is why
  // tests remove their own.
  installDeviceHook()
  resetDeviceHook()
  device = window.__device!
})

const names = () => device.calls.map((c) => c.name)

describe('device stand-ins', () => {
  it('removes the splash element and records it', async () => {
    document.body.innerHTML = '<div id="app-splash"></div><div id="app"></div>'
    await Splash.hide()
    expect(document.getElementById('app-splash')).toBeNull()
    expect(names()).toEqual(['splash.hide'])
  })

  it('on the phone, removes the splash of the page too and releases the native one', async () => {
    // Switches the platform checks to their native branch for this test; recordCall then writes
    // nothing, so the mock's call count is the evidence instead of the journal.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    document.body.innerHTML = '<div id="app-splash"></div><div id="app"></div>'
    await Splash.hide()
    expect(document.getElementById('app-splash')).toBeNull()
    expect(nativeSplashHide).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })

  it('replaces the page by a blank screen on exit', async () => {
    document.body.innerHTML = '<div id="app">page</div>'
    await exitApp()
    expect(document.getElementById('app')).toBeNull()
    expect(document.getElementById('app-closed')).not.toBeNull()
    expect(names()).toEqual(['app.exit'])
  })

  it('takes the launch link preset before boot, and none otherwise', async () => {
    expect(await getLaunchUrl()).toBeUndefined()
    localStorage.setItem(LAUNCH_URL_KEY, 'yondera://app/order/detail?orderId=42')
    // getLaunchUrl reads the hook's launchUrl field, not localStorage; the reset copies the stored
    // link into that field.
    resetDeviceHook()
    expect(await getLaunchUrl()).toBe('yondera://app/order/detail?orderId=42')
  })

  it('passes later links, back presses and language changes to their subscribers until removed', () => {
    const links = vi.fn()
    const back = vi.fn()
    const languages = vi.fn()
    const offs = [onLink(links), onBackButton(back), onLanguageChange(languages)]
    device.deepLink('yondera://app/order/chat?orderId=7')
    device.back()
    device.language('en-GB')
    expect(links).toHaveBeenCalledWith('yondera://app/order/chat?orderId=7')
    expect(back).toHaveBeenCalledTimes(1)
    expect(languages).toHaveBeenCalledWith('en-GB')
    // language.ts subscribes its own listener at import, ahead of this one, so the override is set
    // apart from the callback and outlasts its removal.
    expect(currentLanguage()).toBe('en-GB')
    offs.forEach((off) => off())
    device.deepLink('x')
    device.back()
    expect([links.mock.calls.length, back.mock.calls.length]).toEqual([1, 1])
  })

  it('records the push start and emits client ids, dropping empty ones', async () => {
    const push = new PushSdkLayer(webPushBridge)
    const ids = vi.fn()
    // Subscribe before emitting: the hook keeps no past events for late listeners.
    push.onClientId(ids)
    await push.start()
    // The web bridge passes the empty id on; PushSdkLayer filters it, leaving one callback for two
    // emits. Emits are not journaled, so only the start shows there.
    device.pushClientId('')
    device.pushClientId('cid-9')
    expect(names()).toEqual(['getui.start'])
    expect(ids.mock.calls).toEqual([['cid-9']])
  })
})
