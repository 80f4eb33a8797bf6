// WeChat on the device, through @capgo/capacitor-wechat (its Android side brings the OpenSDK and
// hears WeChat's answers in the wxapi callback activities). The plugin's auth and payment calls
// settle only when WeChat comes back; the app wants those answers on its response stream, so each
// settlement becomes exactly one response there and the call itself returns once it is handed over.
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { ListenerSet } from '@/plugins/device/listener_set'
import type { WechatBridge, WechatScene } from './wechat_types'

/** WeChat's scene numbers (SendMessageToWX.Req.WXSceneSession / WXSceneTimeline). */
export const WECHAT_SCENES: Readonly<Record<WechatScene, number>> = { session: 0, timeline: 1 }

/**
 * The errCode of a rejected call: the plugin rejects a WeChat answer with its errCode as the code
 * (-2 cancelled, -4 denied, ...). A rejection without one (not installed, not sent) is -1; a
 * rejection is never read as a success.
 */
export function errCodeOf(error: unknown): number {
  const code: unknown = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  const n = typeof code === 'string' && /^-?\d{1,9}$/.test(code) ? Number(code) : typeof code === 'number' ? code : Number.NaN
  return Number.isSafeInteger(n) && n !== 0 ? n : -1
}

export function nativeWechatBridge(plugin: CapacitorWechatPlugin = CapacitorWechat): WechatBridge {
  const responses = new ListenerSet<Record<string, unknown>>()
  // Calls made while the registration runs wait for it; a failed one is reported by the call itself.
  let registration: Promise<void> = Promise.resolve()
  const registered = () => registration.catch(() => undefined)

  return {
    register: (appId) => (registration = plugin.initialize({ appId })),
    isInstalled: async () => {
      await registered()
      return (await plugin.isInstalled()).installed === true
    },
    sendAuth: async (scope, state) => {
      await registered()
      void plugin.auth({ scope, state }).then(
        // The state is WeChat's echo: the layer drops an answer whose state is not the one it sent.
        (result) => responses.emit({ type: 'auth', errCode: 0, code: result.code, state: result.state }),
        // A refusal carries no state of its own: it is the answer to this very request.
        (error: unknown) => responses.emit({ type: 'auth', errCode: errCodeOf(error), state }),
      )
    },
    pay: async (request) => {
      await registered()
      // The application id is the registered one; sign type and extra data are not set.
      void plugin
        .sendPaymentRequest({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timeStamp),
          package: request.package,
          sign: request.sign,
        })
        .then(
          () => responses.emit({ type: 'pay', errCode: 0 }),
          (error: unknown) => responses.emit({ type: 'pay', errCode: errCodeOf(error) }),
        )
    },
    shareText: async (text, scene) => {
      await registered()
      // A text message: WeChat shows the text itself, and the plugin uses it as the description too.
      await plugin.share({ type: 'text', scene: WECHAT_SCENES[scene], text })
    },
    onResponse: (listener) => {
      responses.add(listener)
    },
  }
}
