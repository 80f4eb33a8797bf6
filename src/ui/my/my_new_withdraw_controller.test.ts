import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { User } from '@/models/user'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import { closeDialog } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'
import { confirmAccountText, MyNewWithdrawController, NEW_WITHDRAW_TEXTS } from './my_new_withdraw_controller'

const CREATE = '/user/v1/createAlipayUserWithdrawAccount'
const SUMMARY = '/user/v1/queryUserSummary'

let toasts: string[]

async function open(userId = 1003): Promise<{ controller: MyNewWithdrawController; result: Promise<unknown> }> {
  Global.refreshLoginProfile(User.fromJson({ ...fake.db.user(userId)!, token: `tk-demo-${userId}` }))
  void Nav.push('/my/withdraw')
  const result = Nav.push('/my/withdraw/new')
  const controller = Registry.put(new MyNewWithdrawController(Nav.current!))
  await controller.onReady()
  return { controller, result }
}

/** The content text of the open confirm dialog, and its two buttons. */
function confirmDialog(): { text: string; cancel: () => void; confirm: () => void } {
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
  Nav.reset()
  Nav.start('/root')
  toasts = []
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(Overlay, 'closeLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  closeDialog({ status: 'all' })
  Registry.reset()
  Nav.reset()
})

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
    expect(await result).toBe(true)
    expect(fake.requestsTo(CREATE).map((r) => r.body)).toEqual([{ param: '13900001111' }])
  })

  it('"取消" sends nothing and keeps the input; a second tap opens no second dialog', async () => {
    const { controller } = await open()
    controller.accountText.text = '13900001111'
    controller.createAlipayAccount()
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
    await vi.waitFor(() => expect(fake.requestsTo(CREATE)).toHaveLength(1))
    await vi.waitFor(() => expect(controller.creating).toBe(false))
    expect(Nav.current!.path).toBe('/my/withdraw/new')
    expect(controller.accountText.text).toBe('13800000003')
  })

  it('a name missing from the summary reads "-", never "undefined"', () => {
    expect(confirmAccountText('a@b.cn', undefined)).toBe('请确认收款支付宝账号【a@b.cn】与姓名【-】为关联账号？')
  })

  it('a failed load leaves the page empty', async () => {
    Global.refreshLoginProfile(User.fromJson({ ...fake.db.user(1003)!, token: 'tk-demo-1003' }))
    fake.override({ path: SUMMARY, networkError: true, times: 1 })
    const c = new MyNewWithdrawController({ id: 1 })
    await expect(c.onReady()).rejects.toThrow()
    expect(c.loaded).toBe(false)
  })
})
