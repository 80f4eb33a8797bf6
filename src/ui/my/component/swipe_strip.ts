/** The strip's end: gap 24 + button 80 + gap 54 design units. */
export const STRIP_END_DU = 158
/** A strip let go at this offset or more opens fully; less snaps back. */
export const STRIP_OPEN_AT_DU = 120

/**
 * Whether a strip let go opens: its offset is where it started (0 closed, the end when open) moved
 * by the drag, clamped to the strip. unitPx is one design unit in CSS pixels.
 */
export function stripOpensAt(startOpen: boolean, dragPx: number, unitPx: number): boolean {
  const end = STRIP_END_DU * unitPx
  const offset = Math.min(end, Math.max(0, (startOpen ? end : 0) - dragPx))
  return offset >= STRIP_OPEN_AT_DU * unitPx
}
