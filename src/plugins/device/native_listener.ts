import type { PluginListenerHandle } from '@capacitor/core'

/**
 * Turns a plugin's asynchronous listener registration into a synchronous removal,
 * so a caller can unsubscribe at once even before the bridge has answered.
 */
export function detachable(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false
  handle.catch(() => undefined)
  return () => {
    if (removed) return
    removed = true
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}
