/*
 * Holds the running app's login profile in one module-level reactive object and mirrors it to the
 * secure store while a user is logged in; the agreement flag and push client id go to the plain
 * store. Start-up loads the stored profile, then asks the server for the unread total. Later
 * logins, logouts and refreshes change the profile's fields in place, save or remove the stored
 * copy, and tell the joined listeners.
 */
import { reactive } from 'vue'
import { Settings } from './settings'
import { debugLog } from './log'
import { LoginProfile } from '@/ui/common/common_model'
import { User } from '@/models/user'
import { KvStore } from '@/plugins/device/kv_store'
import { SecureStore } from '@/plugins/device/secure_store'
import { WechatSdk } from '@/plugins/wechat/wechat_sdk'
import { Http } from '@/http/http'
import { unreadCountListeners } from './unread_listeners'
import { loginListeners } from './login_listeners'

const LOGIN_PROFILE = 'loginProfile'
const AGREEMENT_ACCEPT_FLAG = 'agreementAcceptFlag'
const GETUI_CLIENT_ID = 'appGetuiClientId'
const GETUI_CLIENT_ID_SYNC_SIGN = 'appGetuiClientIdSyncSign'

// Reactive, so every view that reads the login state follows it.
let profile: LoginProfile = reactive(new LoginProfile()) as LoginProfile

function defaultProfile(): LoginProfile {
  return reactive(new LoginProfile()) as LoginProfile
}

/** The login state and the few device settings of the running app. */
export class Global {
  /**
   * Read it anew after init: loading a stored profile replaces the object, so a reference taken
   * earlier no longer follows the login.
   */
  static get loginProfile(): LoginProfile {
    return profile
  }

  /** `whileUnreadOut` runs once the unread total has been asked for, before its answer. */
  static async init(whileUnreadOut?: (accepted: boolean) => void): Promise<void> {
    await KvStore.init()
    // Must finish before the unread request below, which needs the loaded token.
    await Global._loadStoredProfile()
    const accepted = await Global.isAgreementAccepted()
    if (accepted) Global.initWechatSdk()
    // Left unawaited so the request goes out first and the hook runs while it is pending; the
    // await below then ends start-up.
    const unread = Global.refreshUnreadMessageCount()
    whileUnreadOut?.(accepted)
    await unread
  }

  /** The profile holds the token: it lives in the secure store; an unreadable copy is dropped. */
  private static async _loadStoredProfile(): Promise<void> {
    let text: string | null = null
    try {
      text = await SecureStore.get(LOGIN_PROFILE)
      if (!text) return
      const stored = LoginProfile.fromJson(JSON.parse(text))
      profile = reactive(stored) as LoginProfile
    } catch {
      debugLog('Stored login profile unreadable; starting logged out')
      profile = defaultProfile()
      // Removes the copy only if it was read but could not be parsed. When the read itself failed,
      // text is still null and the stored copy stays for the next start.
      if (text !== null) void SecureStore.remove(LOGIN_PROFILE)
    }
  }

  static _initLoginProfile(): LoginProfile {
    return defaultProfile()
  }

  static async isAgreementAccepted(): Promise<boolean> {
    return (await KvStore.getBool(AGREEMENT_ACCEPT_FLAG)) ?? false
  }

  static saveAgreementAcceptFlag(): Promise<void> {
    return KvStore.setBool(AGREEMENT_ACCEPT_FLAG, true)
  }

  /**
   * Listeners are told last, so they see the new user and token already in the profile. The unread
   * total is left as it was.
   */
  static refreshLoginProfile(user: User): void {
    profile.isLogged = true
    profile.user = user
    profile.token = user.token ?? ''
    profile.lastLoginUsername = user.username ?? ''
    void Global._saveLoginProfile()
    Global._tellLoginChanged(true)
  }

  static refreshUser(user: User): void {
    profile.user = user
    void Global._saveLoginProfile()
  }

  /**
   * Keeps lastLoginUsername. The earlier state is noted first, so clearing twice tells the
   * listeners once.
   */
  static clearLoginProfile(): void {
    const wasLogged = profile.isLogged
    profile.isLogged = false
    profile.user = new User()
    profile.token = ''
    profile.unreadMessageCount = 0
    void SecureStore.remove(LOGIN_PROFILE)
    if (wasLogged) Global._tellLoginChanged(false)
  }

  static saveLastLoginData(username: string): string {
    profile.lastLoginUsername = username
    return username
  }

  static async refreshUnreadMessageCount(): Promise<void> {
    if (!profile.isLogged) profile.unreadMessageCount = 0
    const data = await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount', {
      data: {},
      autoLoading: false,
      throwWhileError: false,
      repeatable: true,
    })
    // Any answer other than a whole number leaves the total, the stored copy and the listeners
    // untouched.
    if (typeof data !== 'number' || !Number.isInteger(data)) return
    profile.unreadMessageCount = data
    // Checked after the answer, as the login may have ended while the request was out.
    if (profile.isLogged) void Global._saveLoginProfile()
    for (const listener of unreadCountListeners) listener()
  }

  static saveGetuiClientId(clientId: string): Promise<void> {
    return KvStore.setString(GETUI_CLIENT_ID, clientId)
  }

  static async getGetuiClientId(): Promise<string> {
    return (await KvStore.getString(GETUI_CLIENT_ID)) ?? ''
  }

  static setGetuiClientIdSyncSign(sign: boolean): Promise<void> {
    return KvStore.setBool(GETUI_CLIENT_ID_SYNC_SIGN, sign)
  }

  static initWechatSdk(): void {
    void WechatSdk.register(Settings.wechatAppId)
  }

  private static _tellLoginChanged(isLogged: boolean): void {
    // Loops over a copy, so a listener that joins or leaves during the round does not change who
    // is told. One that throws is logged and the rest still run.
    for (const listener of [...loginListeners]) {
      try {
        listener(isLogged)
      } catch (e) {
        debugLog(`A login listener failed. e is [${String(e)}]`)
      }
    }
  }

  /** Writes the whole profile as it is now; a logged-out profile is never stored. */
  static _saveLoginProfile(): Promise<void> {
    if (!profile.isLogged) return Promise.resolve()
    return SecureStore.set(LOGIN_PROFILE, JSON.stringify(profile.toJson()))
  }
}
