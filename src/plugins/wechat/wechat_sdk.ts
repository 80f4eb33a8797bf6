// The app's WeChat layer: registration, install check, login authorisation, payment, text sharing
// and the response stream. Authorisation answers are filtered here, by state, so no page can forget it.
import { Capacitor } from '@capacitor/core'
import { Settings } from '@/common/settings'
import { ListenerSet } from '@/plugins/device/listener_set'
import { WechatAuthSession } from './wechat_auth_session'
import { nativeWechatBridge } from './wechat_native'
import type { WechatBridge, WechatPayRequest, WechatResponse, WechatScene } from './wechat_types'
import { webWechatBridge } from './wechat_web'

export { buildPayRequest, type WechatPrepay } from './wechat_pay_request'
export { WechatAuthSession, randomAuthState } from './wechat_auth_session'
export type { WechatAuthResult, WechatPayRequest, WechatResponse, WechatScene } from './wechat_types'

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'

/** Reads a raw response defensively; null when it is not one. */
export function readWechatResponse(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  if (typeof r.type !== 'string') return null
  const response: WechatResponse = {
    type: r.type,
    // Without a usable code the answer counts as a failure, never as a success.
    errCode: Number.isInteger(r.errCode) ? (r.errCode as number) : -1,
  }
  if (typeof r.code === 'string' && r.code !== '') response.code = r.code
  if (typeof r.state === 'string') response.state = r.state
  return response
}

export class WechatSdkLayer {
  private _bridge: WechatBridge | null = null
  private readonly _sessions = new Set<WechatAuthSession>()
  private readonly _listeners = new ListenerSet<WechatResponse>()
  private readonly _subscriptions = new Map<(response: WechatResponse) => void, () => void>()

  constructor(private readonly _makeBridge: () => WechatBridge) {}

  /** Registers the application id; not awaited, failures are dropped. */
  register(appId: string = Settings.wechatAppId): void {
    void this._sdk()
      .register(appId)
      .catch(() => undefined)
  }

  /** false also when the check itself fails. */
  async isInstalled(): Promise<boolean> {
    try {
      return await this._sdk().isInstalled()
    } catch {
      return false
    }
  }

  /** One page's authorisation requests; close it in the page's close hook. */
  createAuthSession(): WechatAuthSession {
    const sdk = this._sdk()
    const session = new WechatAuthSession(
      (state) => sdk.sendAuth(WECHAT_AUTH_SCOPE, state),
      (closed) => this._sessions.delete(closed),
    )
    this._sessions.add(session)
    return session
  }

  /** Hands the payment to WeChat; the outcome arrives as a pay response (`onPayResponse`). */
  pay(request: WechatPayRequest): Promise<void> {
    return this._sdk().pay(request)
  }

  /** Shares one text to a chat or the timeline; not awaited, the outcome is not used. */
  shareText({ text, scene }: { text: string; scene: WechatScene }): void {
    void this._sdk()
      .shareText(text, scene)
      .catch(() => undefined)
  }

  onPayResponse(callback: (response: WechatResponse) => void): () => void {
    return this.subscribe((response) => {
      if (response.type === 'pay') callback(response)
    })
  }

  /**
   * Every response but authorisation answers, which only reach the auth session that asked.
   * Returns the removal; `unsubscribe(listener)` does the same.
   */
  subscribe(listener: (response: WechatResponse) => void): () => void {
    this._sdk()
    this._subscriptions.get(listener)?.()
    const remove = this._listeners.add(listener)
    const removal = () => {
      remove()
      if (this._subscriptions.get(listener) === removal) this._subscriptions.delete(listener)
    }
    this._subscriptions.set(listener, removal)
    return removal
  }

  unsubscribe(listener: (response: WechatResponse) => void): void {
    this._subscriptions.get(listener)?.()
  }

  private _sdk(): WechatBridge {
    if (!this._bridge) {
      this._bridge = this._makeBridge()
      this._bridge.onResponse((raw) => this._dispatch(raw))
    }
    return this._bridge
  }

  private _dispatch(raw: unknown): void {
    const response = readWechatResponse(raw)
    if (!response) return
    if (response.type !== 'auth') {
      this._listeners.emit(response)
      return
    }
    for (const session of [...this._sessions]) {
      if (session.deliver(response)) return
    }
  }
}

/** The device's WeChat through its plugin; off the device the fake driven by `window.__device.wechat`. */
export function platformWechatBridge(): WechatBridge {
  return Capacitor.isNativePlatform() ? nativeWechatBridge() : webWechatBridge()
}

export const WechatSdk = new WechatSdkLayer(platformWechatBridge)
