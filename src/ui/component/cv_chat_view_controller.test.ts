import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Overlay } from '@/ui/common/overlay'
import { CvChatViewController } from './cv_chat_view_controller'
import { ChatRefreshController, ChatScrollController, CvChatMessage, CvChatUser } from './cv_chat_view_model'
import { logInAs, stubOverlay } from '../../../tests/fixtures'

const CREATE = '/order/v1/createOrderChat'
/**
 * The fake server's data has to keep this order open to user 1001, who logs in before each test
 * and is not its seller.
 */
const ORDER = 50003 // on sale, sold by 1003

function login(id: number): void {
  logInAs(id)
}

/**
 * Builds a controller for user 1001 and hands back its collaborators too, so a test can spy on
 * them. Without options the chat has no id yet, no messages, and a load that resolves at once.
 */
function make(options: { orderChatId?: number; onLoadLatest?: () => Promise<void>; messages?: CvChatMessage[] } = {}) {
  const scroll = new ChatScrollController()
  const refresh = new ChatRefreshController()
  const onLoadLatest = vi.fn(options.onLoadLatest ?? (() => Promise.resolve()))
  const c = new CvChatViewController({
    messages: options.messages ?? [],
    user: new CvChatUser(1001),
    onLoadHistory: () => Promise.resolve(),
    onLoadLatest,
    orderChatId: options.orderChatId,
    orderId: ORDER,
    refreshController: refresh,
    refresherKey: 'k',
    scrollController: scroll,
  })
  return { c, onLoadLatest, scroll, refresh }
}

/**
 * Reads the fake server's journal anew on each call, so it has to be called after the send it is
 * meant to see.
 */
const sent = () => fake.journal.filter((e) => e.path === CREATE).map((e) => e.body)

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Has to run before the next line: vi.mocked changes just the type and returns whatever function
  // Overlay.toast is at that moment.
  stubOverlay()
  toast = vi.mocked(Overlay.toast)
  login(1001)
})
afterEach(() => Global.clearLoginProfile())

describe('sending', () => {
  it.each([
    ['  你好  ', '你好'],
    ['\t一二三\n', '一二三'],
  ])('%j goes out trimmed, clears the field and loads newer messages', async (typed, content) => {
    const { c, onLoadLatest } = make()
    c.textController.text = typed
    await c.sendMessage()
    // A chat id that is not known goes out as an explicit null, not as a missing field.
    expect(sent()).toEqual([{ orderChatId: null, orderId: ORDER, content }])
    expect(c.textController.text).toBe('')
    expect(onLoadLatest).toHaveBeenCalledTimes(1)
  })

  it.each(['', '   ', '\n\t '])('blank %j is refused with a toast and sends nothing', async (typed) => {
    const { c, onLoadLatest } = make()
    c.textController.text = typed
    await c.sendMessage()
    expect(toast).toHaveBeenCalledWith('不能发送空内容')
    expect(sent()).toEqual([])
    expect(onLoadLatest).not.toHaveBeenCalled()
  })

  it('carries the chat id known when the view was made', async () => {
    const { c } = make({ orderChatId: 4242 })
    c.textController.text = 'x'
    // The test is about the request body alone, so a refusal of chat 4242 by the fake server is
    // ignored.
    await c.sendMessage().catch(() => undefined)
    expect(sent()[0]).toMatchObject({ orderChatId: 4242, orderId: ORDER })
  })

  it('a second tap while sending sends nothing more', async () => {
    const { c } = make()
    c.textController.text = '在吗'
    // Both calls start before the first one has its answer, which is what a quick double tap does.
    await Promise.all([c.sendMessage(), c.sendMessage()])
    expect(sent()).toHaveLength(1)
  })

  it('a failed send keeps the text and loads nothing', async () => {
    // Makes the fake server answer this path with an error code, which must reach the caller of
    // sendMessage as a rejection.
    fake.override({ path: CREATE, code: 200212 })
    const { c, onLoadLatest } = make()
    c.textController.text = '在吗'
    await expect(c.sendMessage()).rejects.toMatchObject({ code: 200212 })
    expect(c.textController.text).toBe('在吗')
    expect(onLoadLatest).not.toHaveBeenCalled()
    // The flag comes down after a failure as well, while the typed text is still there for another
    // attempt.
    expect(c.isSending).toBe(false)
  })

  it('jumps to the end once the sent message has arrived', async () => {
    // The controller holds this same array, so the push inside onLoadLatest is how the sent
    // message arrives. The jump is expected after that load has grown the list.
    const messages: CvChatMessage[] = []
    const { c, scroll } = make({
      messages,
      onLoadLatest: async () => {
        messages.push(new CvChatMessage({ id: 1, senderId: 1001, sendTime: 0, content: 'x', sender: new CvChatUser(1001) }))
      },
    })
    const jump = vi.spyOn(scroll, 'jumpToEnd')
    c.textController.text = 'x'
    await c.sendMessage()
    expect(jump).toHaveBeenCalledTimes(1)
  })
})

describe('keyboard spacer', () => {
  // An inset of half a unit counts as no keyboard, while 1 is taken as it is.
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 1],
    [640, 640],
  ])('a keyboard of %d design units sets the spacer to %d', (inset, offset) => {
    const { c } = make()
    // Starts from a value that no row expects, so a result of 0 shows that the spacer was really
    // set.
    c.keyboardOffset = 300
    c.onWindowMetrics(inset)
    expect(c.keyboardOffset).toBe(offset)
  })

  it('a tap outside only lowers it while the field has the focus', () => {
    const { c } = make()
    c.keyboardOffset = 640
    c.onTapOutside()
    // Without the focus the tap changes nothing; the same tap with the focus, below, brings it to
    // 0.
    expect(c.keyboardOffset).toBe(640)
    c.focusNode._setFocused(true)
    c.onTapOutside()
    expect(c.keyboardOffset).toBe(0)
  })

  it('the focus alone lifts nothing; losing it lowers the spacer', async () => {
    const { c } = make()
    // The view's hooks are called by hand here, as no view is mounted: onReady before the focus
    // changes and onClose at the end.
    c.onReady()
    c.focusNode._setFocused(true)
    // Gives a reaction to the focus time to run; checked at once, the 0 would prove nothing.
    await nextTick()
    expect(c.keyboardOffset).toBe(0)
    // The keyboard's size lifts the spacer to 640, so the 0 after the focus is lost is a real
    // change.
    c.onWindowMetrics(640)
    c.focusNode._setFocused(false)
    await nextTick()
    expect(c.keyboardOffset).toBe(0)
    c.onClose()
  })
})

it('the ready hook loads newer messages; own messages are the user’s', () => {
  const { c, onLoadLatest } = make()
  c.onReady()
  expect(onLoadLatest).toHaveBeenCalledTimes(1)
  // The sender id and the sender object agree in both messages, so the test does not settle which
  // of them decides ownership.
  const mine = new CvChatMessage({ id: 1, senderId: 1001, sendTime: 0, content: '', sender: new CvChatUser(1001) })
  const theirs = new CvChatMessage({ id: 2, senderId: 1002, sendTime: 0, content: '', sender: new CvChatUser(1002) })
  expect([c.isOwn(mine), c.isOwn(theirs)]).toEqual([true, false])
  c.onClose()
})
