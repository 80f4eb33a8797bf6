// Source of the device language (a BCP 47 tag such as "zh-CN" or "en-GB").
import { onDeviceEvent } from './device_hook'

// Set by the test hook; a real change of the browser language clears it.
let override: string | null = null

export function currentLanguage(): string {
  return override ?? navigator.language
}

/** Changes of the device language while the app runs (the browser: `__device.language(tag)`). */
export function onLanguageChange(callback: (tag: string) => void): () => void {
  const fromWindow = () => {
    override = null
    callback(navigator.language)
  }
  window.addEventListener('languagechange', fromWindow)
  const offHook = onDeviceEvent('language', (tag) => callback(tag))
  return () => {
    window.removeEventListener('languagechange', fromWindow)
    offHook()
  }
}

onDeviceEvent('language', (tag) => {
  override = tag
})
