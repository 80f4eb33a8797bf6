// The browser's stand-in: records the start; tests emit `__device.pushClientId(id)` and `pushEvent(name)`.
import { onDeviceEvent, recordCall } from '@/plugins/device/device_hook'
import type { PushBridge } from './push_types'

export function webPushBridge(): PushBridge {
  return {
    start: async () => recordCall('getui.start'),
    onClientId: (listener) => onDeviceEvent('pushClientId', listener),
    onEvent: (listener) => onDeviceEvent('pushEvent', listener),
  }
}
