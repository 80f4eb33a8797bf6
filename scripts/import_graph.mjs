// The static import graph of src/ (type-only and dynamic imports left out: neither takes part in
// the order modules load in). `node scripts/import_graph.mjs` prints its circles and what the
// gateway imports from outside src/http.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((f) => {
    const p = path.join(dir, f.name)
    if (f.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(f.name) && !/\.(test|d)\.ts$/.test(f.name) ? [p] : []
  })
}

function resolve(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile())
}

/** Each file of src/ (relative to it) with the files of src/ it imports statically. */
export function importGraph() {
  const graph = new Map()
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8')
    const specifiers = [
      ...[...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'"]*?\s*from\s*['"]([^'"]+)['"]/gm)].map((m) => m[1]),
      ...[...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)].map((m) => m[1]),
    ]
    const deps = new Set(specifiers.map((s) => resolve(file, s)).filter(Boolean).map((d) => path.relative(SRC, d)))
    graph.set(path.relative(SRC, file), [...deps])
  }
  return graph
}

/** The groups of files that import each other, directly or round about (Tarjan's components of more than one file). */
export function circles(graph = importGraph()) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const found = []
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) !== index.get(v)) return
    const group = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = importGraph()
  const found = circles(graph)
  console.log(`${graph.size} files, ${found.length} circles:`)
  for (const group of found) console.log(`  ${group.join('  <->  ')}`)
  console.log('src/http imports from outside it:')
  for (const [file, deps] of graph) if (file.startsWith('http/')) for (const d of deps) if (!d.startsWith('http/')) console.log(`  ${file} -> ${d}`)
}
