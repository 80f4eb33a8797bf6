// What the dev server must bundle before the first page.
//
// Vite finds the dependencies by scanning the sources from index.html (lazy pages included), but
// the Vant components and their styles enter only through the component resolver, which runs as a
// page is served: each one found that late makes the dev server bundle again and reload the browser.
// So the tags of every template are read at start and resolved the way the resolver will.
import fs from 'node:fs'
import path from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'

const TAG = /<(?:van-([a-z0-9-]+)|Van([A-Z][A-Za-z0-9]*))(?=[\s/>])/g

const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase())

/** The Vant components (`Button`, `NavBar`, ...) a template uses, in either spelling. */
export function vantComponentsOf(template: string): string[] {
  const names = new Set<string>()
  for (const [, kebab, own] of template.matchAll(TAG)) names.add(kebab ? pascal(kebab) : own!)
  return [...names]
}

/** The modules the resolver imports for these components: Vant itself and each one's style. */
export function vantDependencies(components: Iterable<string>): string[] {
  const resolver = VantResolver()
  if (typeof resolver === 'function' || !resolver.resolve) throw new Error('unexpected shape of the Vant resolver')
  const modules = new Set<string>()
  for (const name of components) {
    const found = resolver.resolve(`Van${name}`)
    if (!found || typeof found !== 'object' || !('from' in found)) continue
    modules.add(found.from)
    for (const side of [found.sideEffects ?? []].flat()) if (typeof side === 'string') modules.add(side)
  }
  return [...modules].sort()
}

/** `optimizeDeps.include` for the app under `srcDir`. */
export function devDependencies(srcDir: string): string[] {
  const components = new Set<string>()
  for (const file of fs.readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const name of vantComponentsOf(fs.readFileSync(path.join(srcDir, file), 'utf8'))) components.add(name)
  }
  return vantDependencies(components)
}
