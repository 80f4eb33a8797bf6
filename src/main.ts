import { createApp } from 'vue'
import { Capacitor } from '@capacitor/core'
import App from './App.vue'
import './styles/base.css'
import { FirstScreen } from '@/common/first_screen'
import { nextTask, yieldTask } from '@/common/next_task'
import { Global } from '@/common/global'
import { usesFakeServer } from '@/common/settings'
import { installDeviceHook } from '@/plugins/device/device_hook'
import { exitApp, lockPortrait, onBackButton, setStatusBarTransparentDark, Splash } from '@/plugins/device/app_shell'
import { DeepLinkPlugin } from '@/plugins/deep_link/deep_link_plugin'
import { Nav } from '@/routes/navigation'
import { FirstScreenStart } from '@/ui/first_screen_start'
import { showGatewayOnOverlay } from '@/ui/common/gateway_overlay'
import { startLocale } from '@/common/locale'

async function main(): Promise<void> {
  // 1. Bind the platform: off-device the stand-ins are driven through window.__device. The gateway
  // shows its loading and failures through the overlay.
  installDeviceHook()
  showGatewayOnOverlay()
  // In builds without an API address the fake marketplace answers (compiled out otherwise).
  if (!import.meta.env.VITE_API_BASE_URL && usesFakeServer) {
    const { startFakeServer } = await import('@mock/browser')
    await startFakeServer()
  }
  // The code's evaluation is a long task of its own on a slow phone; the start's work begins in the next.
  await yieldTask()
  // 2. The native splash stays up (launchAutoHide is off) until step 10.
  // 3. Portrait only.
  await lockPortrait()
  // 4. Login state and the first request (the unread total); a failure does not stop start-up.
  // The home tab's first requests need nothing from the shell: sent ahead, their answers travel
  // while the shell's code runs. Logged out, they carry no token whatever the unread total answers,
  // so they leave beside it; a login waits for its answer, which may end that login.
  await Global.init((accepted) => {
    // In a task of its own: each request costs the main thread a few milliseconds.
    if (accepted && !Global.loginProfile.isLogged) nextTask(() => FirstScreenStart.sendAhead())
  }).catch(() => undefined)
  // 5. Transparent status bar with dark icons.
  await setStatusBarTransparentDark()
  const accepted = await Global.isAgreementAccepted()
  if (accepted) FirstScreenStart.sendAhead()
  // 6. Push starts only once the agreement was accepted; nothing waits for it, and it waits for
  // the first screen (its code and the SDK's start would compete with the first cards).
  if (accepted) FirstScreen.whenDrawn(() => void import('@/plugins/getui/getui_plugin').then((m) => m.GetuiPlugin._internal))
  // 7. Deep links: the launch link opens once the shell can navigate.
  await DeepLinkPlugin.init()
  // 8-9. Overlay, locale, the navigator and the shell with its first route, each in a task of its own too.
  await yieldTask()
  startLocale()
  onBackButton(() => Nav.handleBack())
  Nav.onExitRequest = () => void exitApp()
  if (!Capacitor.isNativePlatform() && window.__device) {
    window.__device.back = () => void Nav.handleBack()
    window.__device.openRoute = (path, args) => Nav.push(path, args ?? {})
  }
  await yieldTask()
  Nav.start(accepted ? '/root' : '/agreement')
  await yieldTask()
  createApp(App).mount('#app')
  // 10. Release the splash at once, without waiting for the first frame.
  void Splash.hide()
  requestAnimationFrame(() => DeepLinkPlugin.shellReady())
}

void main()
