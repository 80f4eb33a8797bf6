import type { OrderChatMessage } from '@/models/orderChatMessage'
import { CvChatMessage, CvChatUser } from '@/ui/component/cv_chat_view_model'

/**
 * The rows (oldest first) as the chat view's messages, leaving out every message already held and
 * repeats within the rows, so loads that overlap never show a message twice.
 */
export function newChatMessages(held: readonly CvChatMessage[], rows: readonly OrderChatMessage[]): CvChatMessage[] {
  const ids = new Set(held.map((m) => m.id))
  const fresh: CvChatMessage[] = []
  for (const row of rows) {
    if (ids.has(row.id)) continue
    ids.add(row.id)
    fresh.push(
      new CvChatMessage({
        id: Math.trunc(row.id),
        senderId: Math.trunc(row.senderId),
        sendTime: Math.trunc(row.sendTime),
        content: row.content,
        sender: new CvChatUser(row.senderId, row.sender?.avatarUrl),
      }),
    )
  }
  return fresh
}
