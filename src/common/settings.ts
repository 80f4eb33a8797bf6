// Everything that identifies the marketplace is compiled in from VITE_ variables (see .env.example).
import { RELEASE_DEFAULTS } from './release_defaults'

const env = import.meta.env

/** True when no API address is configured: the built-in fake marketplace answers instead. */
export const usesFakeServer = !env.VITE_API_BASE_URL

function here(path: string): string {
  // The demo build serves its fake images and web pages beside the app itself.
  if (typeof location === 'undefined') return `https://demo.invalid/${path}`
  return new URL(path, location.href).href.replace(/\/$/, '')
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const Settings = {
  apiBaseUrl: trimSlash(env.VITE_API_BASE_URL || 'https://api.yondera.test'),
  imageBaseUrl: trimSlash(env.VITE_IMAGE_BASE_URL || (usesFakeServer ? here('demo-images/') : RELEASE_DEFAULTS.imageBaseUrl)),
  webBaseUrl: trimSlash(env.VITE_WEB_BASE_URL || (usesFakeServer ? here('web/') : RELEASE_DEFAULTS.webBaseUrl)),
  shareBaseUrl: trimSlash(env.VITE_SHARE_BASE_URL || RELEASE_DEFAULTS.shareBaseUrl),
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatMerchantId: env.VITE_WECHAT_MERCHANT_ID || '1900000000',
  androidAppId: env.VITE_ANDROID_APP_ID || 'com.yondera.app',
  contactPhone: env.VITE_CONTACT_PHONE || '400-000-0000',
  filingNumber: env.VITE_FILING_NUMBER || '',
  appVersion: '1.0.3',
} as const
