/*
 * Holds the start-up and login steps of the app, while the profile itself lives in `LoginState`
 * and is shared with the gateway. Start-up reads the key-value store and the stored profile first,
 * then asks for the unread total. Changes are made on the shared profile in place, then written
 * whole to the secure store without waiting for the write.
 */
import { Settings } from './settings'
import { debugLog } from './log'
import { LoginProfile } from '@/ui/common/common_model'
import type { User } from '@/models/user'
import { KvStore } from '@/plugins/device/kv_store'
import { SecureStore } from '@/plugins/device/secure_store'
import { WechatSdk } from '@/plugins/wechat/wechat_sdk'
import { Http } from '@/http/http'
import { unreadCountListeners } from './unread_listeners'
import { LOGIN_PROFILE_KEY, LoginState } from './login_state'

const AGREEMENT_ACCEPT_FLAG = 'agreementAcceptFlag'
const GETUI_CLIENT_ID = 'appGetuiClientId'
const GETUI_CLIENT_ID_SYNC_SIGN = 'appGetuiClientIdSyncSign'

/** The login state and the few device settings of the running app. */
export class Global {
  static get loginProfile(): LoginProfile {
    return LoginState.profile
  }

  /** `whileUnreadOut` runs once the unread total has been asked for, before its answer. */
  static async init(whileUnreadOut?: (accepted: boolean) => void): Promise<void> {
    await KvStore.init()
    await Global._loadStoredProfile()
    const accepted = await Global.isAgreementAccepted()
    if (accepted) Global.initWechatSdk()
    // Not awaited here, so `whileUnreadOut` runs while the request is out. The profile must be
    // restored by now, because the call sets the count to 0 when nobody is logged in.
    const unread = Global.refreshUnreadMessageCount()
    whileUnreadOut?.(accepted)
    await unread
  }

  /** The profile holds the token: it lives in the secure store; an unreadable copy is dropped. */
  private static async _loadStoredProfile(): Promise<void> {
    let text: string | null = null
    try {
      text = await SecureStore.get(LOGIN_PROFILE_KEY)
      if (!text) return
      LoginState.restore(LoginProfile.fromJson(JSON.parse(text)))
    } catch {
      debugLog('Stored login profile unreadable; starting logged out')
      LoginState.reset()
      // `text` is still null when the read itself threw, and the stored copy is then kept. Only
      // text that was read but could not be turned into a profile is removed.
      if (text !== null) void SecureStore.remove(LOGIN_PROFILE_KEY)
    }
  }

  static _initLoginProfile(): LoginProfile {
    return new LoginProfile()
  }

  static async isAgreementAccepted(): Promise<boolean> {
    return (await KvStore.getBool(AGREEMENT_ACCEPT_FLAG)) ?? false
  }

  static saveAgreementAcceptFlag(): Promise<void> {
    return KvStore.setBool(AGREEMENT_ACCEPT_FLAG, true)
  }

  static refreshLoginProfile(user: User): void {
    const profile = LoginState.profile
    // Must be set before the save below, which writes nothing for a logged-out profile. The token
    // is in place too before the listeners run.
    profile.isLogged = true
    profile.user = user
    profile.token = user.token ?? ''
    profile.lastLoginUsername = user.username ?? ''
    void Global._saveLoginProfile()
    LoginState.tellChanged(true)
  }

  /**
   * Replaces the user only: the profile's token stays as it was and no login listener runs.
   */
  static refreshUser(user: User): void {
    LoginState.profile.user = user
    void Global._saveLoginProfile()
  }

  static clearLoginProfile(): void {
    LoginState.clear()
  }

  static saveLastLoginData(username: string): string {
    LoginState.profile.lastLoginUsername = username
    return username
  }

  static async refreshUnreadMessageCount(): Promise<void> {
    if (!LoginState.profile.isLogged) LoginState.profile.unreadMessageCount = 0
    const data = await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount', {
      data: {},
      autoLoading: false,
      throwWhileError: false,
      repeatable: true,
    })
    // An answer of 7 is taken; null, "7" or 7.5 leaves the old count and tells no listener.
    if (typeof data !== 'number' || !Number.isInteger(data)) return
    // Read again after the wait, since the login may have ended or been replaced meanwhile.
    const profile = LoginState.profile
    profile.unreadMessageCount = data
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

  /** Writes the whole profile as it is now; a logged-out profile is never stored. */
  static _saveLoginProfile(): Promise<void> {
    const profile = LoginState.profile
    // Without this, a save after a logout would put back the copy that `LoginState.clear` removes.
    if (!profile.isLogged) return Promise.resolve()
    return SecureStore.set(LOGIN_PROFILE_KEY, JSON.stringify(profile.toJson()))
  }
}
