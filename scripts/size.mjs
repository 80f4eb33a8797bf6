// Production build (a real API address, so no fake server) and the gzip size of what the home list
// needs before its first cards: the entry with its static imports, plus the root and home-list pages.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const out = 'dist-size'
/**
 * Both limits count bytes of gzip output: 110 * 1024 is 112640, printed below as 110.0 KB.
 */
const LIMIT_JS = 110 * 1024
const LIMIT_CSS = 12 * 1024
const firstScreen = ['index.html', 'src/ui/root_page.vue', 'src/ui/index/index_page.vue']

execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', 'manifest.json', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: 'https://api.example.invalid' },
})

const manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8'))
const files = new Set()
/**
 * Walks the static imports of one manifest entry. The file set doubles as the visited mark, so a
 * shared chunk is counted once and a circular import ends the recursion. Chunks loaded by dynamic
 * import stand under another manifest key and are not followed.
 */
function take(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) take(dep)
}
for (const key of firstScreen) take(key)

/**
 * Each file is compressed on its own, so the totals are sums of separate gzip sizes.
 */
const gz = (f) => gzipSync(readFileSync(join(out, f))).length
let js = 0
let css = 0
for (const f of files) {
  if (f.endsWith('.js')) js += gz(f)
  else if (f.endsWith('.css')) css += gz(f)
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`first screen: ${files.size} files, JS ${kb(js)} gzip (limit ${kb(LIMIT_JS)}), CSS ${kb(css)} gzip (limit ${kb(LIMIT_CSS)})`)
for (const key of firstScreen) if (!manifest[key]) console.log(`  (not built yet: ${key})`)

const all = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
/**
 * Searches the scripts of later pages too, since the fake server could end up in a chunk the first
 * screen does not load.
 */
const leaked = all.filter((f) => /mockServiceWorker|setupWorker|msw/.test(readFileSync(join(out, 'assets', f), 'utf8')))
if (leaked.length) console.log(`fake server code found in: ${leaked.join(', ')}`)

if (js > LIMIT_JS || css > LIMIT_CSS || leaked.length) {
  console.error('size budget exceeded')
  process.exit(1)
}
