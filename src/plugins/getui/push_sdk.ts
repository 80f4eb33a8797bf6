// The Getui push SDK as the app uses it: start it, hear the client id, hear the other events.
import { Capacitor } from '@capacitor/core'
import { nativePushBridge } from './push_native'
import type { PushBridge, PushEvent } from './push_types'
import { webPushBridge } from './push_web'

export type { PushEvent } from './push_types'

export class PushSdkLayer {
  private _bridge: PushBridge | null = null

  constructor(private readonly _makeBridge: () => PushBridge) {}

  /** Starts the SDK; the caller decides what a failure means. */
  start(): Promise<void> {
    return this._sdk().start()
  }

  onClientId(callback: (clientId: string) => void): () => void {
    return this._sdk().onClientId((clientId) => {
      if (typeof clientId === 'string' && clientId !== '') callback(clientId)
    })
  }

  onEvent(callback: (event: PushEvent) => void): () => void {
    return this._sdk().onEvent(callback)
  }

  private _sdk(): PushBridge {
    this._bridge ??= this._makeBridge()
    return this._bridge
  }
}

export const PushSdk = new PushSdkLayer(() => (Capacitor.isNativePlatform() ? nativePushBridge() : webPushBridge()))
