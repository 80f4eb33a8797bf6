/*
 * Chooses the one action that the order chat's header offers. The viewer's role is decided first,
 * then the order's status. Statuses without a case of their own fall to the default, which is
 * changing the price for the seller and buying for anybody else.
 */
import { S } from '@/generated/l10n'
import type { Order } from '@/models/order'
import { isOrderTradeByOthers } from '@/ui/common/helper/code_texts'

const STATUS_PAID = 7
const STATUS_SHIPPED = 8
const STATUS_COMPLETED = 9

export type OrderChatActionKind = 'buy' | 'receive' | 'delivery' | 'shipped' | 'modifyPrice'

export interface OrderChatAction {
  kind: OrderChatActionKind
  text: string
  enabled: boolean
}

/** The header's one button, by the viewer's role and the order's status; none when nothing fits. */
export function orderChatAction(isSeller: boolean, order: Pick<Order, 'status' | 'buyerId'>): OrderChatAction | undefined {
  const s = S.current
  if (isSeller) {
    switch (order.status) {
      case STATUS_COMPLETED:
        return undefined
      case STATUS_PAID:
        return { kind: 'delivery', text: s.orderDetailPageActionDelivery, enabled: true }
      // Shipped mirrors paid: the seller's button goes from enabled to disabled, the buyer's from
      // disabled to enabled.
      case STATUS_SHIPPED:
        return { kind: 'shipped', text: s.orderDetailPageActionShipped, enabled: false }
      default:
        return { kind: 'modifyPrice', text: s.orderDisplayPageActionModifyPrice, enabled: true }
    }
  }
  // Everyone who is not the seller counts as the buyer.
  if (isOrderTradeByOthers(order)) return undefined
  // Reached only once the trade-by-others check has passed. With status 7, an order without a
  // buyerId has already returned undefined there, while one with the viewer as buyer gets the
  // disabled receive button.
  switch (order.status) {
    case STATUS_COMPLETED:
      return undefined
    case STATUS_PAID:
      return { kind: 'receive', text: s.orderDetailPageActionReceive, enabled: false }
    case STATUS_SHIPPED:
      return { kind: 'receive', text: s.orderDetailPageActionReceive, enabled: true }
    default:
      return { kind: 'buy', text: s.orderDisplayPageActionBuy, enabled: true }
  }
}
