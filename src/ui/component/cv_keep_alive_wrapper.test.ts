/*
 * Checks when the wrapper builds, hides and drops its slot content as `active` changes. A small
 * component writes its mounts and unmounts to a shared log, so a test can tell a tab that was kept
 * from one that was built again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import CvKeepAliveWrapper from './cv_keep_alive_wrapper.vue'

const log: string[] = []
const Tab = defineComponent({
  setup() {
    onMounted(() => log.push('built'))
    onUnmounted(() => log.push('dropped'))
    return () => h('p', { class: 'tab' }, 'tab')
  },
})

function wrap(props: { active: boolean; keepAlive?: boolean }) {
  // Emptied here because the log outlives each test's wrapper.
  log.length = 0
  return mount(CvKeepAliveWrapper, { props, slots: { default: () => h(Tab) } })
}

describe('CvKeepAliveWrapper', () => {
  it('builds the tab when first shown and keeps it, hidden, while another tab is shown', async () => {
    const wrapper = wrap({ active: false })
    expect(log).toEqual([])
    await wrapper.setProps({ active: true })
    const tab = wrapper.find('.tab').element
    await wrapper.setProps({ active: false })
    expect((wrapper.find('.cv-keep-alive').element as HTMLElement).style.display).toBe('none')
    await wrapper.setProps({ active: true })
    // Compares the DOM node itself: a rebuilt tab would look equal but fail here.
    expect(wrapper.find('.tab').element).toBe(tab)
    expect(log).toEqual(['built'])
  })

  it('without keep-alive drops the tab while it is not shown', async () => {
    const wrapper = wrap({ active: true, keepAlive: false })
    await wrapper.setProps({ active: false })
    expect(wrapper.find('.tab').exists()).toBe(false)
    await wrapper.setProps({ active: true })
    expect(log).toEqual(['built', 'dropped', 'built'])
  })
})
