import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { Settings } from '@/common/settings'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { Http } from '@/http/http'
import type { HttpResult } from '@/http/http_result'
import { AppUpgrade } from '@/models/appUpgrade'
import { User } from '@/models/user'
import { Overlay } from '@/ui/common/overlay'
import { readText } from '@/models/scalar_data'
import type { MobileLoginRequest } from './login_model'

/** Shown when the server reports a login as done but hands out no token. */
export const LOGIN_WITHOUT_TOKEN_TEXT = '登录失败，请稍后重试'

const codeSentToast = (): void => Overlay.toast(S.current.loginPageSendCodeSuccess)

/** Envelope only: the upgrade answer carries nothing private, and no request part is logged. */
function describeResult(result: HttpResult): string {
  return `code:${result.code}, message:${result.message ?? ''}, requestId:${result.requestId ?? ''}`
}

/**
 * The account-access endpoints: SMS codes, login and registration, passwords, logout, account removal
 * and the upgrade check. None of these is safe to send twice, so none is marked repeatable.
 */
export class LoginService {
  async doSendLoginMobileCode(mobile: string): Promise<void> {
    await Http.postJson('/v1/customerApp/sendLoginMobileCode', {
      data: { countryCode: '86', mobile },
      successPrevFunction: codeSentToast,
    })
  }

  /** Logs in (registering an unknown number) and stores the login profile. */
  async doMobileLoginRegister(request: MobileLoginRequest): Promise<User> {
    const data = await Http.postJson('/v1/customerApp/mobileLoginRegister', {
      data: { countryCode: request.countryCode, mobile: request.mobile, code: request.code },
    })
    return this._logIn(data)
  }

  async doSendRegisterMobileCode(mobile: string): Promise<void> {
    await Http.postJson('/v1/customerApp/sendRegisterMobileCode', {
      data: { countryCode: '86', mobile },
      successPrevFunction: codeSentToast,
    })
  }

  /** Registers and logs in, storing the login profile. */
  async doMobileRegister(mobile: string, code: string): Promise<User> {
    const data = await Http.postJson('/v1/customerApp/mobileRegister', {
      data: { countryCode: '86', mobile, code },
    })
    return this._logIn(data)
  }

  /** Sets the password of an account that has none, hence the empty old one. */
  async doModifyPassword(newPassword: string): Promise<void> {
    await Http.postJson('/user/modifyPassword', { data: { oldPassword: '', newPassword } })
  }

  async doSendForgotPasswordMobileCode(countryCode: string, mobile: string): Promise<void> {
    await Http.postJson('/v1/customerApp/sendForgotPasswordMobileCode', {
      data: { countryCode, mobile },
      successPrevFunction: codeSentToast,
    })
  }

  /** Gives the reset key that `doResetPassword` needs. */
  async doForgotPasswordVerify(countryCode: string, mobile: string, code: string): Promise<string> {
    const data = await Http.postJson('/user/forgotPasswordVerify', { data: { countryCode, mobile, code } })
    return readText(data)
  }

  async doResetPassword(resetKey: string, password: string): Promise<void> {
    await Http.postForm('/user/resetPassword', { resetKey, password })
  }

  /** The server speaks GET here. The profile is cleared only once the server agreed. */
  async doLogout3(): Promise<void> {
    await Http.get('/v1/customerApp/logout3', {
      successPrevFunction: () => {
        Global.clearLoginProfile()
        Overlay.toast(S.current.loginPageLogoutSuccess)
      },
    })
  }

  /** The server finds the account by the token, yet wants a JSON object. */
  async doSendRemoveAccountCode(): Promise<void> {
    await Http.postJson('/v1/customerApp/sendRemoveAccountCode', {
      data: {},
      successPrevFunction: codeSentToast,
    })
  }

  async doRemoveAccount(code: string): Promise<void> {
    await Http.postJson('/v1/customerApp/removeAccount', { data: { param: code } })
  }

  /** Never shows anything and never fails: every unusable answer means "no upgrade known". */
  async doCheckUpgrade(): Promise<AppUpgrade | undefined> {
    let result: HttpResult
    try {
      result = await Http.postJson('/v1/customerApp/checkUpgrade', {
        data: { param: Settings.appVersion },
        autoLoading: false,
        selfHandleResult: true,
      })
    } catch {
      debugLog('用户APP升级接口返回错误. result=unreachable')
      return undefined
    }
    if (result.isSuccess && result.data !== undefined && result.data !== null) {
      try {
        return AppUpgrade.fromJson(result.data)
      } catch {
        // a malformed answer is as good as none
      }
    }
    debugLog(`用户APP升级接口返回错误. result=${describeResult(result)}`)
    return undefined
  }

  /**
   * A login answer without a token cannot make a logged-in profile: nothing is stored, the user is
   * told once and the caller gets a failure like any other, so the page stays.
   */
  private _logIn(data: unknown): User {
    const user = User.fromJson(data)
    if (!user.token) {
      Overlay.toast(LOGIN_WITHOUT_TOKEN_TEXT)
      throw new CvException(-1, LOGIN_WITHOUT_TOKEN_TEXT)
    }
    Global.refreshLoginProfile(user)
    return user
  }
}
