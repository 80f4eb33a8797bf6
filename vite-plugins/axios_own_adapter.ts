// The gateway gives axios an adapter of its own (the native HTTP call on the device, fetch off it),
// so axios's browser adapters are never used. Loading its fetch adapter still runs feature probes
// at start-up (it builds Request, Response and stream objects to see what the browser supports):
// both adapters are left out of the build, and a request without an adapter fails loudly.
import type { Plugin } from 'vite'

const STUB = '\0axios-adapter-left-out'

export function axiosOwnAdapterOnly(): Plugin {
  return {
    name: 'axios-own-adapter-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null
      return source === './xhr.js' || source === './fetch.js' ? STUB : null
    },
    load(id) {
      // `false` is how axios marks an adapter this platform does not have.
      return id === STUB ? 'export default false\nexport const getFetch = () => false\n' : null
    },
  }
}
