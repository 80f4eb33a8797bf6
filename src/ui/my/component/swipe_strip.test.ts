import { describe, expect, it } from 'vitest'
import { stripOpensAt } from './swipe_strip'

// At a 375-wide screen one design unit is half a CSS pixel: the threshold is 60 px, the end 79 px.
const UNIT = 0.5

describe('stripOpensAt', () => {
  it.each([
    { startOpen: false, drag: -59, opens: false },
    { startOpen: false, drag: -60, opens: true },
    { startOpen: false, drag: -300, opens: true },
    { startOpen: false, drag: 40, opens: false },
    { startOpen: true, drag: 18, opens: true },
    { startOpen: true, drag: 20, opens: false },
    { startOpen: true, drag: -50, opens: true },
  ])('start open $startOpen, drag $drag px → $opens', ({ startOpen, drag, opens }) => {
    expect(stripOpensAt(startOpen, drag, UNIT)).toBe(opens)
  })
})
