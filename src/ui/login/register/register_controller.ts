import { markRaw, type WatchStopHandle } from 'vue'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import { closeDialog, showConfirmDialog, type DialogHandle } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'
import { ValidatorHelper } from '@/ui/common/validator/validator_helper'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { LoginService } from '../login_service'
import { VerificationCodeCountdown } from '../verification_code_countdown'
import { listenCodeFocus, ScrollController } from './code_field_focus'
import { setPasswordError } from './set_password_check'
import { setPasswordView } from './set_password_view'

const COUNTRY_CODE = '86'
/** Design units below the form while the code field has the focus. */
export const REGISTER_FOCUS_SPACER = 200

/** A new account by mobile number and SMS code (which logs the user in), then its password. */
export class RegisterController {
  readonly mobileText = new TextInputController()
  readonly codeText = new TextInputController()
  readonly newPasswordText = new TextInputController()
  readonly confirmPasswordText = new TextInputController()
  readonly scrollController = markRaw(new ScrollController())
  readonly codeFocus = new FocusNode()
  readonly countdown = new VerificationCodeCountdown('register')
  /** Design units. */
  bottomSpacerHeight = 0
  agreement = false
  loaded = false

  private readonly _loginService = new LoginService()
  private _stopFocusListener: WatchStopHandle | undefined
  private _registering = false
  private _settingPassword = false
  private _dialog: DialogHandle | undefined

  get registering(): boolean {
    return this._registering
  }

  onReady(): Promise<void> {
    return this.initData()
  }

  onClose(): void {
    this.countdown.close()
    this._stopFocusListener?.()
    this._stopFocusListener = undefined
    this.scrollController.dispose()
    this.codeFocus.unfocus()
  }

  async initData(): Promise<void> {
    for (const text of [this.mobileText, this.codeText, this.newPasswordText, this.confirmPasswordText]) text.clear()
    this.agreement = false
    this._stopFocusListener?.()
    this._stopFocusListener = listenCodeFocus(this.codeFocus, REGISTER_FOCUS_SPACER, (h) => (this.bottomSpacerHeight = h), this.scrollController)
    await this.countdown.resume()
    this.loaded = true
  }

  switchAgreement(value: boolean): void {
    this.agreement = value
  }

  async sendRegisterMobileCode(): Promise<void> {
    if (!this.countdown.canSend) return
    if (!this._isCountryCodeAndMobileValid()) return
    this._formatMobile()
    const mobile = this.mobileText.text
    await this.countdown.send(() => this._loginService.doSendRegisterMobileCode(mobile))
  }

  async register(): Promise<void> {
    if (this._registering || !this.agreement) return
    if (!this._isCountryCodeAndMobileValid()) return
    const code = this.codeText.text
    if (code === '') return Overlay.toast(S.current.errorCode_900005)
    if (!ValidatorHelper.validateMobileCode(code)) return Overlay.toast(S.current.errorCode_900006)
    this._formatMobile()
    this._registering = true
    try {
      await this._loginService.doMobileRegister(this.mobileText.text.trim(), code.trim())
    } catch (e) {
      // Toasted by the gateway; the page stays as typed.
      this._registering = false
      if (e instanceof CvException) return
      throw e
    }
    // Stays busy: the user is registered, only the password is left.
    this._showSetPasswordDialog()
  }

  _showSetPasswordDialog(): void {
    if (this._dialog?.isOpen) return
    const s = S.current
    this._dialog = showConfirmDialog(
      () => void this._modifyPassword(),
      setPasswordView({ newPassword: this.newPasswordText, confirmPassword: this.confirmPasswordText, withImage: true }),
      { title: s.registerPageSetPassword, confirmName: s.commonActionConfirm, clickBgDismiss: false, closeOnConfirm: false },
    )
  }

  /** Mobile as typed: empty, or not a mainland number. */
  _isCountryCodeAndMobileValid(): boolean {
    const text = this.mobileText.text
    if (text === '') {
      Overlay.toast(S.current.errorCode_200062)
      return false
    }
    if (!ValidatorHelper.validateMobile(text, COUNTRY_CODE)) {
      Overlay.toast(S.current.errorCode_2000622)
      return false
    }
    return true
  }

  _formatMobile(): void {
    this.mobileText.text = this.mobileText.text.trim().replace(/^0+/, '')
  }

  private async _modifyPassword(): Promise<void> {
    if (this._settingPassword) return
    const password = this.newPasswordText.text
    const error = setPasswordError(password, this.confirmPasswordText.text)
    if (error !== undefined) return Overlay.toast(error)
    this._settingPassword = true
    try {
      await this._loginService.doModifyPassword(password)
    } catch (e) {
      // The dialog stays open; the user stays logged in.
      this._settingPassword = false
      if (e instanceof CvException) return
      throw e
    }
    closeDialog({ status: 'all' })
    void Nav.offAll('/index')
  }
}
