/*
 * Checks how an Alipay account is added for withdrawals, from the typed text to the closed page.
 * The tests open the page above the withdraw page, set the account on the controller and call its
 * tap handler, then click the real dialog buttons in the document. What follows is read from three
 * places: the collected toasts, the requests that reached the fake, and the navigation result.
 * Each test starts from fresh toasts and ends with screens and dialogs reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { confirmAccountText, MyNewWithdrawController, NEW_WITHDRAW_TEXTS } from './my_new_withdraw_controller'
import { logInAs, openPage, resetScreens, startAtRoot, stubOverlay, waitForRequests } from '../../../tests/fixtures'

const CREATE = '/user/v1/createAlipayUserWithdrawAccount'
const SUMMARY = '/user/v1/queryUserSummary'

let toasts: string[]

function open(userId = 1003) {
  logInAs(userId)
  return openPage('/my/withdraw/new', (entry) => new MyNewWithdrawController(entry), { below: ['/my/withdraw'] })
}

/** The content text of the open confirm dialog, and its two buttons. */
function confirmDialog(): { text: string; cancel: () => void; confirm: () => void } {
  // The last match is the newest dialog. With no dialog in the document the lookups below throw,
  // so callers first wait for the element to appear.
  const root = [...document.querySelectorAll('.cv-confirm-dialog')].at(-1)!
  const buttons = [...root.querySelectorAll('button')]
  const byText = (t: string) => buttons.find((b) => b.textContent?.trim() === t)!
  return {
    text: root.querySelector('.cv-confirm-dialog__content')!.textContent!.trim(),
    cancel: () => byText('取消').click(),
    confirm: () => byText('确定').click(),
  }
}

beforeEach(() => {
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => resetScreens({ dialogs: true }))

describe('the account check', () => {
  it.each([
    { text: '   ', toast: NEW_WITHDRAW_TEXTS.noAccount },
    { text: '', toast: NEW_WITHDRAW_TEXTS.noAccount },
    { text: '12345', toast: NEW_WITHDRAW_TEXTS.badAccount },
    { text: 'ab.com', toast: NEW_WITHDRAW_TEXTS.badAccount },
    { text: '23800138000', toast: NEW_WITHDRAW_TEXTS.badAccount },
    { text: '13800138000', toast: undefined },
    { text: ' 13800138000 ', toast: undefined },
    { text: 'a.b-c@x-y.com', toast: undefined },
  ])('"$text" → $toast', async ({ text, toast }) => {
    const { controller } = await open()
    controller.accountText.text = text
    controller.createAlipayAccount()
    expect(toasts).toEqual(toast ? [toast] : [])
    // A refusal and a question exclude each other. The padded number passes because it is trimmed
    // first; "23800138000" has eleven digits too, but is neither a mainland mobile number nor an
    // e-mail address.
    expect(OverlayStack.openDialogs()).toHaveLength(toast ? 0 : 1)
  })
})

describe('confirmation and creation', () => {
  it('names the trimmed account and the summary name; "确定" sends it and closes with true', async () => {
    const { controller, result } = await open()
    controller.accountText.text = ' 13900001111 '
    controller.createAlipayAccount()
    await vi.waitFor(() => expect(document.querySelector('.cv-confirm-dialog')).not.toBeNull())
    const dialog = confirmDialog()
    expect(dialog.text).toBe('请确认收款支付宝账号【13900001111】与姓名【王雪峰】为关联账号？')
    dialog.confirm()
    // Resolves with the value the controller hands to Nav.close, so it settles once the creation
    // has succeeded.
    expect(await result).toBe(true)
    expect(fake.requestsTo(CREATE).map((r) => r.body)).toEqual([{ param: '13900001111' }])
  })

  it('"取消" sends nothing and keeps the input; a second tap opens no second dialog', async () => {
    const { controller } = await open()
    controller.accountText.text = '13900001111'
    controller.createAlipayAccount()
    // The first dialog is already open here, although its element may not be drawn yet, so this
    // call returns before any check.
    controller.createAlipayAccount()
    expect(OverlayStack.openDialogs()).toHaveLength(1)
    await vi.waitFor(() => expect(document.querySelector('.cv-confirm-dialog')).not.toBeNull())
    confirmDialog().cancel()
    expect(fake.requestsTo(CREATE)).toEqual([])
    expect(controller.accountText.text).toBe('13900001111')
  })

  it('a refused creation keeps the page open with the account', async () => {
    const { controller } = await open()
    controller.accountText.text = '13800000003'
    controller.createAlipayAccount()
    await vi.waitFor(() => expect(document.querySelector('.cv-confirm-dialog')).not.toBeNull())
    confirmDialog().confirm()
    await waitForRequests(CREATE, 1)
    // The request count alone doesn't show that the refusal was handled. The flag falls back to
    // false in the catch branch and stays true after a success.
    await vi.waitFor(() => expect(controller.creating).toBe(false))
    expect(Nav.current!.path).toBe('/my/withdraw/new')
    expect(controller.accountText.text).toBe('13800000003')
  })

  it('a name missing from the summary reads "-", never "undefined"', () => {
    expect(confirmAccountText('a@b.cn', undefined)).toBe('请确认收款支付宝账号【a@b.cn】与姓名【-】为关联账号？')
  })

  it('a failed load leaves the page empty and marks the load failed', async () => {
    logInAs(1003)
    fake.override({ path: SUMMARY, networkError: true, times: 1 })
    // Built without a route, as the constructor needs just an id; the load is started by hand
    // below.
    const c = new MyNewWithdrawController({ id: 1 })
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    expect(c.loaded).toBe(false)
  })
})
