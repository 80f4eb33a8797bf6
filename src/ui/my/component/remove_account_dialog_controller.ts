import { S } from '@/generated/l10n'
import { CommonController } from '@/ui/common/common_controller'
import { Overlay } from '@/ui/common/overlay'
import type { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { LoginService } from '@/ui/login/login_service'
import { VerificationCodeCountdown } from '@/ui/login/verification_code_countdown'

/**
 * The account-removal dialog: the SMS code and its countdown. One lives for a whole visit of the
 * settings page, so a dialog shown again keeps the typed code and the running countdown.
 */
export class RemoveAccountDialogController extends CommonController {
  readonly countdown = new VerificationCodeCountdown('removeAccount')
  loaded = false

  readonly codeText: TextInputController
  readonly focusNode: FocusNode
  private readonly _confirm: (code: string) => unknown
  private readonly _loginService: LoginService
  private _started = false

  constructor(focusNode: FocusNode, codeText: TextInputController, confirm: (code: string) => unknown, loginService = new LoginService()) {
    super()
    this.focusNode = focusNode
    this.codeText = codeText
    this._confirm = confirm
    this._loginService = loginService
  }

  /** The dialog is shown: the ready step runs at the first showing only. */
  onShown(): void {
    if (this._started) return
    this._started = true
    void this.onReady()
  }

  async initData(): Promise<void> {
    this.focusNode.requestFocus()
    await this.countdown.resume()
    this.loaded = true
  }

  /** The send button: the code goes to the account's own mobile number. */
  async sendRemoveAccountCode(): Promise<void> {
    await this.countdown.send(() => this._loginService.doSendRemoveAccountCode())
  }

  /** The confirm button: any code that is not blank goes to the server as trimmed. */
  checkRemoveAccount(): void {
    const code = this.codeText.text.trim()
    if (code === '') {
      Overlay.toast(S.current.errorCode_900005)
      return
    }
    void this._confirm(code)
  }

  /** The settings page closes: the countdown's tick stops (its stored send time stays). */
  dispose(): void {
    this.countdown.close()
  }
}
