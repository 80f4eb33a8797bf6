import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, fake } from '@mock/node'
import { installDeviceHook, resetDeviceHook } from '@/plugins/device/device_hook'

installDeviceHook()

// A timer still pending when a file's tests are over would fire after its document has gone (Vant's
// title bar measures itself again for 300 ms after mounting): such timers are cleared with the file.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pendingTimers.delete(id)
    if (typeof handler === 'function') handler(...args)
  }, ms)
  pendingTimers.add(id)
  return id
}) as unknown as typeof setTimeout
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) pendingTimers.delete(id)
  realClearTimeout(id)
}) as unknown as typeof clearTimeout
afterAll(() => {
  for (const id of pendingTimers) realClearTimeout(id)
  pendingTimers.clear()
})

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetDeviceHook()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
