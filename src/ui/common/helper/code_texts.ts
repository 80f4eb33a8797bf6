/*
 * Turns the numeric codes of failures, orders, tickets, contacts and withdrawals into display
 * texts in the current language. Each table maps a code to a function that picks a text from `S`,
 * and the builders call that function with `S.current`, so tables built once at load still give
 * the language in use at the time of the call. Table lookups first pass the code through `codeOf`.
 * A code without an entry never throws: an error code falls back to a network text or its own
 * digits, a label to an empty string or a dash.
 */
import { ResultCode } from '@/common/result_code'
import { S } from '@/generated/l10n'
import type { Order } from '@/models/order'
import { ContactType, OrderStatus, OrderType, TicketDelivery } from '@/models/order_codes'

/**
 * A function rather than a string: a stored string would stay in the language that was current
 * when the module was loaded.
 */
type TextOf = (s: S) => string

// Only these codes have a text of their own. 900004 to 900006 are in the catalogue too, but the
// login and register screens read them directly; here they stay bare numbers like any other code.
const ERROR_TEXTS: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [10001, (s) => s.errorCode_10001],
  [10002, (s) => s.errorCode_10002],
  [10003, (s) => s.errorCode_10003],
  [20001, (s) => s.errorCode_20001],
  [20002, (s) => s.errorCode_20002],
  [20006, (s) => s.errorCode_20006],
  [20008, (s) => s.errorCode_20008],
  [100100, (s) => s.errorCode_100100],
  [200001, (s) => s.errorCode_200001],
  [200002, (s) => s.errorCode_200002],
  [200013, (s) => s.errorCode_200013],
  [200014, (s) => s.errorCode_200014],
  [200033, (s) => s.errorCode_200033],
  [200038, (s) => s.errorCode_200038],
  [200039, (s) => s.errorCode_200039],
  [200040, (s) => s.errorCode_200040],
  [200047, (s) => s.errorCode_200047],
  [200048, (s) => s.errorCode_200048],
  [200049, (s) => s.errorCode_200049],
  [200055, (s) => s.errorCode_200055],
  [200062, (s) => s.errorCode_200062],
  [200063, (s) => s.errorCode_200063],
  [200077, (s) => s.errorCode_200077],
  [200088, (s) => s.errorCode_200088],
  [200201, (s) => s.errorCode_200201],
  [200202, (s) => s.errorCode_200202],
  [200203, (s) => s.errorCode_200203],
  [200204, (s) => s.errorCode_200204],
  [200205, (s) => s.errorCode_200205],
  [200206, (s) => s.errorCode_200206],
  [200207, (s) => s.errorCode_200207],
  [200208, (s) => s.errorCode_200208],
  [200209, (s) => s.errorCode_200209],
  [200210, (s) => s.errorCode_200210],
  [200211, (s) => s.errorCode_200211],
  [200212, (s) => s.errorCode_200212],
  [200213, (s) => s.errorCode_200213],
  [200214, (s) => s.errorCode_200214],
  [200216, (s) => s.errorCode_200216],
  [200220, (s) => s.errorCode_200220],
  [200221, (s) => s.errorCode_200221],
  [200222, (s) => s.errorCode_200222],
  [200223, (s) => s.errorCode_200223],
  [200224, (s) => s.errorCode_200224],
  [200228, (s) => s.errorCode_200228],
  [201132, (s) => s.errorCode_201132],
  [201133, (s) => s.errorCode_201133],
  [201134, (s) => s.errorCode_201134],
  [201166, (s) => s.errorCode_201166],
  [400001, (s) => s.errorCode_400001],
  [400006, (s) => s.errorCode_400006],
  [400020, (s) => s.errorCode_400020],
  [400021, (s) => s.errorCode_400021],
  [400028, (s) => s.errorCode_400028],
  [400029, (s) => s.errorCode_400029],
  [400031, (s) => s.errorCode_400031],
  [400042, (s) => s.errorCode_400042],
  [400047, (s) => s.errorCode_400047],
  [400048, (s) => s.errorCode_400048],
  [400079, (s) => s.errorCode_400079],
  [400080, (s) => s.errorCode_400080],
  [400081, (s) => s.errorCode_400081],
  [400082, (s) => s.errorCode_400082],
  [400083, (s) => s.errorCode_400083],
  [400084, (s) => s.errorCode_400084],
  [400085, (s) => s.errorCode_400085],
  [400100, (s) => s.errorCode_400100],
  [400103, (s) => s.errorCode_400103],
  [400104, (s) => s.errorCode_400104],
  [900000, (s) => s.errorCode_900000],
  [900001, (s) => s.errorCode_900001],
  [900002, (s) => s.errorCode_900002],
  [900003, (s) => s.errorCode_900003],
  [2000021, (s) => s.errorCode_2000021],
  [2000482, (s) => s.errorCode_2000482],
  [2000483, (s) => s.errorCode_2000483],
  [2000622, (s) => s.errorCode_2000622],
  [2002021, (s) => s.errorCode_2002021],
  [2002022, (s) => s.errorCode_2002022],
  [2002221, (s) => s.errorCode_2002221],
  [2002231, (s) => s.errorCode_2002231],
  [2002241, (s) => s.errorCode_2002241],
  [2002242, (s) => s.errorCode_2002242],
  [2002281, (s) => s.errorCode_2002281],
  [2002282, (s) => s.errorCode_2002282],
  [2002283, (s) => s.errorCode_2002283],
  [2002284, (s) => s.errorCode_2002284],
])

/** Text of a transport failure; deliberately not a catalogue text. */
const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

/** Codes arrive from number fields of the models: drop any fraction so 1.0 and 1 agree. */
function codeOf(value: number): number {
  // Truncates towards zero, so 10001.7 finds the entry of 10001. NaN and the infinities pass
  // through unchanged and match no table key.
  return Math.trunc(value)
}

/** The decimal digits of an integer, never in exponent form. */
function integerText(code: number): string {
  // `BigInt` throws a RangeError for NaN, an infinity or a fraction, so the finite check comes
  // first and the caller must already have truncated the code. `String` alone would turn 1e21 into
  // "1e+21"; this way it is written out as 1 followed by 21 zeros.
  return Number.isFinite(code) ? BigInt(code).toString() : String(code)
}

/** Text for a failed request or a failed local check with this result code. */
export function buildErrorMessageByCode(code: number): string {
  const value = codeOf(code)
  const text = ERROR_TEXTS.get(value)
  if (text) return text(S.current)
  // Asked only after the table, so an entry added there for this code would replace the fixed
  // network text.
  if (value === ResultCode.networkFailure) return NETWORK_ERROR_TEXT
  return integerText(value)
}

/**
 * Shared lookup of the label builders. The fallback is returned as given, so each builder decides
 * how an unknown code looks on screen.
 */
function labelOf(table: ReadonlyMap<number, TextOf>, code: number, fallback: string): string {
  const text = table.get(codeOf(code))
  return text ? text(S.current) : fallback
}

const ORDER_TYPE: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [OrderType.ticket, (s) => s.enumOrderTypeTicket],
  [OrderType.hotel, (s) => s.enumOrderTypeHotel],
  [OrderType.skiAndStay, (s) => s.enumOrderTypeLiveSlippery],
  [OrderType.other, (s) => s.enumOrderTypeOther],
])

// 5 (on sale) and 2 to 4 have no label: the cards show nothing for them.
const ORDER_STATUS: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [OrderStatus.expired, (s) => s.enumOrderStatusExpired],
  [OrderStatus.inPayment, (s) => s.enumOrderStatusInPayment],
  [OrderStatus.paid, (s) => s.enumOrderStatusPaid],
  [OrderStatus.inDelivery, (s) => s.enumOrderStatusInDelivery],
  [OrderStatus.completed, (s) => s.enumOrderStatusCompleted],
])

/**
 * The keys are bare numbers starting at 1, so a code of 0 has no entry and shows as a dash.
 */
const TICKET_PERIOD: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [1, (s) => s.enumOrderTicketPeriod1],
  [2, (s) => s.enumOrderTicketPeriod2],
  [3, (s) => s.enumOrderTicketPeriod3],
  [4, (s) => s.enumOrderTicketPeriod4],
])

const TICKET_TYPE: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [1, (s) => s.enumOrderTicketTypeETicket],
  [2, (s) => s.enumOrderTicketTypeCard],
  [3, (s) => s.enumOrderTicketTypeCoupon],
])

const TICKET_DELIVERY: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [TicketDelivery.faceToFace, (s) => s.enumOrderTicketDeliveryFace2Face],
  [TicketDelivery.courier, (s) => s.enumOrderTicketDeliveryDelivery],
  [TicketDelivery.appMessage, (s) => s.enumOrderTicketDeliveryAppMessage],
])

const CONTACT_TYPE: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [ContactType.app, (s) => s.enumOrderContactTypeApp],
  [ContactType.mobile, (s) => s.enumOrderContactTypeMobile],
  [ContactType.wechat, (s) => s.enumOrderContactTypeWechat],
])

/**
 * The numbers do not follow the course of a withdrawal: 1 is cancelled, 2 applied and 3 paid.
 * Compare them for equality, not by size.
 */
const WITHDRAW_RECORD_STATUS: ReadonlyMap<number, TextOf> = new Map<number, TextOf>([
  [1, (s) => s.enumUserWithdrawRecordStatusCancelled],
  [2, (s) => s.enumUserWithdrawRecordStatusApplied],
  [3, (s) => s.enumUserWithdrawRecordStatusPaid],
])

/**
 * Marks an unknown code in the ticket, contact and withdrawal labels; order type and order status
 * use an empty string instead.
 */
const NO_LABEL = '-'

/**
 * An unknown type gives an empty string, which `buildOrderTitle` then shows as empty brackets
 * before the title.
 */
export function buildOrderTypeText(type: number): string {
  return labelOf(ORDER_TYPE, type, '')
}

/**
 * An empty result does not tell a status that has no label, such as 5, from a code that is unknown
 * altogether.
 */
export function buildOrderStatusText(status: number): string {
  return labelOf(ORDER_STATUS, status, '')
}

export function buildOrderTicketPeriodText(period: number): string {
  return labelOf(TICKET_PERIOD, period, NO_LABEL)
}

export function buildOrderTicketTypeText(ticketType: number): string {
  return labelOf(TICKET_TYPE, ticketType, NO_LABEL)
}

export function buildOrderTicketDeliveryText(delivery: number): string {
  return labelOf(TICKET_DELIVERY, delivery, NO_LABEL)
}

export function buildOrderContactTypeText(contactType: number): string {
  return labelOf(CONTACT_TYPE, contactType, NO_LABEL)
}

export function buildUserWithdrawRecordStatusText(status: number): string {
  return labelOf(WITHDRAW_RECORD_STATUS, status, NO_LABEL)
}

/** "【type】title". A ski-ticket title starts with a prefix up to its first "-", which is dropped. */
export function buildOrderTitle(type: number, title: string): string {
  let text = title
  // Truncated as in the label lookup, so the prefix rule and the bracketed label agree on the
  // type.
  if (codeOf(type) === OrderType.ticket) {
    const dash = text.indexOf('-')
    // Cuts at the first dash only: "A-B-C" becomes "B-C", and a title ending in its only dash
    // becomes empty. Without a dash `indexOf` gives -1 and the title stays whole. Spaces after the
    // dash are kept.
    if (dash >= 0) text = text.slice(dash + 1)
  }
  // Titles of other types keep their dashes: a hotel order titled "A-B" ends in "A-B" after its
  // label.
  return `【${buildOrderTypeText(type)}】${text}`
}

/** Past sale but without a buyer visible to us: someone else is trading this order. */
export function isOrderTradeByOthers(order: Pick<Order, 'status' | 'buyerId'>): boolean {
  // Relies on the numeric order of the statuses: on sale itself (5) gives false, and any higher
  // number passes the first test. The loose `== null` matches both null and undefined, while a
  // buyer id of 0 counts as a visible buyer.
  return order.status > OrderStatus.onSale && order.buyerId == null
}
