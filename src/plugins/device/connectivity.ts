// Connectivity monitor: reports each change of the network state ("none" = no network),
// never the state at the moment of subscribing.
import { Capacitor } from '@capacitor/core'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { onDeviceEvent } from './device_hook'
import { ListenerSet } from './listener_set'

export type ConnectivityState = 'none' | 'wifi' | 'cellular' | 'unknown' | (string & {})

function fromStatus(status: ConnectionStatus): ConnectivityState {
  return status.connected ? status.connectionType : 'none'
}

export class ConnectivityMonitor {
  private readonly _listeners = new ListenerSet<ConnectivityState>()
  private _started = false
  // Unknown until the first report; the platform repeats a state now and then, which is no change.
  private _last: ConnectivityState | null = null

  onChange(callback: (state: ConnectivityState) => void): () => void {
    this._start()
    return this._listeners.add(callback)
  }

  private _start(): void {
    if (this._started) return
    this._started = true
    const report = (state: ConnectivityState) => this._report(state)
    if (Capacitor.isNativePlatform()) {
      void Network.addListener('networkStatusChange', (status) => report(fromStatus(status))).catch(() => undefined)
      return
    }
    window.addEventListener('online', () => report('wifi'))
    window.addEventListener('offline', () => report('none'))
    onDeviceEvent('connectivity', report)
  }

  private _report(state: ConnectivityState): void {
    if (state === this._last) return
    this._last = state
    this._listeners.emit(state)
  }
}

/** The app's one monitor. */
export const Connectivity = new ConnectivityMonitor()
