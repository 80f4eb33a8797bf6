// Shell facilities of the phone: splash, orientation, status bar, exit and the back button.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { onDeviceEvent, recordCall } from './device_hook'
import { detachable } from './native_listener'

/** Element of index.html drawn before the code runs: the browser's splash, under the native one on the phone. */
export const WEB_SPLASH_ID = 'app-splash'

export const Splash = {
  /** Releases the splash held since launch (configured with launchAutoHide false). */
  async hide(): Promise<void> {
    // The page's own splash goes on the phone too: it lies over the app, under the native one.
    document.getElementById(WEB_SPLASH_ID)?.remove()
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide().catch(() => undefined)
      return
    }
    recordCall('splash.hide')
  },
}

/** Portrait up; a refusal (some devices, every browser) must not stop start-up. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('orientation.lock', 'portrait-primary')
    return
  }
  await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined)
}

/** Transparent status bar over the page with dark icons (Style.Light means dark content). */
export async function setStatusBarTransparentDark(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('statusBar.style', { overlay: true, style: 'light' })
    return
  }
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
}

/** Id of the blank screen the browser shows after `exitApp` (window.close does nothing there). */
export const WEB_CLOSED_ID = 'app-closed'

export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  recordCall('app.exit')
  const closed = document.createElement('div')
  closed.id = WEB_CLOSED_ID
  closed.setAttribute('style', 'position:fixed;inset:0;background:#000')
  document.body.replaceChildren(closed)
}

/**
 * The Android back button (the browser: `__device.back()`). While any callback is registered
 * the system's own back handling is off, so the callbacks decide what back does.
 */
export function onBackButton(callback: () => void): () => void {
  if (Capacitor.isNativePlatform()) return detachable(App.addListener('backButton', () => callback()))
  return onDeviceEvent('back', () => callback())
}
