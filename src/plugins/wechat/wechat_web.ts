// The browser's fake WeChat, driven by `window.__device.wechat`.
import { deviceHook, onDeviceEvent, recordCall, type DeviceWechatHook } from '@/plugins/device/device_hook'
import type { WechatBridge } from './wechat_types'

/**
 * Null means that no answer is sent, which covers 'none' and any mode not listed.
 */
function autoAnswer(fake: DeviceWechatHook, state: string): Record<string, unknown> | null {
  switch (fake.autoAuth) {
    case 'echo':
      return { type: 'auth', errCode: 0, code: fake.authCode, state }
    case 'tamper':
      // The prefix makes the state differ from the sent one, so the layer has to drop the answer.
      return { type: 'auth', errCode: 0, code: fake.authCode, state: `tampered-${state}` }
    case 'cancel':
      return { type: 'auth', errCode: -2, state }
    case 'nocode':
      return { type: 'auth', errCode: 0, state }
    default:
      return null
  }
}

/** Answers arrive after a tick, as they would from the WeChat app. */
function later(fake: DeviceWechatHook, answer: Record<string, unknown> | null): void {
  // The timer lets sendAuth or pay return before the answer comes in.
  if (answer) setTimeout(() => fake.respond(answer), 0)
}

export function webWechatBridge(): WechatBridge {
  // Looked up on each call, so a change to the hook between calls takes effect.
  const fake = () => deviceHook().wechat
  return {
    register: async (appId) => recordCall('wechat.register', { appId }),
    isInstalled: async () => fake().installed,
    sendAuth: async (scope, state) => {
      // Recorded before the install check, so a request shows up even when nothing will answer it.
      recordCall('wechat.auth', { scope, state })
      const wechat = fake()
      wechat.lastAuthState = state
      if (wechat.installed) later(wechat, autoAnswer(wechat, state))
    },
    pay: async (request) => {
      recordCall('wechat.pay', request)
      const wechat = fake()
      // Compared with null because 0 is a real result, success, and must be sent.
      if (wechat.installed && wechat.payResult !== null) later(wechat, { type: 'pay', errCode: wechat.payResult })
    },
    shareText: async (text, scene) => recordCall('wechat.share', { text, scene }),
    onResponse: (listener) => {
      onDeviceEvent('wechat', listener)
    },
  }
}
