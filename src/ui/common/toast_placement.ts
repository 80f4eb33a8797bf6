/** A stretch of the screen from top to bottom, in CSS pixels from the top of the viewport. */
export interface Span {
  top: number
  bottom: number
}

/** Room left between a toast and what it must not cover. */
export const TOAST_GAP = 12

/** Where Vant centres a text toast, as a part of the screen height. */
const MIDDLE = 0.5
/** The centre lines tried in turn: the middle, then low on the screen, where Android itself shows its toasts, then high. */
const LINES = [MIDDLE, 0.8, 0.2]

const clearOf = (spans: readonly Span[], top: number, bottom: number) => spans.every((s) => s.bottom + TOAST_GAP <= top || bottom + TOAST_GAP <= s.top)

/**
 * Where a toast `height` high on a screen `screenHeight` high covers none of `spans`: undefined
 * for the middle, where Vant draws it, when that is clear; else the centre line, in pixels from
 * the top, a fifth from the bottom or from the top, else in the middle of the widest free stretch
 * that holds it. Undefined too when no stretch does: the toast stays in the middle.
 */
export function clearToastLine(screenHeight: number, height: number, spans: readonly Span[]): number | undefined {
  for (const part of LINES) {
    const line = screenHeight * part
    if (clearOf(spans, line - height / 2, line + height / 2)) return part === MIDDLE ? undefined : line
  }
  const edges = [...spans].sort((a, b) => a.top - b.top)
  let best: { from: number; to: number } | undefined
  let from = 0
  for (const s of [...edges, { top: screenHeight, bottom: screenHeight }]) {
    const to = s.top - (s.top < screenHeight ? TOAST_GAP : 0)
    if (to - from >= height && (!best || to - from > best.to - best.from)) best = { from, to }
    from = Math.max(from, s.bottom + TOAST_GAP)
  }
  return best && (best.from + best.to) / 2
}
