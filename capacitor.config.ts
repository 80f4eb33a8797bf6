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
    // API calls go through the native HTTP stack: the marketplace API sends no CORS headers.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
