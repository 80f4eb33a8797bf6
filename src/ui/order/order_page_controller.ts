import type { Order } from '@/models/order'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { OrderService } from './order_service'

/** Base of the pages about one order: the entry they were opened on, and the order they load. */
export abstract class OrderPageController extends CommonController {
  orderId = 0
  record: Order | undefined = undefined

  protected readonly _entry: Pick<RouteEntry, 'id' | 'args'>
  protected readonly _orderService: OrderService

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>, orderService: OrderService = new OrderService()) {
    super()
    this._entry = entry
    this._orderService = orderService
  }
}
