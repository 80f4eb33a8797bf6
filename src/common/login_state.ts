// The login of the running app, held apart from `Global` so that the gateway can read its token and
// end it without importing `Global` (which itself talks to the gateway).
import { reactive } from 'vue'
import { LoginProfile } from '@/ui/common/common_model'
import { User } from '@/models/user'
import { SecureStore } from '@/plugins/device/secure_store'
import { debugLog } from './log'
import { loginListeners } from './login_listeners'

/** The secure store's key of the stored profile (it holds the token). */
export const LOGIN_PROFILE_KEY = 'loginProfile'

function freshProfile(): LoginProfile {
  // Reactive, so every view that reads the login state follows it.
  return reactive(new LoginProfile()) as LoginProfile
}

let profile: LoginProfile = freshProfile()

export const LoginState = {
  get profile(): LoginProfile {
    return profile
  },

  /** Takes `stored` (read back at start-up) as the current login. */
  restore(stored: LoginProfile): void {
    profile = reactive(stored) as LoginProfile
  },

  /** Back to a logged-out profile, without telling anyone (an unreadable stored copy). */
  reset(): void {
    profile = freshProfile()
  },

  /** Logs out on the device: the profile emptied, its stored copy removed, the listeners told. */
  clear(): void {
    const wasLogged = profile.isLogged
    profile.isLogged = false
    profile.user = new User()
    profile.token = ''
    profile.unreadMessageCount = 0
    void SecureStore.remove(LOGIN_PROFILE_KEY)
    if (wasLogged) LoginState.tellChanged(false)
  },

  tellChanged(isLogged: boolean): void {
    for (const listener of [...loginListeners]) {
      try {
        listener(isLogged)
      } catch (e) {
        debugLog(`A login listener failed. e is [${String(e)}]`)
      }
    }
  },
}
