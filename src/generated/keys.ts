import type { zhTexts } from './catalogue/messages_zh'

/** Every catalogue key; `S` has one text per key. */
export type MessageKey = keyof typeof zhTexts
