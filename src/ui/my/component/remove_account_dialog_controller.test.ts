/*
 * Tests the removal dialog's controller together with its real countdown and the key-value store,
 * with only the gateway faked. The confirm callback collects the codes it is given in confirmed,
 * and the toasts land in toasts. The stored send time links the parts: a test either writes it
 * before the first showing or looks for it after a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { KvStore } from '@/plugins/device/kv_store'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { RemoveAccountDialogController } from './remove_account_dialog_controller'
import { logInAs, stubOverlay } from '../../../../tests/fixtures'

const SEND = '/v1/customerApp/sendRemoveAccountCode'
const KEY = 'Cache_RemoveAccountSendTime'

let toasts: string[]
let confirmed: string[]
let controller: RemoveAccountDialogController

beforeEach(async () => {
  await KvStore.init()
  logInAs(1002)
  confirmed = []
  toasts = stubOverlay().toasts
  controller = new RemoveAccountDialogController(new FocusNode(), new TextInputController(), (code) => void confirmed.push(code))
})

afterEach(() => {
  controller.dispose()
  vi.useRealTimers()
})

describe('checkRemoveAccount', () => {
  // Only blank input is refused. "12" goes through because the controller checks no length, and
  // the spaces around 123456 are trimmed off.
  it.each([
    { typed: '', sent: [], toast: ['请输入验证码'] },
    { typed: '   ', sent: [], toast: ['请输入验证码'] },
    { typed: '12', sent: ['12'], toast: [] },
    { typed: ' 123456 ', sent: ['123456'], toast: [] },
  ])('"$typed"', ({ typed, sent, toast }) => {
    controller.codeText.text = typed
    controller.checkRemoveAccount()
    expect(confirmed).toEqual(sent)
    expect(toasts).toEqual(toast)
  })
})

describe('the ready step', () => {
  it('runs at the first showing only, and resumes a running wait', async () => {
    await KvStore.setString(KEY, formatLocal(Date.now() - 20_000))
    const focus = vi.spyOn(controller.focusNode, 'requestFocus')
    const init = vi.spyOn(controller, 'initData')
    controller.onShown()
    controller.onShown()
    await vi.waitFor(() => expect(controller.loaded).toBe(true))
    expect(init).toHaveBeenCalledTimes(1)
    expect(focus).toHaveBeenCalledTimes(1)
    // The stored time has whole seconds, so up to 999 ms are lost. The elapsed time is floored to
    // 20 s, or to 21 s when the lost part and the run time fill a second, leaving 40 or 39.
    expect(controller.countdown.countdown).toBeGreaterThanOrEqual(39)
    expect(controller.countdown.countdown).toBeLessThanOrEqual(40)
  })
})

describe('sendRemoveAccountCode', () => {
  it.each([
    { name: 'a successful send starts the wait', override: undefined, counting: true },
    { name: 'a failed send starts nothing', override: { path: SEND, code: 10001 }, counting: false },
  ])('$name', async ({ override, counting }) => {
    if (override) fake.override(override)
    await controller.sendRemoveAccountCode()
    // The request goes out in both cases; they differ only in whether the wait starts and its time
    // is stored.
    expect(fake.requestsTo(SEND).map((r) => r.body)).toEqual([{}])
    expect(controller.countdown.isCounting).toBe(counting)
    expect(Boolean(await KvStore.getString(KEY))).toBe(counting)
  })

  it('a second tap while the first send runs sends nothing more', async () => {
    fake.override({ path: SEND, delay: 30 })
    // send sets its sending flag before its first await, so the second call already finds canSend
    // false and returns.
    await Promise.all([controller.sendRemoveAccountCode(), controller.sendRemoveAccountCode()])
    expect(fake.requestsTo(SEND)).toHaveLength(1)
  })
})

/**
 * Must produce the exact layout of SEND_TIME_FORMAT. The countdown parses strictly and drops a
 * time that does not fit, so 8:7:3 has to be written 08:07:03.
 */
function formatLocal(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
