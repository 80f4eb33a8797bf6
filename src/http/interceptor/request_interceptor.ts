import type { InternalAxiosRequestConfig } from 'axios'
import { LoginState } from '@/common/login_state'
import { Settings } from '@/common/settings'

export const TOKEN_HEADER = 'X-Corvath-CAPP-Token'

const apiOrigin = new URL(Settings.apiBaseUrl).origin

export interface GatewayRequestConfig extends InternalAxiosRequestConfig {
  /** The token this sending carried ('' for none); a late 20006 only logs out the login it was meant for. */
  sentToken?: string
  /** Set by services for pure reads: resent once connectivity returns after a socket failure. */
  repeatable?: boolean
}

function isApiUrl(url: string | undefined): boolean {
  try {
    return new URL(url ?? '', Settings.apiBaseUrl).origin === apiOrigin
  } catch {
    return false
  }
}

/** Adds the current login token (read anew for every sending, resends included) to requests for the API. */
export const RequestInterceptor = {
  onRequest(config: GatewayRequestConfig): GatewayRequestConfig {
    const token = LoginState.profile.token
    config.headers.delete(TOKEN_HEADER)
    if (token && isApiUrl(config.url)) {
      config.headers.set(TOKEN_HEADER, token)
      config.sentToken = token
    } else {
      config.sentToken = ''
    }
    return config
  },
}
