// Production build (a real API address, so no fake server) and the gzip size of what the home list
// needs before its first cards: the entry's chunk with its static imports and their styles. The
// root and home-list pages must be in those files (the build puts them in the first-screen chunk).
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { build } from 'vite'

const out = 'dist-size'
const LIMIT_JS = 110 * 1024
const LIMIT_CSS = 12 * 1024
const firstScreenPages = ['src/ui/root_page.vue', 'src/ui/index/index_page.vue']

process.env.VITE_API_BASE_URL = 'https://api.example.invalid'
const chunks = new Map()
await build({
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true },
  plugins: [
    {
      name: 'size-report',
      generateBundle(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          chunks.set(file.fileName, { isEntry: file.isEntry, imports: file.imports, css: [...(file.viteMetadata?.importedCss ?? [])], modules: file.moduleIds })
        }
      },
    },
  ],
})

// What index.html loads at once: the entry, what it imports statically, and their styles.
const files = new Set()
function take(fileName) {
  const chunk = chunks.get(fileName)
  if (!chunk || files.has(fileName)) return
  files.add(fileName)
  for (const css of chunk.css) files.add(css)
  for (const dep of chunk.imports) take(dep)
}
for (const [fileName, chunk] of chunks) if (chunk.isEntry) take(fileName)

const gz = (f) => gzipSync(readFileSync(join(out, f))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let js = 0
let css = 0
const rows = []
for (const f of [...files].sort()) {
  const size = gz(f)
  if (f.endsWith('.js')) js += size
  else if (f.endsWith('.css')) css += size
  const pages = firstScreenPages.filter((p) => chunks.get(f)?.modules.includes(resolve(p)))
  rows.push(`  ${f.padEnd(44)} ${kb(size).padStart(9)}${pages.length ? `  (${pages.join(', ')})` : ''}`)
}
console.log(`first screen: ${files.size} files, JS ${kb(js)} gzip (limit ${kb(LIMIT_JS)}), CSS ${kb(css)} gzip (limit ${kb(LIMIT_CSS)})`)
console.log(rows.join('\n'))

const loaded = [...files].flatMap((f) => chunks.get(f)?.modules ?? [])
const missing = firstScreenPages.filter((p) => !loaded.includes(resolve(p)))
for (const p of missing) {
  const at = [...chunks].find(([, c]) => c.modules.includes(resolve(p)))?.[0]
  console.log(`${p} is not among the first screen's files (${at ? `it is in ${at}` : 'in no chunk'}): the sizes above leave it out`)
}

const all = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
/**
 * Searches the scripts of later pages too, since the fake server could end up in a chunk the first
 * screen does not load.
 */
const leaked = all.filter((f) => /mockServiceWorker|setupWorker|msw/.test(readFileSync(join(out, 'assets', f), 'utf8')))
if (leaked.length) console.log(`fake server code found in: ${leaked.join(', ')}`)

// exitCode, not exit(): the build's plugins still write files (the components' declarations) on a timer.
if (js > LIMIT_JS || css > LIMIT_CSS || leaked.length) {
  console.error('size budget exceeded')
  process.exitCode = 1
} else if (missing.length) {
  console.error('the first screen is not measured whole')
  process.exitCode = 1
}
