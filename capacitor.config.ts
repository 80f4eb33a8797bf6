import type { CapacitorConfig } from '@capacitor/cli'

// The application id is a setting: the same value the upgrade check compares packages against.
const appId = process.env.VITE_ANDROID_APP_ID || 'com.yondera.app'

const config: CapacitorConfig = {
  appId,
  appName: 'Yondera',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // No patched fetch: the gateway calls the native HTTP plugin's request itself (with its time-outs,
    // answers as text), and the upgrade download has a client of its own. Cookies stay with the native layer.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
