// Setup shared by the tests of an order's chat: the fake server's chats and messages, and the
// poll's timer and the frame driven by hand.
import { vi } from 'vitest'
import { fake } from '@mock/node'
import type { FakeChat as Chat, FakeMessage as Message } from '@mock/orders_data'
import { CHAT_POLL_MS } from '@/ui/order/order_chat_feed'

export const MESSAGES = '/order/v1/listPagedOrderChatMessageDtosByQueryParam'

const chats = () => fake.db.table<Chat>('orderChats')
export const chatOf = (orderId: number, buyerId: number): Chat => chats().find((c) => c.orderId === orderId && c.buyerId === buyerId)!
export const messageIdsOf = (chatId: number): number[] =>
  fake.db.table<Message>('orderChatMessages').filter((m) => m.orderChatId === chatId).map((m) => m.id)
export const messageQueries = (): Array<Record<string, unknown>> =>
  fake.journal.filter((e) => e.path === MESSAGES).map((e) => e.body as Record<string, unknown>)
export const ids = (feed: { messages: ReadonlyArray<{ id: number }> }): number[] => feed.messages.map((m) => m.id)
export const realWait = (ms = 15): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Adds count messages from the other party at the end of a chat. */
export function addMessages(chat: Chat, count: number, senderId = chat.sellerId): void {
  for (let i = 0; i < count; i++) {
    fake.db.table<Message>('orderChatMessages').push({
      id: fake.db.nextId(),
      orderChatId: chat.id,
      orderId: chat.orderId,
      senderId,
      sendTime: Date.now() + i,
      content: `消息${i}`,
      read: false,
    })
  }
}

/** The frame after which the poll starts. */
export async function frame(): Promise<void> {
  vi.advanceTimersByTime(20)
  await realWait(5)
}

/** One poll tick and its answer. */
export async function tick(): Promise<void> {
  vi.advanceTimersByTime(CHAT_POLL_MS)
  await realWait()
}

/** Fakes only the poll's timer and the frame: the fake server's answers need real time. */
export function fakeChatTimers(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
}
