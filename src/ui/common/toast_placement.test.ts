import { describe, expect, it } from 'vitest'
import { clearToastLine, TOAST_GAP, type Span } from './toast_placement'

const H = 800
const TOAST = 36

describe('clearToastLine', () => {
  it.each<[string, Span[], number | undefined]>([
    ['nothing to keep clear: the middle', [], undefined],
    ['clear of the middle: the middle', [{ top: 100, bottom: 300 }], undefined],
    ['the middle covered: low on the screen', [{ top: 300, bottom: 450 }], 640],
    ['the middle and the low line covered: high', [{ top: 300, bottom: 450 }, { top: 600, bottom: 700 }], 160],
    ['all three covered: the middle of the widest free stretch', [{ top: 30, bottom: 450 }, { top: 520, bottom: 800 }], 485],
    ['the widest free stretch wins', [{ top: 100, bottom: 450 }, { top: 520, bottom: 800 }], 44],
    ['no stretch holds it: the middle', [{ top: 0, bottom: 800 }], undefined],
  ])('%s', (_, spans, line) => {
    expect(clearToastLine(H, TOAST, spans)).toBe(line)
  })

  it('keeps its gap: a span ending just short of the middle toast still moves it', () => {
    const middleTop = H / 2 - TOAST / 2
    expect(clearToastLine(H, TOAST, [{ top: 0, bottom: middleTop - TOAST_GAP }])).toBeUndefined()
    expect(clearToastLine(H, TOAST, [{ top: 0, bottom: middleTop - TOAST_GAP + 1 }])).toBe(640)
  })
})
