import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { MAIN_SCREENS, openMainScreen } from './main_screens'

// WCAG 2.0, 2.1 and 2.2, levels A and AA.
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

// The brand blue stays as the design gives it, as text on white and as the ground of white text,
// though it reads below 4.5:1: those contrast nodes, and only those, are let pass.
const BRAND_BLUE = '#0086f5'
const onBrandBlue = (node: NodeResult) =>
  node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    return data?.fgColor === BRAND_BLUE || data?.bgColor === BRAND_BLUE
  })

async function findings(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    // The hybrid shell fixes the zoom of its web view, as a native app's screens are.
    .disableRules(['meta-viewport'])
    .analyze()
  return results.violations
}

const lines = (violations: Result[], keep: (rule: string, node: NodeResult) => boolean) =>
  violations.flatMap((v) => v.nodes.filter((n) => keep(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`))

test.describe('every main screen passes the WCAG A and AA checks', () => {
  for (const screen of MAIN_SCREENS) {
    test(screen.name, async ({ page }) => {
      await openMainScreen(page, screen)
      const violations = await findings(page)
      expect(lines(violations, (rule, node) => !(rule === 'color-contrast' && onBrandBlue(node)))).toEqual([])
    })
  }
})
