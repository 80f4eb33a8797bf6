// Our own Capacitor plugin around the Getui Android SDK. Only this interface lives here: the
// vendor SDK comes from a repository this build cannot reach, so the Android side is built elsewhere.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { detachable } from '@/plugins/device/native_listener'
import type { PushBridge, PushEvent } from './push_types'

export interface GetuiPushPlugin {
  /** Starts the SDK (its app id and key are native configuration). */
  start(): Promise<void>
  /**
   * The client id of this installation; may come more than once. The native side keeps
   * events until a listener exists (retainUntilConsumed), since the id can beat the JS listener.
   */
  addListener(eventName: 'clientId', listener: (event: { clientId: string }) => void): Promise<PluginListenerHandle>
  /** Every other SDK callback, by name. */
  addListener(eventName: 'event', listener: (event: PushEvent) => void): Promise<PluginListenerHandle>
}

const GetuiPush = registerPlugin<GetuiPushPlugin>('GetuiPush')

export function nativePushBridge(): PushBridge {
  return {
    start: () => GetuiPush.start(),
    onClientId: (listener) => detachable(GetuiPush.addListener('clientId', (event) => listener(event.clientId))),
    onEvent: (listener) => detachable(GetuiPush.addListener('event', listener)),
  }
}
