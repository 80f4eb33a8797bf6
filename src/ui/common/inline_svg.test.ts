import { describe, expect, it } from 'vitest'
import { inlineSvg } from './inline_svg'

describe('inline SVG markup', () => {
  const withIds = '<svg><defs><linearGradient id="g"/><linearGradient id="h"/></defs><rect fill="url(#g)"/><path fill="url(#h)" stroke="url(#g)"/></svg>'

  it('gives every copy ids of its own, with its references following them', () => {
    const a = inlineSvg(withIds)
    const b = inlineSvg(withIds)
    const ids = (m: string) => [...m.matchAll(/id="([^"]+)"/g)].map((x) => x[1])
    const refs = (m: string) => [...m.matchAll(/url\(#([^)]+)\)/g)].map((x) => x[1])
    expect(ids(a)).toHaveLength(2)
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([])
    for (const m of [a, b]) for (const r of refs(m)) expect(ids(m)).toContain(r)
  })

  it('leaves markup without ids as it is', () => {
    const plain = '<svg viewBox="0 0 12 8"><path d="M1 7l5-6 5 6z" fill="#0086f5"/></svg>'
    expect(inlineSvg(plain)).toBe(plain)
  })
})
