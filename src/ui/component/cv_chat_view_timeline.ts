import dayjs from 'dayjs'
import type { CvChatMessage } from './cv_chat_view_model'

/** A later message gets its own time label only when more than this has passed since the last label. */
export const CHAT_LABEL_INTERVAL_MS = 180_000

export interface ChatTimelineRow {
  message: CvChatMessage
  /** The time label shown above the message, if any. */
  label?: string
}

/** "HH:mm" for a message of today, "YYYY-MM-DD HH:mm" for an older one (local time). */
export function chatTimeLabel(sendTime: number, now: number): string {
  const today = dayjs(now).format('YYYY-MM-DD ')
  return dayjs(sendTime).format('YYYY-MM-DD HH:mm').replace(today, '')
}

/**
 * The messages (oldest first) with their time labels: the first message always has one; a later
 * one when it was sent more than 3 minutes after the last label. Made anew at each render, so
 * today's short labels become full ones after midnight.
 */
export function buildChatTimeline(messages: readonly CvChatMessage[], now: number = Date.now()): ChatTimelineRow[] {
  const rows: ChatTimelineRow[] = []
  let labelTime: number | undefined
  for (const message of messages) {
    if (labelTime === undefined || message.sendTime - labelTime > CHAT_LABEL_INTERVAL_MS) {
      labelTime = message.sendTime
      rows.push({ message, label: chatTimeLabel(message.sendTime, now) })
    } else {
      rows.push({ message })
    }
  }
  return rows
}
