/*
 * Picks the header button of an order chat from the viewer's role and the order's status, sending
 * nothing itself. The seller's statuses are settled first, in a switch that returns on each
 * branch; anyone else must pass the traded-by-others check before the buyer's switch is reached.
 * The controller computes the button anew on each read and dispatches on its kind.
 */
import { S } from '@/generated/l10n'
import type { Order } from '@/models/order'
import { OrderStatus } from '@/models/order_codes'
import { isOrderTradeByOthers } from '@/ui/common/helper/code_texts'

export type OrderChatActionKind = 'buy' | 'receive' | 'delivery' | 'shipped' | 'modifyPrice'

export interface OrderChatAction {
  kind: OrderChatActionKind
  text: string
  /**
   * When false the button only tells a state, for runAction returns before dispatching.
   */
  enabled: boolean
}

/** The header's one button, by the viewer's role and the order's status; none when nothing fits. */
export function orderChatAction(isSeller: boolean, order: Pick<Order, 'status' | 'buyerId'>): OrderChatAction | undefined {
  const s = S.current
  if (isSeller) {
    switch (order.status) {
      case OrderStatus.completed:
        return undefined
      case OrderStatus.paid:
        return { kind: 'delivery', text: s.orderDetailPageActionDelivery, enabled: true }
      case OrderStatus.inDelivery:
        return { kind: 'shipped', text: s.orderDetailPageActionShipped, enabled: false }
      default:
        // Covers each status not named above, not just an order on sale.
        return { kind: 'modifyPrice', text: s.orderDisplayPageActionModifyPrice, enabled: true }
    }
  }
  // Everyone who is not the seller counts as the buyer.
  if (isOrderTradeByOthers(order)) return undefined
  switch (order.status) {
    case OrderStatus.completed:
      return undefined
    case OrderStatus.paid:
      return { kind: 'receive', text: s.orderDetailPageActionReceive, enabled: false }
    case OrderStatus.inDelivery:
      return { kind: 'receive', text: s.orderDetailPageActionReceive, enabled: true }
    default:
      return { kind: 'buy', text: s.orderDisplayPageActionBuy, enabled: true }
  }
}
