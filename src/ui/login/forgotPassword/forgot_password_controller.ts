/*
 * Runs the forgotten-password screen in two steps. The form's country, mobile and SMS code go to
 * the server, which answers with a reset key; that key is handed to the set-password dialog and
 * sent back with the new password. After a successful reset the user lands on the login page. The
 * screen may be closed during either request, so each step asks Nav whether its own entry is still
 * open before it touches dialogs or navigation.
 */
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { showConfirmDialog, showSinglePicker, type DialogHandle } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'
import { TextInputController } from '@/ui/component/text_input_controller'
import { replaceEntry } from '@/ui/my/my_profile_route'
import { LoginService } from '../login_service'
import { checkMobile, checkMobileCode, formatMobile, sendMobileCode } from '../mobile_code_form'
import { CodeFieldFocus } from '../register/code_field_focus'
import { setPasswordError } from '../register/set_password_check'
import { setPasswordView } from '../register/set_password_view'
import { VerificationCodeCountdown } from '../verification_code_countdown'
import { FORGOT_PASSWORD_COUNTRIES } from './forgot_password_countries'

/** Design units below the form while the code field has the focus. */
export const FORGOT_FOCUS_SPACER = 220
export const LOGIN_ROUTE = '/login'

/** Proves the mobile number by SMS code, then sets a new password with the reset key. */
export class ForgotPasswordController {
  /** Shows "+" and the calling code. */
  readonly countryText = new TextInputController()
  readonly mobileText = new TextInputController()
  readonly codeText = new TextInputController()
  readonly newPasswordText = new TextInputController()
  readonly confirmPasswordText = new TextInputController()
  readonly codeField = new CodeFieldFocus(FORGOT_FOCUS_SPACER)
  readonly countdown = new VerificationCodeCountdown('forgotPassword')
  /** Calling codes without "+", paired by position with the names. */
  readonly countryCodes: string[] = []
  readonly countryNames: string[] = []
  selectedCountryCode = ''
  selectedCountryName = ''
  loaded = false

  private readonly _loginService = new LoginService()
  /**
   * Identifies this very screen on the stack, so an answer that comes late can tell whether it is
   * still open.
   */
  private readonly _entryId: number
  private _verifying = false
  private _resetting = false
  /**
   * Kept so that onClose can close it and a second verification is refused while it is open.
   */
  private _dialog: DialogHandle | undefined

  constructor(entry: Pick<RouteEntry, 'id'>) {
    this._entryId = entry.id
    for (const country of FORGOT_PASSWORD_COUNTRIES) {
      this.countryCodes.push(country.code)
      this.countryNames.push(country.name)
    }
  }

  get verifying(): boolean {
    return this._verifying
  }

  onReady(): Promise<void> {
    this.codeField.listen()
    return this.initData()
  }

  /**
   * Closes the dialog too, which would otherwise stay open after its screen has gone.
   */
  onClose(): void {
    this.countdown.close()
    this.codeField.close()
    this._dialog?.close()
  }

  async initData(): Promise<void> {
    await this.countdown.resume()
    this.loaded = true
  }

  /** The read-only country field: the picker over the names, the chosen one preselected. */
  chooseCountry(): void {
    showSinglePicker(
      this.countryNames,
      (_values, indexes) => this.selectCountry(indexes[0]!),
      this.selectedCountryName || this.countryNames[0],
    )
  }

  /**
   * An index outside the lists changes nothing, so the earlier choice stays. The three fields
   * change together: index 1 gives code "852", its name and the text "+852".
   */
  selectCountry(index: number): void {
    const code = this.countryCodes[index]
    const name = this.countryNames[index]
    if (code === undefined || name === undefined) return
    this.selectedCountryCode = code
    this.selectedCountryName = name
    this.countryText.text = `+${code}`
  }

  async sendForgotPasswordMobileCode(): Promise<void> {
    // Read once up front, so a country chosen while the sending is under way does not change the
    // request.
    const countryCode = this.selectedCountryCode
    await sendMobileCode(this.countdown, this.mobileText, () => this._isCountryCodeAndMobileValid(), (mobile) =>
      this._loginService.doSendForgotPasswordMobileCode(countryCode, mobile),
    )
  }

  async forgotPasswordVerify(): Promise<void> {
    // A second tap is ignored while a request runs, and also while the dialog from an earlier
    // success is open; otherwise two dialogs with different keys could stand on each other.
    if (this._verifying || this._dialog?.isOpen) return
    if (!this._isCountryCodeAndMobileValid()) return
    const code = this.codeText.text
    if (!checkMobileCode(code)) return
    // Comes after the checks and before the request, which reads the mobile from the field again.
    this._formatMobile()
    this._verifying = true
    let resetKey: string
    try {
      resetKey = await this._loginService.doForgotPasswordVerify(this.selectedCountryCode, this.mobileText.text.trim(), code.trim())
    } catch (e) {
      // A CvException ends the attempt quietly and leaves the form as it is; anything else is
      // passed on. The finally block frees the button in both cases.
      if (e instanceof CvException) return
      throw e
    } finally {
      this._verifying = false
    }
    // If the user left during the request, the key is dropped and no dialog opens over another
    // page.
    if (Nav.isOpen(this._entryId)) this._showSetPasswordDialog(resetKey)
  }

  /**
   * The confirm callback uses the dialog constant that this same call assigns, so it may run only
   * after showConfirmDialog has returned. closeOnConfirm is false because _resetPassword decides
   * about closing: a failed password check has to leave the dialog open.
   */
  _showSetPasswordDialog(resetKey: string): void {
    const s = S.current
    const dialog = showConfirmDialog(
      () => void this._resetPassword(dialog, resetKey),
      setPasswordView({ newPassword: this.newPasswordText, confirmPassword: this.confirmPasswordText, withImage: false }),
      { title: s.forgotPasswordSetPassword, confirmName: s.commonActionConfirm, clickBgDismiss: false, closeOnConfirm: false },
    )
    this._dialog = dialog
  }

  /** Country chosen, then the mobile as typed: empty, or not a number of that country. */
  _isCountryCodeAndMobileValid(): boolean {
    if (this.selectedCountryCode === '') {
      Overlay.toast(S.current.errorCode_200055)
      return false
    }
    return checkMobile(this.mobileText.text, this.selectedCountryCode)
  }

  _formatMobile(): void {
    formatMobile(this.mobileText)
  }

  private async _resetPassword(dialog: DialogHandle, resetKey: string): Promise<void> {
    // A dialog already closed by an earlier confirmation cannot send its key again.
    if (this._resetting || !dialog.isOpen) return
    const password = this.newPasswordText.text
    const error = setPasswordError(password, this.confirmPasswordText.text)
    if (error !== undefined) return Overlay.toast(error)
    // This dialog, at once: a failed reset leaves the user on this screen.
    dialog.close()
    this._resetting = true
    try {
      await this._loginService.doResetPassword(resetKey, password)
    } catch (e) {
      // The dialog is already gone and the return skips _backToLogin, so after a failed reset the
      // user can verify again from the form.
      if (e instanceof CvException) return
      throw e
    } finally {
      this._resetting = false
    }
    this._backToLogin()
  }

  /** Back to the login page below; opened without one, this screen gives way to a login page. */
  private _backToLogin(): void {
    // The user may have left while the reset ran; moving the stack then would disturb whatever
    // page is now open.
    if (!Nav.isOpen(this._entryId)) return
    // With /root, /login and this screen on the stack, going back to /login leaves /root and
    // /login.
    if (Nav.stack.some((entry) => entry.path === LOGIN_ROUTE)) Nav.until(LOGIN_ROUTE)
    else replaceEntry(this._entryId, LOGIN_ROUTE)
  }
}
