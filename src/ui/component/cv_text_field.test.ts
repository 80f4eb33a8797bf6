/*
 * Exercises the text field in a simulated page together with the TextInputController, FocusNode
 * and input rules it works with. Text travels from events on the native element through the rules
 * to the controller, and back from the controller to the element; focus is asked for on the
 * FocusNode and arrives at the element. Cases that depend on real focus mount into document.body,
 * because an element outside the document cannot become the active one, and they unmount at the
 * end so the next case starts without them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DecimalNumberTextInputFormatter } from '@/ui/common/validator/decimal_number_text_input_formatter'
import CvTextField from './cv_text_field.vue'
import { allowCharacters, FocusNode, TextInputController } from './text_input_controller'

/** Types like a keyboard: one character at the caret per key. */
async function type(input: HTMLInputElement | HTMLTextAreaElement, keys: string): Promise<void> {
  // Goes by code point while the caret below moves by one UTF-16 unit, so keys must hold only
  // characters of one unit (no emoji).
  for (const key of keys) {
    // Sent while the value and caret are still the old ones, as a browser does. A dispatched event
    // edits nothing by itself, so the lines below make the change.
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, data: key, inputType: 'insertText' }))
    const caret = input.selectionEnd ?? input.value.length
    input.value = input.value.slice(0, caret) + key + input.value.slice(caret)
    // Assigning value may move the caret to the end, so it is put right behind the new character
    // before the input event goes out.
    input.setSelectionRange(caret + 1, caret + 1)
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }))
    // Lets pending updates reach the element, so the next key starts from the text the rules kept.
    await flushPromises()
  }
}

describe('CvTextField', () => {
  // Each row gives the props, then the expected tag, type and inputmode. A textarea has no type
  // attribute, hence null. The number keyboard is asked for by inputmode while type stays text: a
  // number input reports no selectionStart, so there would be no caret to keep.
  it.each([
    ['no props: one text line', {}, 'INPUT', 'text', 'text'],
    ['maxLines 8 and minLines 5: multi-line', { maxLines: 8, minLines: 5 }, 'TEXTAREA', null, 'text'],
    ['no line limit: multi-line', { maxLines: null }, 'TEXTAREA', null, 'text'],
    ['obscured', { obscureText: true }, 'INPUT', 'password', 'text'],
    ['a number keyboard', { keyboardType: 'decimal' }, 'INPUT', 'text', 'decimal'],
    ['a phone keyboard on several lines', { keyboardType: 'phone', maxLines: 3 }, 'TEXTAREA', null, 'tel'],
  ] as const)('%s', (_, props, tag, inputType, inputMode) => {
    const el = mount(CvTextField, { props }).find('.cv-text-field__input').element as HTMLInputElement
    expect(el.tagName).toBe(tag)
    expect(el.getAttribute('type')).toBe(inputType)
    expect(el.getAttribute('inputmode')).toBe(inputMode)
  })

  it('shows the controller\'s text and follows it both ways', async () => {
    const controller = new TextInputController('13800000000')
    const wrapper = mount(CvTextField, { props: { controller } })
    const input = wrapper.find('input').element
    expect(input.value).toBe('13800000000')
    await wrapper.find('input').setValue('139')
    expect(controller.text).toBe('139')
    controller.clear()
    // The controller's ref changes at once, but the element follows only with Vue's next flush.
    await flushPromises()
    expect(input.value).toBe('')
  })

  it('runs the input rules in list order; a refused edit keeps the old text and caret', async () => {
    const controller = new TextInputController()
    const wrapper = mount(CvTextField, {
      props: { controller, inputFormatters: [allowCharacters(/[0-9.]/), DecimalNumberTextInputFormatter] },
      attachTo: document.body,
    })
    const input = wrapper.find('input').element
    input.focus()
    // The "a" is dropped by the first rule, then the text grows to "1.23". The last key would make
    // "1.234", which is refused, so the caret ends at 4 and not 5.
    await type(input, 'a1.234')
    expect(input.value).toBe('1.23')
    expect(controller.text).toBe('1.23')
    expect(input.selectionStart).toBe(4)
    wrapper.unmount()
  })

  // The columns are text, caret, kept text and new caret. In "x1y2" with the caret at 2, only the
  // x lies before it, so it moves to 1; the y at offset 2 is removed without moving it.
  it.each([
    ['removes the characters that do not match', '1a2', 3, '12', 2],
    ['moves the caret back by those before it', 'x1y2', 2, '12', 1],
    ['keeps a text that matches', '3.5', 3, '3.5', 3],
  ])('allowCharacters %s', (_, text, caret, kept, keptCaret) => {
    const rule = allowCharacters(/[0-9.]/)
    // This rule ignores the old value, so an empty one will do for each row.
    const before = { text: '', selectionStart: 0, selectionEnd: 0 }
    expect(rule.formatEditUpdate(before, { text, selectionStart: caret, selectionEnd: caret })).toEqual({
      text: kept,
      selectionStart: keptCaret,
      selectionEnd: keptCaret,
    })
  })

  it('reports the submit key of a one-line field with the text', async () => {
    const onSubmitted = vi.fn()
    const wrapper = mount(CvTextField, { props: { controller: new TextInputController('雪票'), onSubmitted } })
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(onSubmitted).toHaveBeenCalledWith('雪票')
  })

  it('lets taps through to onTap while read-only', async () => {
    const onTap = vi.fn()
    const wrapper = mount(CvTextField, { props: { readOnly: true, onTap } })
    // The attribute's value may be an empty string, so its presence is what counts. Unlike a
    // disabled input, a read-only one still receives clicks.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
    await wrapper.find('input').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('takes a tap on its box beside the text as one on the text: focus and one onTap', async () => {
    const onTap = vi.fn()
    const onOuterClick = vi.fn()
    // The outer listener counts clicks that bubble out of the field. Passing the tap on by a
    // second click on the input would bubble as well and raise this count to 2.
    const wrapper = mount({ components: { CvTextField }, template: '<div @click="onOuterClick"><CvTextField @tap="onTap" /></div>', setup: () => ({ onTap, onOuterClick }) }, { attachTo: document.body })
    await wrapper.find('.cv-text-field').trigger('click')
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onOuterClick).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('takes the focus asked for before it was shown, and switches to the focused border', async () => {
    const focusNode = new FocusNode()
    // No element is attached yet, so the node only remembers the request; _attach carries it out
    // during mounting.
    focusNode.requestFocus()
    const wrapper = mount(CvTextField, {
      props: { focusNode, border: { borderBottom: '1px solid transparent' }, focusedBorder: { borderBottom: '1px solid rgb(0, 134, 245)' } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(focusNode.hasFocus).toBe(true)
    expect((wrapper.element as HTMLElement).style.borderBottom).toContain('rgb(0, 134, 245)')
    focusNode.unfocus()
    await flushPromises()
    expect(focusNode.hasFocus).toBe(false)
    expect((wrapper.element as HTMLElement).style.borderBottom).toContain('transparent')
    wrapper.unmount()
  })
})
