// Off-device test hook: the web stand-ins of the device layers record their calls here and
// listen to the events that tests (Playwright or Vitest) emit through `window.__device`.
// It never exists in the native app.
//
// Browser tests:
//   start from a link: addInitScript(() => localStorage.setItem('__device.launchUrl', url))
//   events:            __device.back(), .deepLink(url), .connectivity('none' | 'wifi' | 'cellular'),
//                      .pushClientId(id), .pushEvent(name, payload), .language('en-GB')
//   fake WeChat:       __device.wechat.installed = false; .autoAuth = 'tamper'; .payResult = null;
//                      .respond({ type: 'auth', errCode: 0, code, state: __device.wechat.lastAuthState })
//   journal:           __device.calls, e.g. [{ name: 'wechat.register', detail, at }, ...]
import { Capacitor } from '@capacitor/core'
import { ListenerSet } from './listener_set'

export interface DeviceCall {
  name: string
  detail?: unknown
  at: number
}

/** How the fake WeChat answers an authorisation request on its own. */
export type WechatAutoAuth =
  | 'echo' // errCode 0, code `authCode`, the request's own state
  | 'tamper' // like echo, but with a state that differs from the request's
  | 'cancel' // errCode -2 (user cancelled), no code, the request's state
  | 'nocode' // errCode 0 without a code, the request's state
  | 'none' // no answer; tests call `respond` themselves

export interface DeviceWechatHook {
  /** Answer of `isInstalled`. */
  installed: boolean
  autoAuth: WechatAutoAuth
  /** Code carried by the automatic answer. */
  authCode: string
  /** State of the last authorisation request the fake received. */
  lastAuthState: string | null
  /** errCode of the automatic pay answer; null sends none. */
  payResult: number | null
  /** Emits a raw response on the WeChat response stream. */
  respond(response: Record<string, unknown>): void
}

export interface DeviceHook {
  calls: DeviceCall[]
  /** The link the app "was started with"; read by `getLaunchUrl`. */
  launchUrl: string | undefined
  back(): void
  deepLink(url: string): void
  connectivity(state: string): void
  pushClientId(id: string): void
  pushEvent(name: string, payload?: unknown): void
  language(tag: string): void
  /** Opens a page by route, for tests of pages nothing opens yet (set by the shell). */
  openRoute?(path: string, args?: Record<string, unknown>): Promise<unknown>
  wechat: DeviceWechatHook
}

interface DeviceEvents {
  back: undefined
  deepLink: string
  connectivity: string
  pushClientId: string
  pushEvent: { name: string; payload?: unknown }
  language: string
  wechat: Record<string, unknown>
}

type EventSets = { [K in keyof DeviceEvents]: ListenerSet<DeviceEvents[K]> }

declare global {
  interface Window {
    __device?: DeviceHook
  }
}

/** localStorage key a test sets before boot (e.g. in an init script) to start the app from a link. */
export const LAUNCH_URL_KEY = '__device.launchUrl'

const events: EventSets = {
  back: new ListenerSet(),
  deepLink: new ListenerSet(),
  connectivity: new ListenerSet(),
  pushClientId: new ListenerSet(),
  pushEvent: new ListenerSet(),
  language: new ListenerSet(),
  wechat: new ListenerSet(),
}

let hook: DeviceHook | null = null

function wechatDefaults(): Omit<DeviceWechatHook, 'respond'> {
  return { installed: true, autoAuth: 'echo', authCode: 'wx-code-1', lastAuthState: null, payResult: 0 }
}

function storedLaunchUrl(): string | undefined {
  try {
    return localStorage.getItem(LAUNCH_URL_KEY) ?? undefined
  } catch {
    return undefined
  }
}

function presetLaunchUrl(): string | undefined {
  // An init script may also assign `window.__device = { launchUrl }` before the app loads.
  const preset = typeof window !== 'undefined' ? (window.__device as Partial<DeviceHook> | undefined) : undefined
  return typeof preset?.launchUrl === 'string' ? preset.launchUrl : storedLaunchUrl()
}

function createHook(): DeviceHook {
  return {
    calls: [],
    launchUrl: presetLaunchUrl(),
    back: () => events.back.emit(undefined),
    deepLink: (url) => events.deepLink.emit(url),
    connectivity: (state) => events.connectivity.emit(state),
    pushClientId: (id) => events.pushClientId.emit(id),
    pushEvent: (name, payload) => events.pushEvent.emit({ name, payload }),
    language: (tag) => events.language.emit(tag),
    wechat: { ...wechatDefaults(), respond: (response) => events.wechat.emit(response) },
  }
}

/** The hook's state, used by the web stand-ins (made on first use, even before it is installed). */
export function deviceHook(): DeviceHook {
  hook ??= createHook()
  return hook
}

/** Exposes the hook as `window.__device`; does nothing in the native app. */
export function installDeviceHook(): void {
  if (Capacitor.isNativePlatform()) return
  window.__device = deviceHook()
}

/** Appends to the call journal (off-device only). */
export function recordCall(name: string, detail?: unknown): void {
  if (Capacitor.isNativePlatform()) return
  deviceHook().calls.push({ name, detail, at: Date.now() })
}

/** Subscribes a stand-in to one kind of hook event. */
export function onDeviceEvent<K extends keyof DeviceEvents>(
  type: K,
  listener: (value: DeviceEvents[K]) => void,
): () => void {
  return (events[type] as ListenerSet<DeviceEvents[K]>).add(listener)
}

/** Clears the journal and the fake WeChat's settings; subscriptions stay (for tests). */
export function resetDeviceHook(): void {
  const h = deviceHook()
  h.calls.length = 0
  h.launchUrl = storedLaunchUrl()
  Object.assign(h.wechat, wechatDefaults())
}
