import { expect, test, type Locator, type Page } from '@playwright/test'
import { MAIN_SCREENS, openMainScreen } from './main_screens'

// Every control takes taps over at least 44 x 44 px on a small phone, where sizes in design
// units are smallest: its own box, or a transparent pseudo-element around it that widens it.
const MIN = 44
const TAPPABLE = 'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]'
const CLICK_MARK = 'data-e2e-click'

test.use({ viewport: { width: 360, height: 640 } })

/** Marks every element of the screen that listens for clicks itself, whatever its role. */
async function markClickListeners(page: Page, root: Locator): Promise<void> {
  await root.evaluate((el, mark) => el.setAttribute(`${mark}-root`, ''), CLICK_MARK)
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('[${CLICK_MARK}-root]')` })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1 })
    const nodes = new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!))
    for (const backendNodeId of nodes) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
      await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration: 'function (mark) { if (this.nodeType === 1) this.setAttribute(mark, "") }',
        arguments: [{ value: CLICK_MARK }],
      })
    }
  } finally {
    await cdp.detach()
  }
}

/**
 * Every visible control in `root`: the area that takes its taps (its box united with a positioned
 * pseudo-element around it; for a text field, the box around it that focuses it) must reach 44 x 44,
 * and a tap at each corner of the 44 x 44 square centred on it must land on it. A corner may land on
 * a neighbour too close for both squares, as long as the area stays clear of that neighbour's box.
 */
function measure(root: Locator): Promise<{ problems: string[]; crowded: string[] }> {
  return root.evaluate(
    (rootEl, { selector, mark, min }) => {
      type Rect = { l: number; t: number; r: number; b: number }
      const problems: string[] = []
      const crowded = new Set<string>()
      const describe = (el: Element) => {
        const test = el.getAttribute('data-test')
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)
        return `${el.tagName.toLowerCase()}${test ? `[${test}]` : ''}.${[...el.classList].join('.')} "${name}"`
      }
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) return false
        const s = getComputedStyle(el)
        if (s.visibility !== 'visible' || s.pointerEvents === 'none') return false
        return !el.closest('[inert], [aria-hidden="true"]')
      }
      const rectOf = (b: DOMRect): Rect => ({ l: b.left, t: b.top, r: b.right, b: b.bottom })
      const unite = (a: Rect, b: Rect): Rect => ({ l: Math.min(a.l, b.l), t: Math.min(a.t, b.t), r: Math.max(a.r, b.r), b: Math.max(a.b, b.b) })
      const overlap = (a: Rect, b: Rect) => Math.min(a.r, b.r) - Math.max(a.l, b.l) > 0.5 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 0.5
      const within = (a: Rect, b: Rect) => a.l >= b.l - 0.5 && a.t >= b.t - 0.5 && a.r <= b.r + 0.5 && a.b <= b.b + 0.5
      // A positioned pseudo-element of the element (its containing block) widens where it takes taps.
      const pseudoRect = (el: Element, which: '::before' | '::after'): Rect | null => {
        const p = getComputedStyle(el, which)
        if (p.content === 'none' || p.content === 'normal' || p.display === 'none' || p.pointerEvents === 'none') return null
        const s = getComputedStyle(el)
        if (p.position !== 'absolute' || s.position === 'static') return null
        const box = el.getBoundingClientRect()
        const left = box.left + parseFloat(s.borderLeftWidth) + parseFloat(p.left)
        const top = box.top + parseFloat(s.borderTopWidth) + parseFloat(p.top)
        return { l: left, t: top, r: left + parseFloat(p.width), b: top + parseFloat(p.height) }
      }
      const areaOf = (el: Element): Rect => {
        let area = rectOf(el.getBoundingClientRect())
        for (const which of ['::before', '::after'] as const) {
          const p = pseudoRect(el, which)
          if (p) area = unite(area, p)
        }
        return area
      }
      const controls = [...rootEl.querySelectorAll(`${selector}, [${mark}]`)].filter(visible)
      const controlOf = (hit: Element | null) => {
        for (let e = hit; e && e !== rootEl; e = e.parentElement) if (controls.includes(e)) return e
        return null
      }
      // A text field's box that takes taps for it: the control around it that holds no other.
      const fieldBoxOf = (el: Element): Element | null => {
        if (!el.matches('input, textarea')) return null
        for (let e = el.parentElement; e && e !== rootEl; e = e.parentElement) {
          if (controls.some((c) => c !== el && c !== e && e.contains(c))) return null
          if (controls.includes(e)) return e
        }
        return null
      }
      const inWindow = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight

      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const fieldBox = fieldBoxOf(el)
        const owns = (hit: Element) => el.contains(hit) || (!!fieldBox && fieldBox.contains(hit))
        const area = fieldBox ? unite(areaOf(el), areaOf(fieldBox)) : areaOf(el)
        const box = el.getBoundingClientRect()
        const cx = (box.left + box.right) / 2
        const cy = (box.top + box.bottom) / 2
        // A pixel inside the square's corners: the browser rounds where it looks.
        const half = min / 2 - 1
        for (const [dx, dy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) {
          // Past the window's edge a finger still lands on the edge.
          const x = Math.min(Math.max(cx + dx * half, 0.5), innerWidth - 0.5)
          const y = Math.min(Math.max(cy + dy * half, 0.5), innerHeight - 0.5)
          const hit = document.elementFromPoint(x, y)
          if (hit && owns(hit)) continue
          const other = controlOf(hit)
          const beside = !!other && !other.contains(el)
          // Checked below: the area must leave the neighbour's box to the neighbour.
          if (beside) {
            crowded.add(`${describe(el)} beside ${describe(other!)}`)
            continue
          }
          problems.push(`${describe(el)}: a tap at (${x.toFixed(0)}, ${y.toFixed(0)}) lands on ${other ? `control ${describe(other)}` : hit ? describe(hit) : 'nothing'}`)
        }
        const w = area.r - area.l
        const h = area.b - area.t
        // The area may fall short of 44 only on a side where another control's box stands against it.
        const against = (side: 'l' | 'r' | 't' | 'b') =>
          controls.some((c) => {
            if (c === el || c.contains(el) || el.contains(c) || c === fieldBox) return false
            const o = rectOf(c.getBoundingClientRect())
            if (side === 'l' || side === 'r') {
              const edge = side === 'l' ? o.r - area.l : area.r - o.l
              return edge > -1 && edge < 1 + min && o.t < cy && o.b > cy
            }
            const edge = side === 't' ? o.b - area.t : area.b - o.t
            return edge > -1 && edge < 1 + min && o.l < cx && o.r > cx
          })
        const short = (from: number, to: number) => to - from > 0.05
        const crowdedX = (!short(cx - min / 2, area.l) || against('l')) && (!short(area.r, cx + min / 2) || against('r'))
        const crowdedY = (!short(cy - min / 2, area.t) || against('t')) && (!short(area.b, cy + min / 2) || against('b'))
        if ((w < min - 0.05 && !crowdedX) || (h < min - 0.05 && !crowdedY)) problems.push(`${describe(el)}: takes taps over ${w.toFixed(1)} x ${h.toFixed(1)}`)
        // Where its area reaches over another control's box, taps there still reach the other one
        // (unless it is drawn on the other, as the search box on the banner).
        const boxEl = rectOf(box)
        for (const other of controls) {
          if (other === el || other.contains(el) || el.contains(other) || other === fieldBox) continue
          const boxOther = rectOf(other.getBoundingClientRect())
          if (within(boxEl, boxOther) || within(boxOther, boxEl) || !overlap(area, boxOther)) continue
          // Inside the overlap by a pixel where it is wide enough.
          const inset = (from: number, to: number) => Math.min(1, (to - from) / 4)
          const [l0, r0] = [Math.max(area.l, boxOther.l), Math.min(area.r, boxOther.r)]
          const [t0, b0] = [Math.max(area.t, boxOther.t), Math.min(area.b, boxOther.b)]
          const [l, r] = [l0 + inset(l0, r0), r0 - inset(l0, r0)]
          const [t, b] = [t0 + inset(t0, b0), b0 - inset(t0, b0)]
          const samples = [[(l + r) / 2, (t + b) / 2], [l, t], [r, t], [l, b], [r, b]] as const
          const taken = samples.filter(([x, y]) => inWindow(x, y)).some(([x, y]) => {
            const hit = document.elementFromPoint(x, y)
            return !!hit && owns(hit)
          })
          if (taken) problems.push(`${describe(el)}: takes taps on the box of ${describe(other)}`)
        }
      }

      return { problems, crowded: [...crowded] }
    },
    { selector: TAPPABLE, mark: CLICK_MARK, min: MIN },
  )
}

test.describe('every control of the main screens takes taps over 44 x 44 px at 360 x 640', () => {
  for (const screen of MAIN_SCREENS) {
    test(screen.name, async ({ page }) => {
      await openMainScreen(page, screen)
      // The whole page on top, with the tab bar and the publish button of the root page.
      const root = page.locator('.cv-nav-layer:not(.cv-nav-layer--hidden)')
      await markClickListeners(page, root)
      const { problems, crowded } = await measure(root)
      for (const pair of crowded) test.info().annotations.push({ type: 'too close for two 44 px squares', description: pair })
      expect(problems).toEqual([])
    })
  }
})
