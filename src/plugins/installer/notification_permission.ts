// Whether the app may show notifications, and the way to ask for it (on Android 13+ the system
// prompt, else the app's notification settings).
import { Capacitor, registerPlugin } from '@capacitor/core'
import { deviceHook, recordCall } from '@/plugins/device/device_hook'

/** The platform's answer: 'prompt' means not asked yet. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'provisional'

export interface NotificationPermissionPlugin {
  check(): Promise<{ display: PermissionState }>
  request(): Promise<{ display: PermissionState }>
}

const native = registerPlugin<NotificationPermissionPlugin>('NotificationPermission')

/** Off-device: tests set `window.__device.notificationPermission` ('granted' when unset). */
function webState(): PermissionState {
  return (deviceHook() as { notificationPermission?: PermissionState }).notificationPermission ?? 'granted'
}

export const NotificationPermission = {
  async check(): Promise<PermissionState> {
    if (Capacitor.isNativePlatform()) return (await native.check()).display
    return webState()
  },

  async request(): Promise<PermissionState> {
    if (Capacitor.isNativePlatform()) return (await native.request()).display
    recordCall('notification.request')
    return webState()
  },
}
