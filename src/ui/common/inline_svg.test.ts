/*
 * Checks that copies of inline SVG markup match their source while their gradient definitions are
 * held once in the document. The tests read fragments through three helpers, for the serialised
 * markup, the ids and the ids being referred to. The module under test keeps its parsed markups,
 * used ids and suffix counter from one test to the next, and nothing here resets them, so reusing
 * an id or a markup in a new test can change what a later one sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { svgCopy, svgsInUse, vInlineSvg } from './inline_svg'

const withDefs = '<svg><defs><linearGradient id="g"/><linearGradient id="h"/></defs><rect fill="url(#g)"/><path fill="url(#h)" stroke="url(#g)"/></svg>'
// Another picture naming its gradient "g" too.
const alsoG = '<svg><defs><linearGradient id="g"/></defs><circle fill="url(#g)"/></svg>'
// An id in the picture itself, outside its definitions.
const idInPicture = '<svg><clipPath id="c"><rect/></clipPath><g id="part" clip-path="url(#c)"/></svg>'
const plain = '<svg viewBox="0 0 12 8"><path d="M1 7l5-6 5 6z" fill="#0086f5"/></svg>'

/**
 * A string and a fragment are both serialised from a div, so a self-closed tag in the source
 * compares equal to its parsed copy. Appending a fragment empties it, so each one can be read only
 * once.
 */
function html(content: DocumentFragment | string): string {
  const box = document.createElement('div')
  if (typeof content === 'string') box.innerHTML = content
  else box.append(content)
  return box.innerHTML
}

const ids = (f: ParentNode) => [...f.querySelectorAll('[id]')].map((e) => e.id)
/**
 * Absent attributes give null and drop out at the filter; slice(5, -1) then cuts "url(#g)" down to
 * "g".
 */
const refs = (f: ParentNode) =>
  [...f.querySelectorAll('[fill],[stroke],[clip-path]')]
    .flatMap((e) => [e.getAttribute('fill'), e.getAttribute('stroke'), e.getAttribute('clip-path')])
    .filter((v) => v?.startsWith('url(#'))
    .map((v) => v!.slice(5, -1))

describe('inline SVG copies', () => {
  it('keeps definitions once in the document: copies carry none and refer to them, each picture to its own', () => {
    // an id of the page itself is never taken by a picture
    document.body.insertAdjacentHTML('beforeend', '<div id="h2"></div>')
    const taken = svgCopy('<svg><defs><linearGradient id="h2"/></defs><rect fill="url(#h2)"/></svg>')
    expect(refs(taken)[0]).not.toBe('h2')
    // This has to be the first picture using g or h: an earlier one would make this the renamed
    // picture and break the names expected below.
    const a = svgCopy(withDefs)
    const b = svgCopy(withDefs)
    const other = svgCopy(alsoG)
    for (const f of [a, b, other]) {
      expect(ids(f)).toEqual([])
      expect(f.querySelector('defs')).toBeNull()
      for (const r of refs(f)) expect(document.getElementById(r)?.tagName).toBe('linearGradient')
    }
    expect(refs(a)).toEqual(refs(b))
    // the first picture keeps its names; the second, repeating one, is renamed
    expect(refs(a)).toEqual(['g', 'h', 'g'])
    expect(refs(a)).not.toContain(refs(other)[0])
    // never inside a page: hidden pages cannot hide them
    expect(document.getElementById(refs(a)[0]!)!.closest('svg')!.parentElement).toBe(document.body)
  })

  it('gives every copy ids of its own where the picture keeps some outside its definitions', () => {
    const a = svgCopy(idInPicture)
    const b = svgCopy(idInPicture)
    expect(ids(a)).toHaveLength(2)
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([])
    // The suffix must reach references as well as ids, or a copy's clip-path would still name "c",
    // which the copy no longer contains.
    for (const f of [a, b]) for (const r of refs(f)) expect(ids(f)).toContain(r)
  })

  it('parses the markups named in use together, and a broken one on its own', () => {
    const [x, y, z] = [1, 2, 3].map((n) => `<svg viewBox="0 0 ${n} ${n}"><rect width="${n}"/></svg>`)
    const broken = '<svg><rect width="4"'
    // The spy calls through, so real templates are built. Copying x parses y along with it, and
    // copying y then finds it cached, hence one template.
    const templates = vi.spyOn(document, 'createElement')
    svgsInUse(x!, y!)
    svgCopy(x!)
    svgCopy(y!)
    expect(templates.mock.calls.filter(([tag]) => tag === 'template')).toHaveLength(1)
    // Joined, the unclosed tag swallows the start of z, so the parse does not yield two roots and
    // each markup is parsed again alone.
    svgsInUse(broken, z!)
    expect(html(svgCopy(z!))).toBe(html(z!))
    expect(html(svgCopy(broken))).toContain('width="4"')
    templates.mockRestore()
  })

  it('copies markup without ids as it is, and never hands out the parsed original', () => {
    const first = svgCopy(plain)
    first.querySelector('path')!.setAttribute('fill', 'red')
    expect(html(svgCopy(plain))).toBe(html(plain))
    expect(svgCopy(plain).firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('v-inline-svg draws the markup and follows it when it changes', async () => {
    const markup = ref(plain)
    const Box = defineComponent(() => () => withDirectives(h('span', { class: 'box' }), [[vInlineSvg, markup.value]]))
    const wrapper = mount(Box)
    expect(wrapper.element.innerHTML).toBe(html(plain))
    markup.value = withDefs
    // Vue runs the directive's updated hook after the queued re-render, so the old picture stays
    // until the tick has passed.
    await nextTick()
    expect(wrapper.element.querySelectorAll('rect, path')).toHaveLength(2)
    markup.value = ''
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('')
  })
})
