import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, fake } from '@mock/node'
import { installDeviceHook, resetDeviceHook } from '@/plugins/device/device_hook'

installDeviceHook()

// Timers still pending when a file's tests are over (Vant's views measure themselves again after
// 100-300 ms) would fire after the test page is gone: they are dropped with the page.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const nodeSetTimeout = globalThis.setTimeout
const nodeClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = Object.assign((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const id = nodeSetTimeout(() => {
    pendingTimers.delete(id)
    handler(...args)
  }, delay)
  pendingTimers.add(id)
  return id
}, nodeSetTimeout) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id)
  nodeClearTimeout(id)
}) as typeof clearTimeout

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The gateway shows its loading and failures through the overlay, as the app's start-up sets it.
  // Imported here, after the test file's own module mocks have been set up, not before them.
  const { showGatewayOnOverlay } = await import('@/ui/common/gateway_overlay')
  showGatewayOnOverlay()
})
beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetDeviceHook()
})
afterEach(() => server.resetHandlers())
afterAll(() => {
  server.close()
  for (const id of pendingTimers) nodeClearTimeout(id)
  pendingTimers.clear()
})
