/*
 * Mounts the chat row on a hand-built chat and checks what it renders, finding elements by their
 * data-test attributes. The chat helper supplies a full row that each test patches in one or two
 * fields, and render mounts it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderChat } from '@/models/orderChat'
import { User } from '@/models/user'
import MessageRow from './message_row.vue'

const user = (id: number, nickname: string, avatarUrl?: string) => User.fromJson({ id, username: '1', level: 1, status: 1, nickname, gender: 1, verifyLevel: 0, emptyPassword: 1, avatarUrl })

function chat(patch: Partial<OrderChat> = {}): OrderChat {
  // The patch is spread last, so its fields win. Months count from 0, so 11 is December, and the
  // time is built in local time, which keeps the expected 08:07 the same in every time zone.
  return Object.assign(new OrderChat(), {
    id: 1, orderId: 50002, orderType: 1, orderTitle: '河北-崇礼-云顶滑雪公园', sellerId: 1002, buyerId: 1001,
    latestSenderId: 1002, latestSendTime: new Date(2026, 11, 18, 8, 7).getTime(), latestContent: '最低430',
    seller: user(1002, '崇礼小白'), buyer: user(1001, '粉雪猎人'), latestSender: user(1002, '崇礼小白'),
    ...patch,
  })
}

const render = (c: OrderChat) => mount(MessageRow, { props: { chat: c, other: c.seller } })

describe('a chat row', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [5, '5'],
    [120, '99'],
  ])('an unread count of %s shows the badge %s', (count, text) => {
    const badge = render(chat({ unReadMessageCount: count })).find('[data-test="message-badge"]')
    // A missing badge element is turned into undefined, so that "no badge" and a badge text fit
    // one table.
    expect(badge.exists() ? badge.text() : undefined).toBe(text)
  })

  it('a days-old latest message shows only its time of day', () => {
    expect(render(chat()).find('[data-test="message-time"]').text()).toBe('08:07')
  })

  it('server texts are shown as text', () => {
    const w = render(chat({ latestContent: '<b>x</b>', seller: user(1002, '<i>n</i>') }))
    expect(w.find('[data-test="message-content"]').text()).toBe('<b>x</b>')
    expect(w.find('[data-test="message-nickname"]').text()).toBe('<i>n</i>')
    // The text alone would not prove it; no b element may have been created from the message
    // either.
    expect(w.find('b').exists()).toBe(false)
  })

  it('the image shows only when the chat has one', () => {
    expect(render(chat()).find('[data-test="message-image"]').exists()).toBe(false)
    expect(render(chat({ orderImageUrl: 'card-1.svg' })).find('[data-test="message-image"]').attributes('src')).toContain('card-1.svg')
  })
})
