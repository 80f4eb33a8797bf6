/*
 * Checks that the account form body hands its scroll controller the surrounding scaffold element,
 * shows the form only once loaded and sizes the spacer from the code field's focus. Each test
 * mounts it through `mountIn`, inside a parent that plays the scaffold.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import AccountFormBody from './account_form_body.vue'
import { CodeFieldFocus } from './code_field_focus'

function mountIn(codeField: CodeFieldFocus, loaded: boolean) {
  // The root div is the element expected to scroll; its class is the one `useScaffoldScroll`
  // searches for with `closest`.
  const Scaffold = defineComponent({
    setup: () => () =>
      h('div', { class: 'cv-scaffold__body' }, [h(AccountFormBody, { codeField, loaded }, () => h('p', { 'data-test': 'form' }, 'form'))]),
  })
  return mount(Scaffold, { attachTo: document.body })
}

afterEach(() => vi.restoreAllMocks())

describe('AccountFormBody', () => {
  it('scrolls the scaffold body while mounted, and lets it go when unmounted', () => {
    const codeField = new CodeFieldFocus(200)
    const attach = vi.spyOn(codeField.scrollController, 'attach')
    const wrapper = mountIn(codeField, true)
    expect(attach).toHaveBeenLastCalledWith(wrapper.element)
    wrapper.unmount()
    expect(attach).toHaveBeenLastCalledWith(undefined)
  })

  it.each([
    [false, false],
    [true, true],
  ])('loaded %s: form shown %s', (loaded, shown) => {
    const wrapper = mountIn(new CodeFieldFocus(200), loaded)
    expect(wrapper.find('[data-test="form"]').exists()).toBe(shown)
    wrapper.unmount()
  })

  it('the spacer below the form follows the code field focus', async () => {
    const codeField = new CodeFieldFocus(220)
    // Without the stub a focus change would start animation frames on the attached element.
    vi.spyOn(codeField.scrollController, 'animateTo').mockImplementation(() => {})
    codeField.listen()
    const wrapper = mountIn(codeField, true)
    const spacer = () => wrapper.find('[data-test="form"] + div').attributes('style')
    expect(spacer()).toContain('* 0)')
    codeField.node._setFocused(true)
    // The focus watcher and the redraw both run in Vue's queue, so the style is read after a tick.
    await nextTick()
    expect(spacer()).toContain('* 220)')
    codeField.close()
    wrapper.unmount()
  })
})
