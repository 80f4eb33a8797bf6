import type { zhTexts } from './catalogue/messages_zh'

/** Every catalogue key; `S` has one getter per key. */
export type MessageKey = keyof typeof zhTexts
