/*
 * Feeds a ConnectivityMonitor through the device hook and the window's online and offline events,
 * and checks which states reach its subscribers and when.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ConnectivityMonitor } from './connectivity'
import { installDeviceHook, type DeviceHook } from './device_hook'

let device: DeviceHook
let monitor: ConnectivityMonitor
let reports: string[]
let stop: () => void

beforeEach(() => {
  installDeviceHook()
  device = window.__device!
  monitor = new ConnectivityMonitor()
  // Monitors of earlier tests stay subscribed to the window and the shared hook. Pushing to a
  // local array, not to the reassigned reports, keeps their late reports out of the current test.
  const own: string[] = []
  reports = own
  stop = monitor.onChange((state) => own.push(state))
})

describe('ConnectivityMonitor', () => {
  it('reports nothing on subscribing', () => {
    expect(reports).toEqual([])
  })

  it('reports changes only, not a state repeated', () => {
    for (const state of ['none', 'none', 'wifi', 'wifi', 'cellular', 'none']) device.connectivity(state)
    expect(reports).toEqual(['none', 'wifi', 'cellular', 'none'])
  })

  it('follows the browser going offline and online', () => {
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(reports).toEqual(['none', 'wifi'])
  })

  it('gives a later subscriber only the changes after it joined', () => {
    // The subscription in beforeEach already started the monitor, so this 'none' is remembered and
    // the repeat below is dropped before it reaches the late subscriber.
    device.connectivity('none')
    const late: string[] = []
    monitor.onChange((state) => late.push(state))
    device.connectivity('none')
    device.connectivity('wifi')
    expect(late).toEqual(['wifi'])
  })

  it('stops reporting after the removal', () => {
    stop()
    device.connectivity('none')
    expect(reports).toEqual([])
  })
})
