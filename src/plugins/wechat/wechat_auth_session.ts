import { ListenerSet } from '@/plugins/device/listener_set'
import type { WechatAuthResult, WechatResponse } from './wechat_types'

/** A fresh random state of 128 bits, as 32 hex characters. */
export function randomAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The authorisation requests of one page. An answer reaches this session's callbacks only when
 * it carries the state of the session's last request, and only once; any other answer (stale,
 * another page's, tampered, or one while nothing is outstanding) is dropped.
 */
export class WechatAuthSession {
  private readonly _callbacks = new ListenerSet<WechatAuthResult>()
  private _state: string | null = null
  private _closed = false

  constructor(
    private readonly _send: (state: string) => Promise<void>,
    private readonly _onClose: (session: WechatAuthSession) => void,
  ) {}

  /** State of the outstanding request; null when none is. */
  get pendingState(): string | null {
    return this._state
  }

  get closed(): boolean {
    return this._closed
  }

  /** Sends an authorisation request (scope snsapi_userinfo); the answer comes to `onAuth`. */
  async request(): Promise<void> {
    if (this._closed) throw new Error('WeChat authorisation session is closed')
    const state = randomAuthState()
    this._state = state
    try {
      await this._send(state)
    } catch (error) {
      if (this._state === state) this._state = null
      throw error
    }
  }

  onAuth(callback: (result: WechatAuthResult) => void): () => void {
    return this._callbacks.add(callback)
  }

  /** Ends the session: no answer reaches it afterwards. */
  close(): void {
    if (this._closed) return
    this._closed = true
    this._state = null
    this._onClose(this)
  }

  /** Hands an authorisation answer to this session; false when it is not this session's. */
  deliver(response: WechatResponse): boolean {
    if (this._closed || this._state === null || response.state !== this._state) return false
    this._state = null
    const result: WechatAuthResult = { errCode: response.errCode }
    if (response.code !== undefined) result.code = response.code
    this._callbacks.emit(result)
    return true
  }
}
