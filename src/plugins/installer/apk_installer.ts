// Hands a downloaded installation package to the system installer. The native side first proves
// that the package has this app's application id and signing certificate; anything else is refused.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { deviceHook, recordCall } from '@/plugins/device/device_hook'
import { webPackages } from './web_packages'

export interface ApkInstallerPlugin {
  /** Rejects when the file is no package of appId signed like the running app, or the installer fails. */
  install(options: { path: string; appId: string }): Promise<void>
}

const native = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

/** Off-device: tests make the next installs fail with `window.__device.apkInstallFails = true`. */
function webInstall(path: string, appId: string): Promise<void> {
  recordCall('apk.install', { path, appId })
  const fails = (deviceHook() as { apkInstallFails?: boolean }).apkInstallFails === true
  if (fails || !webPackages.has(path)) return Promise.reject(new Error('package refused'))
  return Promise.resolve()
}

export const ApkInstaller = {
  install(path: string, appId: string): Promise<void> {
    if (Capacitor.isNativePlatform()) return native.install({ path, appId })
    return webInstall(path, appId)
  },
}
