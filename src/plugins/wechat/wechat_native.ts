// Our own Capacitor plugin around the WeChat OpenSDK for Android. Only this interface lives here:
// the Android side needs the OpenSDK library from its Maven repository and is built elsewhere.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { WechatBridge, WechatPayRequest, WechatScene } from './wechat_types'

export interface WechatSdkPlugin {
  /** IWXAPI.registerApp; no universal link on Android. */
  register(options: { appId: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth.Req with the given scope and state. */
  sendAuth(options: { scope: string; state: string }): Promise<void>
  /** PayReq; the native side passes timeStamp on as its decimal text. */
  pay(options: WechatPayRequest): Promise<void>
  /** WXTextObject: the text is also the title and the description. */
  shareText(options: { text: string; scene: WechatScene }): Promise<void>
  /**
   * Every BaseResp from the WXEntryActivity / WXPayEntryActivity:
   * {type: 'auth' | 'pay' | ..., errCode, code?, state?}.
   */
  addListener(
    eventName: 'response',
    listener: (response: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>
}

const WechatSdkNative = registerPlugin<WechatSdkPlugin>('WechatSdk')

export function nativeWechatBridge(): WechatBridge {
  return {
    register: (appId) => WechatSdkNative.register({ appId }),
    isInstalled: async () => (await WechatSdkNative.isInstalled()).installed === true,
    sendAuth: (scope, state) => WechatSdkNative.sendAuth({ scope, state }),
    pay: (request) => WechatSdkNative.pay(request),
    shareText: (text, scene) => WechatSdkNative.shareText({ text, scene }),
    onResponse: (listener) => {
      void WechatSdkNative.addListener('response', listener).catch(() => undefined)
    },
  }
}
