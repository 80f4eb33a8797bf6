/*
 * Mounts the address card with one fixed address and checks its text, its trailing sign and its
 * tap. Every wrapper comes from card, which adds the shared address to the props of the case, so
 * cases share no mounted state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UserAddress } from '@/models/userAddress'
import UserAddressCard from './user_address_card.vue'

const address = UserAddress.fromJson({ id: 7, userId: 1001, defaultSign: 1, status: 1, provinceName: '广东省', cityName: '深圳市', countyName: '南山区', address: '科技园1号', contactName: '张三', mobile: '13800138000' })

function card(props: { onTap?: () => void; showTrailing: boolean; isDefault: boolean }) {
  return mount(UserAddressCard, { props: { address, ...props } })
}

it('shows the receiver, the mobile, and the whole address run together', () => {
  const text = card({ showTrailing: false, isDefault: false }).text()
  expect(text).toContain('张三')
  expect(text).toContain('13800138000')
  expect(text).toContain('广东省深圳市南山区科技园1号')
})

describe('trailing sign', () => {
  // showTrailing gates both signs and isDefault then picks between them: a default address without
  // showTrailing shows neither, and in no row do tick and arrow appear together.
  it.each([
    { showTrailing: false, isDefault: true, tick: false, arrow: false },
    { showTrailing: true, isDefault: true, tick: true, arrow: false },
    { showTrailing: true, isDefault: false, tick: false, arrow: true },
  ])('showTrailing $showTrailing, isDefault $isDefault', ({ showTrailing, isDefault, tick, arrow }) => {
    const w = card({ showTrailing, isDefault })
    expect(w.find('[data-test="address-default"]').exists()).toBe(tick)
    expect(w.find('[data-test="address-arrow"]').exists()).toBe(arrow)
  })
})

it('a tap runs onTap, and without one does nothing', async () => {
  const onTap = vi.fn()
  await card({ onTap, showTrailing: true, isDefault: false }).trigger('click')
  expect(onTap).toHaveBeenCalledTimes(1)
  // onTap is optional, so a click without it must not fail; trigger resolves to undefined after
  // Vue's next tick.
  await expect(card({ showTrailing: true, isDefault: false }).trigger('click')).resolves.toBeUndefined()
})
