import { Settings } from '@/common/settings'
import type { Order } from '@/models/order'
import { buildOrderTypeText } from '@/ui/common/helper/code_texts'
import { formatMoney } from '@/ui/common/helper/format'

const LEAD = '【Yondera 二手雪票捡漏平台】'
/** Longer remarks are cut to this many UTF-16 units. */
const REMARK_LIMIT = 15

/** The remark's first 15 units; never half of a surrogate pair (the emoji goes whole or not at all). */
function cutRemark(remark: string): string {
  const code = remark.charCodeAt(REMARK_LIMIT - 1)
  const splitsPair = code >= 0xd800 && code <= 0xdbff
  return remark.slice(0, splitsPair ? REMARK_LIMIT - 1 : REMARK_LIMIT)
}

function remarkPiece(remark: string | undefined | null): string {
  if (remark === undefined || remark === null) return ''
  if (remark.length <= REMARK_LIMIT) return `“${remark}”，`
  return `“${cutRemark(remark)}...”，`
}

/** The one-line text an order on sale is shared with, ending with its link. */
export function buildOrderShareText(
  order: Pick<Order, 'type' | 'title' | 'price' | 'remark' | 'id'>,
  shareBaseUrl: string = Settings.shareBaseUrl,
): string {
  return (
    `${LEAD}${buildOrderTypeText(order.type)} ${order.title}, 仅需${formatMoney(order.price)}元，` +
    `${remarkPiece(order.remark)}点击链接直接打开 ${shareBaseUrl}/#di${order.id}`
  )
}
