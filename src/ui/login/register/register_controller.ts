/*
 * Drives registration in two stages: mobile number and SMS code create the account and log the
 * user in, then a dialog sets the first password and leads to `/index`. `onReady` clears the form,
 * starts following the code field's focus and resumes a countdown that may still run; `onClose`
 * stops both. Each stage has its own busy flag, which keeps a second tap from sending the request
 * again and is dropped only on failure.
 */
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import { closeDialog, showConfirmDialog, type DialogHandle } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'
import { TextInputController } from '@/ui/component/text_input_controller'
import { LoginService } from '../login_service'
import { checkMobile, checkMobileCode, formatMobile, sendMobileCode } from '../mobile_code_form'
import { VerificationCodeCountdown } from '../verification_code_countdown'
import { CodeFieldFocus } from './code_field_focus'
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
  readonly codeField = new CodeFieldFocus(REGISTER_FOCUS_SPACER)
  readonly countdown = new VerificationCodeCountdown('register')
  agreement = false
  loaded = false

  private readonly _loginService = new LoginService()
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
    this.codeField.close()
  }

  async initData(): Promise<void> {
    for (const text of [this.mobileText, this.codeText, this.newPasswordText, this.confirmPasswordText]) text.clear()
    this.agreement = false
    // `listen` replaces an earlier watcher, so running `initData` again does not double the
    // scrolling.
    this.codeField.listen()
    await this.countdown.resume()
    // Set last, so the first load counts as done only once the stored countdown has been read.
    this.loaded = true
  }

  switchAgreement(value: boolean): void {
    this.agreement = value
  }

  async sendRegisterMobileCode(): Promise<void> {
    await sendMobileCode(this.countdown, this.mobileText, () => this._isCountryCodeAndMobileValid(), (mobile) =>
      this._loginService.doSendRegisterMobileCode(mobile),
    )
  }

  async register(): Promise<void> {
    if (this._registering || !this.agreement) return
    if (!this._isCountryCodeAndMobileValid()) return
    const code = this.codeText.text
    if (!checkMobileCode(code)) return
    // Formatting comes after both checks, so a rejected entry stays in the fields exactly as
    // typed.
    this._formatMobile()
    this._registering = true
    try {
      // Stores the login profile too, so the password request that follows runs with the user
      // logged in. An answer without a token throws a `CvException` as well, so no dialog opens
      // then.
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
    // The dialog edits this controller's own text controllers, so `_modifyPassword` reads what was
    // typed there. `closeOnConfirm: false` keeps it open for failed checks and refused requests;
    // on success `_modifyPassword` closes it itself.
    this._dialog = showConfirmDialog(
      () => void this._modifyPassword(),
      setPasswordView({ newPassword: this.newPasswordText, confirmPassword: this.confirmPasswordText, withImage: true }),
      { title: s.registerPageSetPassword, confirmName: s.commonActionConfirm, clickBgDismiss: false, closeOnConfirm: false },
    )
  }

  /** Mobile as typed: empty, or not a mainland number. */
  _isCountryCodeAndMobileValid(): boolean {
    return checkMobile(this.mobileText.text, COUNTRY_CODE)
  }

  _formatMobile(): void {
    formatMobile(this.mobileText)
  }

  private async _modifyPassword(): Promise<void> {
    if (this._settingPassword) return
    const password = this.newPasswordText.text
    const error = setPasswordError(password, this.confirmPasswordText.text)
    // The busy flag is still false here, so the user can correct the passwords and confirm again.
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
    // `_settingPassword` stays true from here on, so another confirm while the page changes sends
    // nothing.
    closeDialog({ status: 'all' })
    void Nav.offAll('/index')
  }
}
