/*
 * Mounts the chat view on a real controller with callbacks that resolve at once, and checks what
 * is drawn and how the view ties the controller to its own lifetime. Mounting puts the controller
 * in the Registry and leads to a load of newer messages; unmounting takes it out and disposes its
 * scroll controller. The Registry is shared by the tests, so it is reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Registry } from '@/common/registry'
import CvChatView from './cv_chat_view.vue'
import { CvChatViewController } from './cv_chat_view_controller'
import { ChatRefreshController, ChatScrollController, CvChatMessage, CvChatUser } from './cv_chat_view_model'

const me = new CvChatUser(1001, 'avatar-1.svg')
const other = new CvChatUser(1002)
/**
 * Built from local date parts, so the expected label of 09:00 does not depend on the machine's
 * time zone.
 */
const base = new Date(2020, 0, 2, 9, 0).getTime()

function message(id: number, sender: CvChatUser, minutes: number, content: string): CvChatMessage {
  // The time is given in minutes after base, which keeps the gaps between messages readable in the
  // tests.
  return new CvChatMessage({ id, senderId: sender.id, sendTime: base + minutes * 60_000, content, sender })
}

function make(messages: CvChatMessage[]) {
  const onLoadLatest = vi.fn(() => Promise.resolve())
  const controller = new CvChatViewController({
    messages,
    user: me,
    onLoadHistory: () => Promise.resolve(),
    onLoadLatest,
    orderId: 50002,
    refreshController: new ChatRefreshController(),
    refresherKey: 'k',
    scrollController: new ChatScrollController(),
  })
  return { controller, onLoadLatest }
}

afterEach(() => Registry.reset())

describe('the chat view', () => {
  it('shows own messages at the right, others at the left, labels where 3 minutes have passed, texts as text', async () => {
    // Sent at minutes 0, 1 and 5: the second follows the first by one minute and gets no label,
    // the third comes 4 minutes after the second and gets one.
    const { controller } = make([message(1, other, 0, '<b>你好</b>'), message(2, me, 1, '在的'), message(3, other, 5, '好')])
    const w = mount(CvChatView, { props: { controller } })
    await flushPromises()
    const rows = w.findAll('[data-test="chat-message"]')
    expect(rows.map((r) => [r.attributes('data-own'), r.find('[data-test="chat-bubble"]').text()])).toEqual([
      ['false', '<b>你好</b>'],
      ['true', '在的'],
      ['false', '好'],
    ])
    // The tags in the first message must show up as characters and create no element.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('[data-test="chat-time-label"]').map((l) => l.text())).toEqual(['2020-01-02 09:00', '2020-01-02 09:05'])
    expect(w.find('[data-test="chat-input"] input').attributes('placeholder')).toBe('想对他(她)说什么')
    w.unmount()
  })

  it('registers its controller while shown: ready loads newer messages, unmounting closes it', async () => {
    const { controller, onLoadLatest } = make([])
    const w = mount(CvChatView, { props: { controller } })
    await flushPromises()
    expect(Registry.find(CvChatViewController)).toBeDefined()
    expect(onLoadLatest).toHaveBeenCalled()
    // Spied on before unmounting, since the call to count happens during it.
    const close = vi.spyOn(controller.scrollController, 'dispose')
    w.unmount()
    expect(Registry.find(CvChatViewController)).toBeUndefined()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
