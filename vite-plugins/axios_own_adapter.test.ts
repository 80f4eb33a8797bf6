/*
 * Calls the plugin's two hooks directly, without running a build. An import goes through resolveId
 * first, and the id it returns is handed to load, as the bundler would do.
 */
import { describe, expect, it } from 'vitest'
import { axiosOwnAdapterOnly } from './axios_own_adapter'

type Hook = (this: unknown, ...args: unknown[]) => unknown
const plugin = axiosOwnAdapterOnly()
const resolveId = (source: string, importer?: string) => (plugin.resolveId as Hook).call({}, source, importer, {})
const load = (id: string) => (plugin.load as Hook).call({}, id)

describe("axios's own adapters left out of the build", () => {
  const adapters = '/app/node_modules/axios/lib/adapters/adapters.js'

  // Both the source and the importer decide: http.js stays even when adapters.js imports it, and a
  // fetch.js imported from elsewhere, or with no importer, is left to normal resolution.
  it.each([
    ['./fetch.js', adapters, true],
    ['./xhr.js', adapters, true],
    ['./http.js', adapters, false],
    ['./fetch.js', '/app/src/http/transport.ts', false],
    ['./fetch.js', undefined, false],
  ] as const)('%s imported by %s is replaced: %s', (source, importer, replaced) => {
    const id = resolveId(source, importer)
    if (!replaced) return expect(id).toBeNull()
    // axios reads `false` as "this platform has no such adapter"
    expect(load(id as string)).toBe('export default false\nexport const getFetch = () => false\n')
  })

  it('loads nothing else', () => {
    expect(load('/app/src/main.ts')).toBeNull()
  })
})
