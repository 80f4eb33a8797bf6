import { Global } from '@/common/global'
import { CvException } from '@/http/cv_exception'
import type { UserSummary } from '@/models/userSummary'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { showConfirmDialog, type DialogHandle } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'
import { ValidatorHelper } from '@/ui/common/validator/validator_helper'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { S } from '@/generated/l10n'
import { MyService } from './my_service'

export const NEW_WITHDRAW_TEXTS = {
  noAccount: '请输入支付宝账号',
  badAccount: '支付宝账号格式不正确',
} as const

/** The question before an Alipay account is added; a missing name reads "-". */
export function confirmAccountText(account: string, realName: string | undefined): string {
  return `请确认收款支付宝账号【${account}】与姓名【${realName || '-'}】为关联账号？`
}

/** Adds an Alipay account for withdrawals; closes with true once one was added. */
export class MyNewWithdrawController extends CommonController {
  /** Unset until the load succeeds. */
  userSummary: UserSummary | undefined = undefined
  readonly accountText = new TextInputController()
  readonly accountFocus = new FocusNode()
  loaded = false

  private readonly _myService = new MyService()
  private readonly _entryId: number
  private _dialog: DialogHandle | undefined
  private _creating = false

  constructor(entry: Pick<RouteEntry, 'id'>) {
    super()
    this._entryId = entry.id
  }

  get creating(): boolean {
    return this._creating
  }

  /** The name on the row: the stored profile's. */
  get realName(): string {
    return Global.loginProfile.user.realName || '-'
  }

  async initData(): Promise<void> {
    this.userSummary = await this._myService.doQueryUserSummary()
    this.loaded = true
    // The field is not drawn yet: the node focuses it (and brings up the keyboard) once it is.
    this.accountFocus.requestFocus()
  }

  onClose(): void {
    this._dialog?.close()
    this.accountFocus.unfocus()
  }

  /** A mobile number (mainland) or an e-mail address. */
  _isAlipayAccountValid(account: string): boolean {
    return ValidatorHelper.validateMobile(account, '86') || ValidatorHelper.validateEmail(account)
  }

  createAlipayAccount(): void {
    if (this._creating || this._dialog?.isOpen) return
    const account = this.accountText.text.trim()
    if (account === '') {
      Overlay.toast(NEW_WITHDRAW_TEXTS.noAccount)
      return
    }
    if (!this._isAlipayAccountValid(account)) {
      Overlay.toast(NEW_WITHDRAW_TEXTS.badAccount)
      return
    }
    const s = S.current
    this._dialog = showConfirmDialog(() => void this._create(account), confirmAccountText(account, this.userSummary?.user.realName), {
      title: '重要提示',
      allowCancel: true,
      cancelName: s.commonActionCancel,
      confirmName: s.commonActionConfirm,
      clickBgDismiss: true,
    })
  }

  private async _create(account: string): Promise<void> {
    if (this._creating) return
    this._creating = true
    try {
      await this.guardLogin(() => this._myService.doCreateAlipayUserWithdrawAccount(account))
    } catch (e) {
      // Toasted by the gateway; the account stays in the input.
      this._creating = false
      if (e instanceof CvException) return
      throw e
    }
    // Stays busy: the page is closing.
    Nav.close(this._entryId, true)
  }
}
