/*
 * Mounts three small components and checks what they show or emit for given props, then checks the
 * function that turns list flags into the footer's state. Each row mounts its own copy, so nothing
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import CvElevatedButton from './cv_elevated_button.vue'
import CvRefreshFooter from './cv_refresh_footer.vue'
import CvUserAvatar from './cv_user_avatar.vue'
import { refreshFooterStateOf, type RefreshFooterState } from './refresh_footer_state'

describe('CvElevatedButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap presses it %d time(s)', async (enabled, presses) => {
    const wrapper = mount(CvElevatedButton, { props: { text: '提交', enabled } })
    await wrapper.find('button').trigger('click')
    // `emitted` gives undefined for an event that never fired; the empty array lets that count as
    // 0.
    expect(wrapper.emitted('press') ?? []).toHaveLength(presses)
  })
})

describe('CvUserAvatar', () => {
  it.each([
    [undefined, 'default'],
    ['', 'default'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
  ])('address %j shows %s', (url, shown) => {
    const src = mount(CvUserAvatar, { props: { url } }).find('img').attributes('src')!
    // The word "default" in the table is a marker for the imported picture, whose address depends
    // on the build.
    if (shown === 'default') expect(src).toBe(defaultAvatar)
    else expect(src).toBe(shown)
  })

  it('falls back to the default picture when loading fails', async () => {
    const wrapper = mount(CvUserAvatar, { props: { url: 'https://img.example.com/missing.png' } })
    // The failure is simulated by the event itself; awaiting it lets the component render again
    // before the address is read.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(defaultAvatar)
  })
})

describe('CvRefreshFooter', () => {
  it.each([
    ['idle', '上拉加载更多'],
    ['loading', '加载中...'],
    ['failed', '加载失败，稍后重试'],
    ['noMore', '到底啦～'],
    ['canLoading', '到底啦～'],
  ] as [RefreshFooterState, string][])('%s shows "%s"', (state, text) => {
    expect(mount(CvRefreshFooter, { props: { state } }).text()).toBe(text)
  })

  it.each([
    [{ loading: true, finished: true }, 'loading'],
    [{ error: true }, 'failed'],
    [{ finished: true }, 'noMore'],
    [{}, 'idle'],
  ])('list flags %j give %s', (flags, state) => {
    // Loading wins over finished, and flags left out count as unset.
    expect(refreshFooterStateOf(flags)).toBe(state)
  })
})
