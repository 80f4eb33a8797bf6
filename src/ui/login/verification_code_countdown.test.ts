/*
 * Checks the countdown behind the send-code buttons for its four members: what it restores from
 * the stored send time, when it stores one, how it ticks and what closing leaves running. The
 * shared cases run once per member, the sending ones with that member's real request against the
 * mock server, and the clock is faked so that a test can move the seconds itself. Countdowns built
 * through `make` are collected in `open` and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import { fake } from '@mock/node'
import { KvStore } from '@/plugins/device/kv_store'
import { LoginService } from './login_service'
import { COUNTDOWN_MEMBERS, SEND_TIME_FORMAT, VerificationCodeCountdown, type CountdownMember } from './verification_code_countdown'
import { logInAs, stubOverlay } from '../../../tests/fixtures'

/**
 * A whole second in local time (month 0 is January), so nothing is lost when it is stored as text
 * with a precision of seconds.
 */
const NOW = new Date(2024, 0, 2, 10, 0, 0).getTime()
const service = new LoginService()

/** Each member's real request, and the path it goes to. */
const requests: Record<CountdownMember, { path: string; send: () => Promise<unknown> }> = {
  login: { path: '/v1/customerApp/sendLoginMobileCode', send: () => service.doSendLoginMobileCode('13800138000') },
  register: { path: '/v1/customerApp/sendRegisterMobileCode', send: () => service.doSendRegisterMobileCode('13900139000') },
  forgotPassword: { path: '/v1/customerApp/sendForgotPasswordMobileCode', send: () => service.doSendForgotPasswordMobileCode('86', '13800000002') },
  removeAccount: { path: '/v1/customerApp/sendRemoveAccountCode', send: () => service.doSendRemoveAccountCode() },
}
const members = Object.keys(COUNTDOWN_MEMBERS) as CountdownMember[]

const timeText = (ms: number) => dayjs(ms).format(SEND_TIME_FORMAT)
const stored = (member: CountdownMember) => KvStore.getString(COUNTDOWN_MEMBERS[member].key)
const open: VerificationCodeCountdown[] = []

function make(member: CountdownMember): VerificationCodeCountdown {
  const c = new VerificationCodeCountdown(member)
  open.push(c)
  return c
}

beforeEach(() => {
  // Only the interval and the date are faked. `setTimeout` stays real, so waits built on it end
  // without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  logInAs(1001)
  stubOverlay()
})
// Closing comes before the real timers return, because the ticks were started with the faked
// `setInterval`; `splice(0)` empties the shared list as it hands out its items.
afterEach(() => {
  for (const c of open.splice(0)) c.close()
  vi.useRealTimers()
})

it('the four members keep their own keys', () => {
  expect(members.map((m) => COUNTDOWN_MEMBERS[m].key)).toEqual(['Cache_MobileLoginSendTime', 'Cache_RegisterSendTime', 'Cache_ForgotPasswordSendTime', 'Cache_RemoveAccountSendTime'])
})

describe.each(members)('resume (%s)', (member) => {
  // The countdown is 60 minus the seconds since the stored time: 20 s ago leaves 40, 75 s ago
  // gives -15, which is not raised to 0. A time that is not in the past or cannot be read gives 0
  // and is removed from the store, whereas one that has merely run out is kept.
  const cases: Array<{ name: string; value: string | null; countdown: number; label: string; ticking: boolean; kept: boolean }> = [
    { name: 'nothing stored', value: null, countdown: 0, label: '获取验证码', ticking: false, kept: false },
    { name: 'sent 20 s ago', value: timeText(NOW - 20_000), countdown: 40, label: '40s', ticking: true, kept: true },
    { name: 'sent 60 s ago', value: timeText(NOW - 60_000), countdown: 0, label: '获取验证码', ticking: false, kept: true },
    { name: 'sent 75 s ago', value: timeText(NOW - 75_000), countdown: -15, label: '获取验证码', ticking: false, kept: true },
    { name: 'sent "in the future" (clock set back)', value: timeText(NOW + 5_000), countdown: 0, label: '获取验证码', ticking: false, kept: false },
    { name: 'sent "now"', value: timeText(NOW), countdown: 0, label: '获取验证码', ticking: false, kept: false },
    { name: 'garbage', value: 'garbage', countdown: 0, label: '获取验证码', ticking: false, kept: false },
    { name: 'an impossible date', value: '2024-13-45 25:61:00', countdown: 0, label: '获取验证码', ticking: false, kept: false },
  ]

  it.each(cases)('$name', async ({ value, countdown, label, ticking, kept }) => {
    if (value !== null) await KvStore.setString(COUNTDOWN_MEMBERS[member].key, value)
    const c = make(member)
    await c.resume()
    expect([c.countdown, c.label, c.canSend]).toEqual([countdown, label, countdown < 1])
    vi.advanceTimersByTime(1000)
    expect(c.countdown).toBe(ticking ? countdown - 1 : countdown)
    expect(await stored(member)).toBe(kept ? value : null)
  })
})

describe.each(members)('send (%s)', (member) => {
  // With `startAtOnce` the time is stored and the count starts at the tap, even if the server then
  // refuses; otherwise both wait for an accepted send.
  const { startAtOnce } = COUNTDOWN_MEMBERS[member]
  const { path, send } = requests[member]

  it(`a successful send stores the time and counts from 60`, async () => {
    const c = make(member)
    expect(await c.send(send)).toBe(true)
    expect(await stored(member)).toBe(timeText(NOW))
    expect([c.countdown, c.label, c.canSend]).toEqual([60, '60s', false])
  })

  it(`a refused send ${startAtOnce ? 'still counts (from the tap)' : 'stores nothing and leaves the button enabled'}`, async () => {
    fake.override({ path, code: 10002 })
    const c = make(member)
    expect(await c.send(send)).toBe(false)
    expect(await stored(member)).toBe(startAtOnce ? timeText(NOW) : null)
    expect(c.countdown).toBe(startAtOnce ? 60 : 0)
    expect(c.canSend).toBe(!startAtOnce)
  })

  it(`while the request is in flight: ${startAtOnce ? 'counting already' : 'not counting yet'}, and a second tap sends nothing`, async () => {
    fake.override({ path, delay: 100 })
    const c = make(member)
    const first = c.send(send)
    await vi.waitUntil(() => fake.requestsTo(path).length > 0, { interval: 5 })
    expect(c.countdown).toBe(startAtOnce ? 60 : 0)
    expect(c.sending).toBe(true)
    // For a member that waits for the answer the countdown is still 0, so it is `sending` that
    // blocks the button here.
    expect(c.canSend).toBe(false)
    expect(await c.send(send)).toBe(false)
    expect(await first).toBe(true)
    expect(fake.requestsTo(path)).toHaveLength(1)
  })
})

describe('ticking', () => {
  it('60s down to 1s, then "获取验证码"; the key goes one tick later', async () => {
    const c = make('login')
    await c.send(requests.login.send)
    const labels = [c.label]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.label)
    }
    // 61 labels: the one before the first tick, 59 more down to 1s, and the ready text after the
    // 60th tick.
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), '获取验证码'])
    expect(await stored('login')).toBe(timeText(NOW))
    vi.advanceTimersByTime(1000)
    expect(await stored('login')).toBeNull()
    expect(c.canSend).toBe(true)
  })

  it('reopening 20 s later shows 40s and counts on', async () => {
    const first = make('login')
    await first.send(requests.login.send)
    vi.advanceTimersByTime(20_000)
    first.close()
    const again = make('login')
    // `close` leaves the stored time alone, so `resume` works the rest out anew: 60 - 20 = 40.
    await again.resume()
    expect(again.label).toBe('40s')
    vi.advanceTimersByTime(1000)
    expect(again.label).toBe('39s')
  })

  it('a second screen of the same member picks up the other\'s send instead of sending', async () => {
    const b = make('login')
    await b.resume()
    const a = make('login')
    await a.send(requests.login.send)
    vi.advanceTimersByTime(5000)
    // `b` read the store before `a` sent, so it knows of no countdown yet; `send` has to look at
    // the stored time again, finds 5 s gone and counts on from 55.
    expect(await b.send(requests.login.send)).toBe(false)
    expect(fake.requestsTo(requests.login.path)).toHaveLength(1)
    expect(b.label).toBe('55s')
    vi.advanceTimersByTime(1000)
    expect(b.label).toBe('54s')
  })

  it('close stops the tick; a send answered after close still stores the time but starts no tick', async () => {
    fake.override({ path: requests.login.path, delay: 50 })
    const c = make('login')
    const sending = c.send(requests.login.send)
    c.close()
    await sending
    expect(await stored('login')).toBe(timeText(NOW))
    // The value depends on when the member starts counting, so it is only compared with itself 3 s
    // later.
    const seconds = c.countdown
    vi.advanceTimersByTime(3000)
    expect(c.countdown).toBe(seconds)
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('a view over a reactive controller follows the tick', async () => {
  class Screen {
    countdown = make('login')
  }
  const screen = reactive(new Screen())
  const label = computed(() => screen.countdown.label)
  await screen.countdown.send(requests.login.send)
  expect(label.value).toBe('60s')
  vi.advanceTimersByTime(2000)
  // The first read cached 60s in the computed value; it can turn to 58s only if Vue's reactivity
  // sees the ticks.
  expect(label.value).toBe('58s')
})
