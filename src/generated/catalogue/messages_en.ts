// The en catalogue: the same Chinese texts as zh but for the WeChat Pay trade-number label.
import type { MessageLookupByLibrary } from '../intl'
import type { MessageKey } from '../keys'
import { zhTexts } from './messages_zh'

const enOwnTexts: Readonly<Partial<Record<MessageKey, string>>> = {
  orderPageWechatTradeNo: '微信支付流水号',
}

/** The en text of a key. No merged table at start: copying some three hundred texts costs a slow phone a millisecond or two. */
export function enText(key: MessageKey): string {
  return enOwnTexts[key] ?? zhTexts[key]
}

class MessageLookup implements MessageLookupByLibrary {
  readonly localeName = 'en'
  readonly messages: ReadonlyMap<string, string> = MessageLookup._notInlinedMessages()

  private static _notInlinedMessages(): ReadonlyMap<string, string> {
    return new Map(Object.entries({ ...zhTexts, ...enOwnTexts }))
  }
}

let _messages: MessageLookup | null = null

/** The one en catalogue, made at its first use. */
export function messages(): MessageLookupByLibrary {
  return (_messages ??= new MessageLookup())
}
