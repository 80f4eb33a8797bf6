// The system share sheet (used when WeChat is not installed).
import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { recordCall } from './device_hook'

/** Opens the share sheet with one text; its outcome (including a cancel) is not used. */
export async function shareText(text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('share', { text })
    return
  }
  await Share.share({ text }).catch(() => undefined)
}
