import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import type { User } from '@/models/user'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { RootTabs } from '@/ui/common/root_tabs'
import { CvNavigationBarController } from '@/ui/component/cv_navigation_bar_controller'
import { TextInputController } from '@/ui/component/text_input_controller'
import { lacksProfile, replaceEntry, routeTarget } from '@/ui/my/my_profile_route'
import { MyService } from '@/ui/my/my_service'
import { MobileLoginRequest } from './login_model'
import { LoginService } from './login_service'
import { checkMobile, checkMobileCode, formatMobile, sendMobileCode } from './mobile_code_form'
import { VerificationCodeCountdown } from './verification_code_countdown'

const COUNTRY_CODE = '86'

/** Login by mobile number and SMS code; an unknown number is registered by the same step. */
export class Login2Controller {
  readonly mobileText = new TextInputController()
  readonly codeText = new TextInputController()
  readonly countdown = new VerificationCodeCountdown('login')
  /** The route to open after the login ("loggedTo"), when it names one of the app. */
  targetRoute: string | undefined = undefined
  agreementTicked = false
  /** The on-screen keyboard is up: the spacer below the button lets the fields scroll above it. */
  keyboardShown = false
  loaded = false

  private readonly _loginService = new LoginService()
  private readonly _myService = new MyService()
  private readonly _entryId: number
  private readonly _routeArgs: Readonly<Record<string, unknown>> | undefined
  private _loggingIn = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>) {
    this._entryId = entry.id
    this._routeArgs = entry.args
  }

  get loggingIn(): boolean {
    return this._loggingIn
  }

  onReady(): Promise<void> {
    return this._initData()
  }

  onClose(): void {
    this.countdown.close()
  }

  async _initData(): Promise<void> {
    if (this._routeArgs) this.targetRoute = routeTarget(this._routeArgs.loggedTo)
    await this.countdown.resume()
    const last = Global.loginProfile.lastLoginUsername
    if (last !== '') this.mobileText.text = last
    this.loaded = true
  }

  switchAgreement(): void {
    this.agreementTicked = !this.agreementTicked
  }

  /** Bottom inset of the view in logical pixels: below 1 means no keyboard. */
  onWindowMetrics(bottomInset: number): void {
    this.keyboardShown = bottomInset >= 1
  }

  async sendLoginMobileCode(): Promise<void> {
    await sendMobileCode(this.countdown, this.mobileText, () => this._isCountryCodeAndMobileValid(), (mobile) =>
      this._loginService.doSendLoginMobileCode(mobile),
    )
  }

  async mobileLoginRegister(): Promise<void> {
    if (this._loggingIn) return
    // The faded button is the only sign: no toast, no request.
    if (!this.agreementTicked) return
    if (!this._isCountryCodeAndMobileValid()) return
    const code = this.codeText.text
    if (!checkMobileCode(code)) return
    this._formatMobile()
    const mobile = this.mobileText.text.trim()
    const request = new MobileLoginRequest(COUNTRY_CODE, mobile, code.trim())
    this._loggingIn = true
    let user: User
    try {
      user = await this._loginService.doMobileLoginRegister(request)
    } catch (e) {
      // The gateway (or the service) has told the user; the page stays as it is.
      this._loggingIn = false
      if (e instanceof CvException) return
      throw e
    }
    // Stays busy: the page is leaving.
    Global.saveLastLoginData(mobile)
    this._refreshAfterLogin()
    void this._reportPushClientId()
    this._leave(user)
  }

  /** Checks the mobile exactly as typed, before any formatting, so "0138..." fails. */
  _isCountryCodeAndMobileValid(): boolean {
    return checkMobile(this.mobileText.text, COUNTRY_CODE)
  }

  _formatMobile(): void {
    formatMobile(this.mobileText)
  }

  /** Everything on screen that shows the user's data follows the new login; nobody waits. */
  private _refreshAfterLogin(): void {
    Global.refreshUnreadMessageCount().catch(logFailure('unread count'))
    Registry.find(CvNavigationBarController)?.initData()
    RootTabs.refresh('my')
    RootTabs.refresh('message')
  }

  /**
   * Ties this device's push client id to the account at every login: an empty text when none has
   * arrived yet, so the server drops a device id the account held from an earlier install.
   */
  private async _reportPushClientId(): Promise<void> {
    try {
      const clientId = await Global.getGetuiClientId()
      await this._myService.doModifyGetuiInfo(clientId)
      await Global.setGetuiClientIdSyncSign(true)
    } catch (e) {
      logFailure('push client id report')(e)
    }
  }

  private _leave(user: User): void {
    if (lacksProfile(user)) {
      replaceEntry(this._entryId, '/my/profile', { loggedTo: this.targetRoute })
    } else if (this.targetRoute === undefined) {
      Nav.close(this._entryId, true)
    } else {
      replaceEntry(this._entryId, this.targetRoute)
    }
  }
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => debugLog(`There is ERROR on the ${what} after login. e is [${String(e)}]`)
}
