import type { Order } from '@/models/order'
import { OrderType } from '@/models/order_codes'
import { buildOrderTicketDeliveryText, buildOrderTicketPeriodText, buildOrderTicketTypeText } from '@/ui/common/helper/code_texts'

/** "可用时长 " and the ticket period, for a ski ticket only; undefined for other types. */
export function ticketPeriodTip(order: Pick<Order, 'type' | 'ticketPeriod'>): string | undefined {
  if (order.type !== OrderType.ticket) return undefined
  return `可用时长 ${buildOrderTicketPeriodText(order.ticketPeriod ?? 0)}`
}

/** The ticket type, " - " and the delivery way. */
export function ticketFactsTip(order: Pick<Order, 'ticketType' | 'ticketDelivery'>): string {
  return `${buildOrderTicketTypeText(order.ticketType)} - ${buildOrderTicketDeliveryText(order.ticketDelivery)}`
}
