// Links into the app: the one it was started with and those that arrive while it runs.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { deviceHook, onDeviceEvent } from './device_hook'
import { detachable } from './native_listener'

/** The start link, or undefined for a normal start or when the platform fails. */
export async function getLaunchUrl(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return deviceHook().launchUrl || undefined
  try {
    return (await App.getLaunchUrl())?.url || undefined
  } catch {
    return undefined
  }
}

/** Later links (the browser: `__device.deepLink(url)`). */
export function onLink(callback: (url: string) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    return detachable(App.addListener('appUrlOpen', (event) => callback(event.url)))
  }
  return onDeviceEvent('deepLink', (url) => callback(url))
}
