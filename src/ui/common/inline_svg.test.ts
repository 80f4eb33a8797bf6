/*
 * Checks that SVG markup can be drawn several times in one document. Ids are document-wide, so
 * copies with the same gradient ids would refer to each other's definitions; svgCopy must
 * therefore rename ids and references together. The last test runs the directive in a mounted
 * component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { svgCopy, vInlineSvg } from './inline_svg'

/**
 * Two ids and three references, with g used twice, so a renaming that stops at the first use is
 * noticed.
 */
const withIds = '<svg><defs><linearGradient id="g"/><linearGradient id="h"/></defs><rect fill="url(#g)"/><path fill="url(#h)" stroke="url(#g)"/></svg>'
const plain = '<svg viewBox="0 0 12 8"><path d="M1 7l5-6 5 6z" fill="#0086f5"/></svg>'

/**
 * Passing both forms through innerHTML evens out the spelling, such as a self-closed path becoming
 * an open and close pair. Appending a fragment moves its nodes out, so it can be serialised only
 * once.
 */
function html(content: DocumentFragment | string): string {
  const box = document.createElement('div')
  if (typeof content === 'string') box.innerHTML = content
  else box.append(content)
  return box.innerHTML
}

describe('inline SVG copies', () => {
  it('gives every copy ids of its own, with its references following them', () => {
    const a = svgCopy(withIds)
    const b = svgCopy(withIds)
    const ids = (f: DocumentFragment) => [...f.querySelectorAll('[id]')].map((e) => e.id)
    // slice(5, -1) strips the wrapper: url(#g) becomes g.
    const refs = (f: DocumentFragment) => [...f.querySelectorAll('[fill],[stroke]')].flatMap((e) => [e.getAttribute('fill'), e.getAttribute('stroke')]).filter((v) => v?.startsWith('url(#')).map((v) => v!.slice(5, -1))
    expect(ids(a)).toHaveLength(2)
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([])
    for (const f of [a, b]) {
      expect(refs(f)).toHaveLength(3)
      for (const r of refs(f)) expect(ids(f)).toContain(r)
    }
  })

  it('copies markup without ids as it is, and never hands out the parsed original', () => {
    const first = svgCopy(plain)
    // Changes the first copy only; if copies shared nodes with the parsed original, the red would
    // show up in the next one.
    first.querySelector('path')!.setAttribute('fill', 'red')
    expect(html(svgCopy(plain))).toBe(html(plain))
    expect(svgCopy(plain).firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('v-inline-svg draws the markup and follows it when it changes', async () => {
    const markup = ref(plain)
    // The render function reads markup.value, so a change renders again and hands the directive
    // its new value.
    const Box = defineComponent(() => () => withDirectives(h('span', { class: 'box' }), [[vInlineSvg, markup.value]]))
    const wrapper = mount(Box)
    expect(wrapper.element.innerHTML).toBe(html(plain))
    markup.value = withIds
    await nextTick()
    expect(wrapper.element.querySelectorAll('linearGradient')).toHaveLength(2)
    markup.value = ''
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('')
  })
})
