// Pictures of the first screen are drawn as inline SVG markup: an SVG file shown through <img> or a
// CSS background is a document of its own, built on the main thread while the page is being drawn.
// Each markup is parsed once; every use draws a copy of its nodes (a parse per use, as v-html does,
// costs several times a copy). Components name the markups they draw (`svgsInUse`), so the first
// use parses them all at once: one parse costs about as much as each of a dozen small ones.
import type { Directive } from 'vue'

const SVG_NS = 'http://www.w3.org/2000/svg'

interface Parsed {
  nodes: DocumentFragment
  /** Ids left in the picture itself (outside its definitions): each copy needs ids of its own. */
  hasIds: boolean
}

const parsed = new Map<string, Parsed>()
const waiting = new Set<string>()
/** Ids of the definitions kept in the document. */
const kept = new Set<string>()
let seq = 0
let sprite: SVGSVGElement | undefined

const REF = /url\(#([^)]+)\)/g

/**
 * One element for every picture's definitions (gradients), in the document itself and never hidden:
 * copies refer to them there, so a copy inside a hidden page never resolves to a definition that
 * draws nothing, and a copy carries none of its own.
 */
function definitions(): SVGSVGElement {
  if (!sprite) {
    sprite = document.createElementNS(SVG_NS, 'svg')
    sprite.setAttribute('aria-hidden', 'true')
    sprite.setAttribute('focusable', 'false')
    sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none'
  }
  if (!sprite.isConnected) document.body.append(sprite)
  return sprite
}

function renameIds(root: ParentNode, suffix: string): void {
  for (const el of root.querySelectorAll('[id]')) el.id += suffix
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) if (attr.value.includes('url(#')) attr.value = attr.value.replace(REF, `url(#$1${suffix})`)
  }
}

function keep(markup: string, nodes: DocumentFragment): void {
  const ids = [...nodes.querySelectorAll('[id]')].map((el) => el.id)
  if (ids.length > 0) {
    // Pictures share id names (several call their gradient "g"): a picture that repeats an id
    // already in use is renamed, once.
    if (ids.some((id) => kept.has(id) || document.getElementById(id))) renameIds(nodes, `-svg${++seq}`)
    for (const el of nodes.querySelectorAll('[id]')) kept.add(el.id)
    const defs = nodes.querySelectorAll('defs')
    if (defs.length > 0) definitions().append(...defs)
  }
  parsed.set(markup, { nodes, hasIds: nodes.querySelector('[id]') !== null })
}

function parseOne(markup: string): void {
  const template = document.createElement('template')
  template.innerHTML = markup
  keep(markup, template.content)
}

/** Parses every markup named so far, with `markup`; one that is not a single element is parsed alone. */
function parseWaiting(markup: string): void {
  waiting.add(markup)
  const markups = [...waiting]
  waiting.clear()
  const template = document.createElement('template')
  template.innerHTML = markups.join('')
  const roots = [...template.content.children]
  if (roots.length !== markups.length) {
    for (const m of markups) parseOne(m)
    return
  }
  roots.forEach((root, i) => {
    const nodes = document.createDocumentFragment()
    nodes.append(root)
    keep(markups[i]!, nodes)
  })
}

/** Markups a module draws, parsed together on the first use of any. */
export function svgsInUse(...markups: string[]): void {
  for (const markup of markups) if (markup && !parsed.has(markup)) waiting.add(markup)
}

/** A copy of the markup's nodes; its ids, if it keeps any outside its definitions, made unique. */
export function svgCopy(markup: string): DocumentFragment {
  if (!parsed.has(markup)) parseWaiting(markup)
  const entry = parsed.get(markup)!
  const copy = entry.nodes.cloneNode(true) as DocumentFragment
  if (entry.hasIds) renameIds(copy, `-${++seq}`)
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
