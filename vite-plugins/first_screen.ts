// The first screen's code in one file.
//
// A later start opens the root page on its home tab. Both are lazy routes, so left alone the
// browser finds their code in waves: the entry, then the root page's files, then the home tab's
// (some forty files). This group puts every module those two pages import statically, those they
// share with the entry included, into one chunk, which the entry imports (so index.html lists it and
// its styles, and it downloads at once); what only the entry uses stays in the entry's own chunk.
// Every other page stays in its own lazy chunk.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_SCREEN_CHUNK = 'first-screen'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null
  getModuleIds(): IterableIterator<string>
}

function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length > 0) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next)
  }
  return seen
}

export interface FirstScreen {
  plugin: Plugin
  /** For `output.codeSplitting.groups`. */
  group: { name: string; test: (id: string) => boolean; priority: number }
}

// Nearly every function of the first screen's code runs at start. Left alone, V8 compiles each one
// on the main thread when first called; with this hint it compiles them all while the file streams
// in, on a background thread. It is read on the file's first line only; a browser without the hint
// reads a plain comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of the first screen's written chunk, its source map (if any) one line down. */
export function addEagerCompileHint(dir: string, files: readonly { type: string; name?: string; fileName: string }[]): void {
  for (const file of files) {
    if (file.type !== 'chunk' || file.name !== FIRST_SCREEN_CHUNK) continue
    const at = path.join(dir, file.fileName)
    const code = fs.readFileSync(at, 'utf8')
    if (code.startsWith(EAGER_COMPILE_HINT)) continue
    fs.writeFileSync(at, `${EAGER_COMPILE_HINT}\n${code}`)
    const mapAt = `${at}.map`
    if (!fs.existsSync(mapAt)) continue
    const map = JSON.parse(fs.readFileSync(mapAt, 'utf8')) as { mappings: string }
    map.mappings = `;${map.mappings}`
    fs.writeFileSync(mapAt, JSON.stringify(map))
  }
}

/** `pages`: the first screen's page modules, relative to `root`. */
export function firstScreen(root: string, pages: readonly string[]): FirstScreen {
  const pageIds = pages.map((p) => path.resolve(root, p))
  let members = new Set<string>()

  const plugin: Plugin = {
    name: 'first-screen',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph
      const ids = [...graph.getModuleIds()]
      const inEntry = staticClosure(graph, ids.filter((id) => graph.getModuleInfo(id)?.isEntry))
      const pages = staticClosure(graph, pageIds.filter((id) => ids.includes(id)))
      // The pages' own modules; the bundler adds what they import (the entry's modules too).
      members = new Set([...pages].filter((id) => !inEntry.has(id)))
    },
    // Once written: the bundler's last touches put code of their own at the top of the chunk.
    writeBundle(options, bundle) {
      if (options.dir) addEagerCompileHint(options.dir, Object.values(bundle))
    },
  }

  return { plugin, group: { name: FIRST_SCREEN_CHUNK, test: (id) => members.has(id), priority: 10 } }
}
