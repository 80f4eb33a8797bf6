import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { MyService } from '@/ui/my/my_service'
import { PushSdk, type PushEvent, type PushSdkLayer } from './push_sdk'

/**
 * Push registration: starts the push SDK once per run and keeps the server told which client id
 * reaches this device. Made (and so started) only after the agreement was accepted.
 */
export class GetuiPlugin {
  private static _instance?: GetuiPlugin
  private readonly _myService = new MyService()

  private constructor(private readonly _sdk: PushSdkLayer) {
    // Nobody waits for the start; the handlers are in place whatever it does.
    this._initPlatform()
  }

  /** The one instance; its first use starts push registration. */
  static get _internal(): GetuiPlugin {
    return (GetuiPlugin._instance ??= new GetuiPlugin(PushSdk))
  }

  /** The same instance, for callers outside this module (start-up and the agreement gate). */
  static instance(): GetuiPlugin {
    return GetuiPlugin._internal
  }

  private _initPlatform(): void {
    void this._initGetuiSdk()
    try {
      this._sdk.onClientId((clientId) => void this._onClientId(clientId))
      // Only the name: payloads carry device tokens and message contents.
      this._sdk.onEvent((event: PushEvent) => debugLog(`Getui event: ${event.name}`))
    } catch {
      debugLog('Getui listeners unavailable')
    }
  }

  private async _initGetuiSdk(): Promise<void> {
    try {
      await this._sdk.start()
    } catch {
      // Without push the app works as before; nothing to tell the user.
      debugLog('Getui start failed')
    }
  }

  /** The SDK may report the id more than once; each arrival is stored and reported alike. */
  private async _onClientId(clientId: string): Promise<void> {
    void Global.saveGetuiClientId(clientId)
    void Global.setGetuiClientIdSyncSign(false)
    // Logged out: the next login reports the stored id.
    if (!Global.loginProfile.isLogged) return
    try {
      await this._myService.doModifyGetuiInfo(clientId)
    } catch {
      // never fails by contract; the flag below is set whatever the outcome
    }
    void Global.setGetuiClientIdSyncSign(true)
  }
}
