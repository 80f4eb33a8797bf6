/*
 * Checks two layering rules on one import graph built at load: only a model and its generated half
 * may import each other, and http/ stays below ui/ and the global state. Offenders are collected,
 * so a failure names them.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { circles, importGraph } from '../scripts/import_graph.mjs'

const graph = importGraph() as Map<string, string[]>

describe('the import graph', () => {
  it('has no circle but a model and its generated half', () => {
    const others = (circles(graph) as string[][]).filter((group) => {
      if (group.length !== 2) return true
      const [a, b] = group
      // Both names lose ".g", so the pair matches in either order.
      return !(a!.startsWith('models/') && a!.replace(/\.g\.ts$/, '.ts') === b!.replace(/\.g\.ts$/, '.ts'))
    })
    expect(others).toEqual([])
  })

  it('keeps the gateway below the views and the app state', () => {
    const upward = [...graph].flatMap(([file, deps]) => (file.startsWith('http/') ? deps.filter((d) => d.startsWith('ui/') || d === 'common/global.ts').map((d) => `${file} -> ${d}`) : []))
    expect(upward).toEqual([])
  })
})
