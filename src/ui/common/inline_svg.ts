// Pictures of the first screen are drawn as inline SVG markup: an SVG file shown through <img> or a
// CSS background is a document of its own, built on the main thread while the page is being drawn.
// Each markup is parsed once; every use draws a copy of its nodes (a parse per use, as v-html does,
// costs several times a copy).
import type { Directive } from 'vue'

const parsed = new Map<string, { nodes: DocumentFragment; hasIds: boolean }>()
let seq = 0

const REF = /url\(#([^)]+)\)/g

/**
 * A copy of the markup's nodes. Its ids (gradients) are made unique, with the references to them,
 * so copies never resolve to one another's definitions: a copy inside a hidden page would draw nothing.
 */
export function svgCopy(markup: string): DocumentFragment {
  let entry = parsed.get(markup)
  if (!entry) {
    const template = document.createElement('template')
    template.innerHTML = markup
    entry = { nodes: template.content, hasIds: markup.includes('id="') }
    parsed.set(markup, entry)
  }
  const copy = entry.nodes.cloneNode(true) as DocumentFragment
  if (entry.hasIds) {
    const suffix = `-${++seq}`
    for (const el of copy.querySelectorAll('[id]')) el.id += suffix
    for (const el of copy.querySelectorAll('*')) {
      for (const attr of el.attributes) if (attr.value.includes('url(#')) attr.value = attr.value.replace(REF, `url(#$1${suffix})`)
    }
  }
  return copy
}

function draw(el: HTMLElement, markup: string): void {
  if (markup) el.replaceChildren(svgCopy(markup))
  else el.replaceChildren()
}

/** `v-inline-svg="markup"`: the element's content is a copy of the markup's picture (none for ''). */
export const vInlineSvg: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => draw(el, value),
  updated(el, { value, oldValue }) {
    if (value !== oldValue) draw(el, value)
  },
}
