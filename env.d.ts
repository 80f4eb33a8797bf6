/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All variables are optional: one that is not set reads as undefined, so code using it must
   * handle that.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_SHARE_BASE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MERCHANT_ID?: string
  readonly VITE_ANDROID_APP_ID?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_FILING_NUMBER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports a general component type; the props of a single component are not checked
 * through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
