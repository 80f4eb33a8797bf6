/*
 * Tests the first screen's chunk in two parts. The first runs addEagerCompileHint on small files
 * in a temporary folder. The second builds the app once in memory, while a recording plugin notes
 * what each module imports statically and which modules each chunk holds. The tests then compare
 * the two records, so an import added to a first-screen page is checked without being named here.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build, type Plugin } from 'vite'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addEagerCompileHint, EAGER_COMPILE_HINT, FIRST_SCREEN_CHUNK } from './first_screen'

describe('the compile hint of the first screen', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  function written(files: Record<string, string>): void {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hint-'))
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
  }
  const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8')

  it('goes on the first line of that chunk only, once, with its map one line down', () => {
    written({ 'fs.js': 'const a=1;\nexport{a}', 'fs.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }), 'page.js': 'x()' })
    const files = [
      { type: 'chunk', name: FIRST_SCREEN_CHUNK, fileName: 'fs.js' },
      { type: 'chunk', name: 'page', fileName: 'page.js' },
      { type: 'asset', fileName: 'fs.js.map' },
    ]
    addEagerCompileHint(dir, files)
    // The second run must change nothing: the code already starts with the hint, so the map is not
    // shifted again either.
    addEagerCompileHint(dir, files)
    expect(read('fs.js')).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;\nexport{a}`)
    // Semicolons in mappings separate generated lines, so one in front moves AAAA from the first
    // line to the second, where its code now is.
    expect(JSON.parse(read('fs.js.map')).mappings).toBe(';AAAA;AACA')
    expect(read('page.js')).toBe('x()')
  })
})

describe('the modules of the first screen, in a build of the app', () => {
  const root = process.cwd()
  const id = (file: string) => path.join(root, file)
  const imports = new Map<string, readonly string[]>()
  const chunks: Array<{ name: string; isEntry: boolean; imports: readonly string[]; fileName: string; modules: readonly string[] }> = []
  const record: Plugin = {
    name: 'record-chunks',
    buildEnd() {
      // The module graph is complete at buildEnd. Only importedIds is kept, so pages reached
      // through import() do not count as static imports.
      for (const m of this.getModuleIds()) imports.set(m, this.getModuleInfo(m)?.importedIds ?? [])
    },
    generateBundle(_, bundle) {
      for (const f of Object.values(bundle)) {
        if (f.type === 'chunk') chunks.push({ name: f.name, isEntry: f.isEntry, imports: f.imports, fileName: f.fileName, modules: f.moduleIds })
      }
    },
  }
  beforeAll(async () => {
    // Nothing is written to disk, so writeBundle and its hint do not run; the chunks are read in
    // generateBundle instead.
    await build({ root, logLevel: 'silent', build: { write: false }, plugins: [record] })
  }, 60_000)

  const chunkOf = (module: string) => chunks.filter((c) => c.modules.includes(module)).map((c) => c.name)
  /** `from` and every module it imports statically, app modules only (not Vue's or Vant's). */
  function ownStaticImports(from: string): string[] {
    const seen = new Set<string>()
    const queue = [from]
    while (queue.length > 0) {
      const next = queue.pop()!
      if (seen.has(next)) continue
      seen.add(next)
      queue.push(...(imports.get(next) ?? []))
    }
    // Filtered after the walk, not during it: ids with a query, such as the parts of a .vue file,
    // are dropped from the result, but what they import is still reached.
    return [...seen].filter((m) => m.startsWith(id('src')) && !m.includes('?'))
  }

  it('the entry loads the first-screen chunk at once', () => {
    const entry = chunks.filter((c) => c.isEntry)
    const first = chunks.filter((c) => c.name === FIRST_SCREEN_CHUNK)
    expect(entry).toHaveLength(1)
    expect(first).toHaveLength(1)
    expect(entry[0]!.imports).toContain(first[0]!.fileName)
  })

  it.each(['src/ui/root_page.vue', 'src/ui/index/index_page.vue'])('%s and its static imports are in the first-screen chunk', (page) => {
    const modules = ownStaticImports(id(page))
    // A page missing from the record would yield only itself, so the count shows that the graph
    // was really walked.
    expect(modules.length).toBeGreaterThan(10)
    // A module found in no chunk counts as elsewhere too, with nothing after the word "in".
    const elsewhere = modules.filter((m) => !chunkOf(m).includes(FIRST_SCREEN_CHUNK)).map((m) => `${path.relative(root, m)} in ${chunkOf(m).join(', ')}`)
    expect(elsewhere).toEqual([])
  })

  it("the entry's static imports are in the entry's chunk or the first-screen chunk", () => {
    const modules = ownStaticImports(id('src/main.ts'))
    expect(modules).toContain(id('src/common/global.ts'))
    const entry = chunks.find((c) => c.isEntry)!.name
    const elsewhere = modules.filter((m) => !chunkOf(m).some((c) => c === entry || c === FIRST_SCREEN_CHUNK)).map((m) => `${path.relative(root, m)} in ${chunkOf(m).join(', ')}`)
    expect(elsewhere).toEqual([])
  })

  it('a lazy page stays out of both: the order display page is a chunk of its own', () => {
    const page = id('src/ui/order/order_display_page.vue')
    expect(chunkOf(page)).toEqual(['order_display_page'])
    expect(chunkOf(id('src/ui/order/share/order_share_body.vue'))).not.toContain(FIRST_SCREEN_CHUNK)
  })
})
