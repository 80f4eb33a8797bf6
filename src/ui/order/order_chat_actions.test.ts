/*
 * Checks the chat header's button as a table of role, status and buyer against the expected text
 * and enabled flag. The function is called directly, with no page or server, and the kind of the
 * action is not compared.
 */
import { describe, expect, it } from 'vitest'
import { orderChatAction } from './order_chat_actions'

describe.each([
  // buyer (everyone who is not the seller)
  { seller: false, status: 7, buyerId: null, want: undefined }, // traded by others
  { seller: false, status: 9, buyerId: 1, want: undefined },
  { seller: false, status: 7, buyerId: 1, want: ['确认收货', false] },
  { seller: false, status: 8, buyerId: 1, want: ['确认收货', true] },
  { seller: false, status: 1, buyerId: null, want: ['立即购买', true] },
  { seller: false, status: 5, buyerId: null, want: ['立即购买', true] },
  { seller: false, status: 6, buyerId: 1, want: ['立即购买', true] },
  // seller
  { seller: true, status: 9, buyerId: 1, want: undefined },
  { seller: true, status: 7, buyerId: 1, want: ['去发货', true] },
  { seller: true, status: 8, buyerId: 1, want: ['已发货', false] },
  { seller: true, status: 1, buyerId: null, want: ['修改价格', true] },
  { seller: true, status: 5, buyerId: null, want: ['修改价格', true] },
  { seller: true, status: 6, buyerId: 1, want: ['修改价格', true] },
])('seller $seller, status $status, buyer $buyerId', ({ seller, status, buyerId, want }) => {
  it(`shows ${want ? want.join(' / ') : 'no button'}`, () => {
    // The table writes a missing buyer as null, while the order model uses undefined, hence the
    // conversion. An absent action is compared as undefined, so "no button" cannot pass for a
    // disabled one.
    const action = orderChatAction(seller, { status, buyerId: buyerId ?? undefined })
    expect(action ? [action.text, action.enabled] : undefined).toEqual(want)
  })
})
