/*
 * Runs the identity verification controller on the navigation stack against a fake server and
 * reads the outcome from the toasts, the recorded requests and the open pages. The clock is faked,
 * so the pause before closing passes by advancing it. Tests of that pause await
 * identityVerification first, because the close timer is set only once the answer is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Nav } from '@/routes/navigation'
import { CLOSE_DELAY_MS, MyAuthenticationController } from './my_authentication_controller'
import { logInAs, openPage, resetScreens, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const VERIFY = '/user/v1/identityVerification'
/**
 * 18 characters, the accepted length. The length cases derive from it: slice(1) leaves 17 and one
 * digit appended gives 19.
 */
const ID = '11010519491231002X'

let toasts: string[]

/**
 * The withdrawal page lies beneath, so a test can tell closing this page alone from closing too
 * much.
 */
function open() {
  logInAs(1001)
  return openPage('/my/authentication', (entry) => new MyAuthenticationController(entry), { below: ['/my/withdraw'] })
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so a delayed answer can
  // arrive while a test merely awaits it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => {
  vi.useRealTimers()
  resetScreens()
})

describe('checks on the trimmed texts', () => {
  // One toast per row, because the method returns at its first failed check: name, then number,
  // then length.
  it.each([
    { name: 'name of spaces', realName: '   ', idNumber: ID, toast: '请输入本人姓名' },
    { name: 'no number', realName: '张三', idNumber: '  ', toast: '请输入身份证号' },
    { name: '17 characters', realName: '张三', idNumber: ID.slice(1), toast: '身份证号格式不正确' },
    { name: '19 characters', realName: '张三', idNumber: `${ID}1`, toast: '身份证号格式不正确' },
  ])('$name → "$toast", nothing sent', async ({ realName, idNumber, toast }) => {
    const { controller } = await open()
    controller.nameText.text = realName
    controller.idNumberText.text = idNumber
    await controller.identityVerification()
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(VERIFY)).toEqual([])
  })

  // The number with its two spaces is 20 characters long, so it passes only because trimming comes
  // before the length check.
  it.each([
    { name: 'surrounding spaces removed', realName: ' 张三 ', idNumber: ` ${ID} `, sent: { realName: '张三', idNumber: ID } },
    { name: '18 letters pass to the server', realName: '张三', idNumber: 'ABCDEFGHIJKLMNOPQR', sent: { realName: '张三', idNumber: 'ABCDEFGHIJKLMNOPQR' } },
  ])('$name', async ({ realName, idNumber, sent }) => {
    const { controller } = await open()
    controller.nameText.text = realName
    controller.idNumberText.text = idNumber
    await controller.identityVerification()
    expect(fake.requestsTo(VERIFY).map((r) => r.body)).toEqual([sent])
  })
})

describe('the answer', () => {
  it('true: "验证通过", the page closes with true 2 seconds later, not before', async () => {
    const { controller, result, entryId } = await open()
    controller.nameText.text = '张三'
    controller.idNumberText.text = ID
    await controller.identityVerification()
    expect(toasts).toEqual(['验证通过'])
    // 1990 of the 2000 ms: the page must still be open.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 10)
    expect(Nav.isOpen(entryId)).toBe(true)
    // A tap during the pause sends nothing more.
    await controller.identityVerification()
    vi.advanceTimersByTime(10)
    expect(await result).toBe(true)
    expect(Nav.current!.path).toBe('/my/withdraw')
    expect(fake.requestsTo(VERIFY)).toHaveLength(1)
  })

  it('closed by back during the pause: nothing else closes afterwards', async () => {
    const { controller, entryId } = await open()
    controller.nameText.text = '张三'
    controller.idNumberText.text = ID
    await controller.identityVerification()
    Nav.close(entryId)
    // onClose clears the pending timer; without that, the 4000 ms below would fire it and call
    // Nav.close for an entry already gone.
    controller.onClose()
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/my/withdraw'])
  })

  it('false: "验证未通过，请重新填写", the page stays with the fields, and can be sent again', async () => {
    const { controller, entryId } = await open()
    // Answers false once only; the second send gets the fake's usual answer.
    fake.override({ path: VERIFY, data: false, times: 1 })
    controller.nameText.text = '张三'
    controller.idNumberText.text = ID
    await controller.identityVerification()
    expect(toasts).toEqual(['验证未通过，请重新填写'])
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2)
    expect(Nav.isOpen(entryId)).toBe(true)
    expect([controller.nameText.text, controller.idNumberText.text]).toEqual(['张三', ID])
    await controller.identityVerification()
    expect(fake.requestsTo(VERIFY)).toHaveLength(2)
  })

  it('two taps while the request runs: one request', async () => {
    const { controller } = await open()
    fake.override({ path: VERIFY, delay: 30, times: 1 })
    controller.nameText.text = '张三'
    controller.idNumberText.text = ID
    // The busy flag is set before the first await, so the second call returns without sending.
    await Promise.all([controller.identityVerification(), controller.identityVerification()])
    expect(fake.requestsTo(VERIFY)).toHaveLength(1)
  })
})
