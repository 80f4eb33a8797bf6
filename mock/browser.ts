import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { fake, type Fake } from './fake'
import type { Override } from './overrides'

declare global {
  interface Window {
    __fake?: Fake
  }
}

/** Starts the fake marketplace in the page; only the demo and dev builds include this module. */
export async function startFakeServer(): Promise<void> {
  window.__fake = fake
  // Browser tests set answers before the app boots (the first request goes out during start-up).
  try {
    const preset = JSON.parse(localStorage.getItem('__fake.overrides') ?? '[]') as Override[]
    for (const o of preset) fake.override(o)
  } catch {
    // no preset
  }
  const worker = setupWorker(...handlers)
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: new URL('mockServiceWorker.js', document.baseURI).pathname },
  })
}
