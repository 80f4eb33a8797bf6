// The steps every order page takes to load its order: the id it was opened with, the viewer's
// role and the quiet reload after an action.
import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { CvException } from '@/http/cv_exception'
import type { Order } from '@/models/order'
import type { RouteEntry } from '@/routes/route_types'
import { CommonHelper } from '@/ui/common/common_helper'
import type { OrderService } from './order_service'

/** The order id the page was opened with. */
export function pageOrderId(entry: Pick<RouteEntry, 'args'>): number {
  return Number(entry.args.orderId)
}

/** True when the logged-in user sells the order; a visitor sells nothing. */
export function isOrderSeller(order: Pick<Order, 'sellerId'>): boolean {
  const profile = Global.loginProfile
  return profile.isLogged && order.sellerId === profile.user.id
}

/**
 * Loads an order the page offers for trading. One no longer available, or traded by someone
 * else, brings the order-invalid dialog over the page and gives undefined; other failures throw.
 */
export async function loadTradableOrder(
  service: OrderService,
  orderId: number,
  entryId: number,
  options?: { toastWhileError?: boolean },
): Promise<Order | undefined> {
  let order: Order
  try {
    order = await service.doQueryOrderDtoById(orderId, options)
  } catch (e) {
    if (e instanceof CvException && e.code === ResultCode.orderUnavailable) {
      CommonHelper.showOrderInvalidDialog(entryId)
      return undefined
    }
    throw e
  }
  if (CommonHelper.isOrderTradeByOthers(order)) {
    CommonHelper.showOrderInvalidDialog(entryId)
    return undefined
  }
  return order
}

/** Loads the page again after an action or a closed page; the gateway has toasted any failure. */
export async function reloadPage(page: { initData(): Promise<void> }): Promise<void> {
  try {
    await page.initData()
  } catch (e) {
    CommonHelper.closeLoading()
    debugLog(`There is ERROR on calling initData(). e is [${String(e)}]`)
  }
}
