import { reactive } from 'vue'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { KvStore } from '@/plugins/device/kv_store'

dayjs.extend(customParseFormat)

/** The four screens that send SMS codes. */
export type CountdownMember = 'login' | 'register' | 'forgotPassword' | 'removeAccount'

interface MemberRule {
  /** Holds the local time of the last send, so the wait outlives the screen and the app. */
  readonly key: string
  /**
   * Register and forgot password count from the tap, even when the request then fails (a rate limit
   * of our own); login and removal count only from a successful send.
   */
  readonly startAtOnce: boolean
  /** Register and forgot password grey their button while counting. */
  readonly greyWhileCounting: boolean
}

export const COUNTDOWN_MEMBERS: Readonly<Record<CountdownMember, MemberRule>> = {
  login: { key: 'Cache_MobileLoginSendTime', startAtOnce: false, greyWhileCounting: false },
  register: { key: 'Cache_RegisterSendTime', startAtOnce: true, greyWhileCounting: true },
  forgotPassword: { key: 'Cache_ForgotPasswordSendTime', startAtOnce: true, greyWhileCounting: true },
  removeAccount: { key: 'Cache_RemoveAccountSendTime', startAtOnce: false, greyWhileCounting: false },
}

export const COUNTDOWN_SECONDS = 60
/** Local date-time without zone, whole seconds. */
export const SEND_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const TICK_MS = 1000

/**
 * The wait between two SMS codes of one screen. The screen's controller owns it: it calls `resume`
 * in its ready step, `send` from the send button, and `close` in its close hook.
 */
export class VerificationCodeCountdown {
  readonly member: CountdownMember
  private readonly _rule: MemberRule
  // Reactive of its own: the tick may run on the raw object, and the view must still follow.
  private readonly _state = reactive({ countdown: 0, sending: false })
  private _tick: ReturnType<typeof setInterval> | null = null
  private _closed = false

  constructor(member: CountdownMember) {
    this.member = member
    this._rule = COUNTDOWN_MEMBERS[member]
  }

  get key(): string {
    return this._rule.key
  }

  /** Seconds left; 0 or below means a code may be asked for. */
  get countdown(): number {
    return this._state.countdown
  }

  /** Seconds to show, never below 0. */
  get seconds(): number {
    return Math.max(0, this._state.countdown)
  }

  get isCounting(): boolean {
    return this._state.countdown >= 1
  }

  /** A send request is on its way. */
  get sending(): boolean {
    return this._state.sending
  }

  /** The button is enabled: no wait, and no request in flight (a second tap must not send a second SMS). */
  get canSend(): boolean {
    return !this.isCounting && !this._state.sending && !this._closed
  }

  get label(): string {
    return this.isCounting ? `${this._state.countdown}s` : S.current.loginPageActionSendCode
  }

  get greyed(): boolean {
    return this._rule.greyWhileCounting && this.isCounting
  }

  /** Ready step: picks up a wait from an earlier send, of this screen or another of the same member. */
  async resume(): Promise<void> {
    await this._tryCalculateCountDown()
    if (this._state.countdown > 0) this._countDown()
  }

  /**
   * Sends one code through `request` (the screen has run its own checks and formatted the mobile).
   * True when the request completed; false when nothing was sent or it failed (the gateway toasted it).
   */
  async send(request: () => Promise<unknown>): Promise<boolean> {
    if (!this.canSend) return false
    this._state.sending = true
    try {
      // Another screen of the same member may have sent a code since this one opened.
      await this._tryCalculateCountDown()
      if (this._state.countdown >= 1) {
        this._countDown()
        return false
      }
      if (this._rule.startAtOnce) {
        const started = this._start()
        const sent = await this._run(request)
        await started
        return sent
      }
      const sent = await this._run(request)
      if (sent) await this._start()
      return sent
    } finally {
      this._state.sending = false
    }
  }

  /** Close hook of the owner: stops the tick. The stored send time stays for the next opening. */
  close(): void {
    this._closed = true
    this._cancel()
  }

  private async _run(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request()
      return true
    } catch (e) {
      if (e instanceof CvException) return false
      throw e
    }
  }

  /** Stores the send time and counts 60 s; the time is stored even when the owner closed meanwhile. */
  private _start(): Promise<void> {
    this._state.countdown = COUNTDOWN_SECONDS
    this._countDown()
    return KvStore.setString(this._rule.key, dayjs().format(SEND_TIME_FORMAT))
  }

  /** Resume rule: seconds left from the stored send time; an unusable stored time is dropped. */
  private async _tryCalculateCountDown(): Promise<void> {
    const text = (await KvStore.getString(this._rule.key)) ?? ''
    if (text === '') return
    const sent = dayjs(text, SEND_TIME_FORMAT, true)
    if (!sent.isValid()) {
      await KvStore.remove(this._rule.key)
      return
    }
    const now = Date.now()
    const sentAt = sent.valueOf()
    if (sentAt < now) {
      this._state.countdown = COUNTDOWN_SECONDS - Math.floor((now - sentAt) / 1000)
    } else {
      // The clock was set back: a wait from the future would never end.
      await KvStore.remove(this._rule.key)
    }
  }

  /** One tick per owner: cancels the running one before starting. */
  private _countDown(): void {
    this._cancel()
    if (this._closed) return
    this._tick = setInterval(() => this._onTick(), TICK_MS)
  }

  private _onTick(): void {
    if (this._state.countdown < 1) {
      this._state.countdown = 0
      void KvStore.remove(this._rule.key)
      this._cancel()
      return
    }
    this._state.countdown -= 1
  }

  private _cancel(): void {
    if (this._tick !== null) clearInterval(this._tick)
    this._tick = null
  }
}
