import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, fake } from '@mock/node'
import { installDeviceHook, resetDeviceHook } from '@/plugins/device/device_hook'

installDeviceHook()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetDeviceHook()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
