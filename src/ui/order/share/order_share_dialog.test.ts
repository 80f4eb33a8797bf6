/*
 * Checks what a share sends to the device hook and that shareOrder opens no second dialog while
 * one is pending or up. The confirm dialog is replaced by a fake handle whose close() settles
 * whenClosed, the promise that clears the module-level busy flag. That flag outlives a single
 * test, so the handles gathered in shown are closed after each one; otherwise the next shareOrder
 * would return early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceHook } from '@/plugins/device/device_hook'
import { CommonHelper } from '@/ui/common/common_helper'
import type { DialogHandle } from '@/ui/common/helper/dialogs'
import { shareOrder, shareTo } from './order_share_dialog'

const order = { type: 1, title: '万龙-日票', price: 99, id: 42, remark: '周末票' }

function fakeHandle(): DialogHandle & { close: () => void } {
  let open = true
  // Assigned while the Promise constructor runs, so it is set before close() can be called.
  let resolve!: () => void
  const whenClosed = new Promise<void>((r) => (resolve = r))
  return {
    id: 1,
    get isOpen() {
      return open
    },
    close() {
      open = false
      resolve()
    },
    whenClosed,
  }
}

let shown: DialogHandle[]
beforeEach(() => {
  shown = []
  vi.spyOn(CommonHelper, 'showCustomizeConfirmDialog').mockImplementation(() => {
    const h = fakeHandle()
    shown.push(h)
    return h
  })
})
afterEach(() => {
  for (const h of shown) h.close()
  vi.restoreAllMocks()
})

const calls = () => deviceHook().calls.map((c) => [c.name, c.detail])

describe('shareTo', () => {
  it.each([
    ['session', 'wechat.share', { text: 't', scene: 'session' }],
    ['timeline', 'wechat.share', { text: 't', scene: 'timeline' }],
    ['system', 'share', { text: 't' }],
  ] as const)('%s goes to %s', async (target, name, detail) => {
    shareTo(target, 't')
    await vi.waitFor(() => expect(calls()).toEqual([[name, detail]]))
  })
})

describe('shareOrder', () => {
  it.each([true, false])('asks whether WeChat is installed (%s) before opening one dialog', async (installed) => {
    deviceHook().wechat.installed = installed
    // The first call sets busy before its first await, so the second returns at once.
    await Promise.all([shareOrder(order), shareOrder(order)])
    expect(shown).toHaveLength(1)
    // once closed, the next tap opens it again
    shown[0]!.close()
    // busy is cleared in a promise callback, not inside close(); without this turn of the event
    // loop the next call would still find it true.
    await new Promise((r) => setTimeout(r, 0))
    await shareOrder(order)
    expect(shown).toHaveLength(2)
  })

  it('nothing without a loaded order', async () => {
    await shareOrder(undefined)
    expect(shown).toHaveLength(0)
  })
})
