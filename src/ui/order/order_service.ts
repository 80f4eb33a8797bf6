import { Http } from '@/http/http'
import { Order } from '@/models/order'
import { OrderChat } from '@/models/orderChat'
import { OrderChatMessage } from '@/models/orderChatMessage'
import { WechatPrepayResult } from '@/models/wechatPrepayResult'
import { readPagedList, type PagedList } from '@/ui/common/common_model'
import { readInteger, readText } from '@/models/scalar_data'
import type {
  CreateOrder,
  CreateOrderChat,
  CreateOrderDelivery,
  OrderChatMessageQueryParam,
  OrderChatQueryParam,
  OrderQueryParam,
  PrepayOrder,
} from './order_model'

type Body = Record<string, unknown>

/** The query as the order lists send it: every key, in the server's order; an unset field as null. */
export function orderQueryBody(q: OrderQueryParam): Body {
  return {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    type: q.type ?? null,
    likeTitle: q.likeTitle ?? null,
    status: q.status ?? null,
    statuses: q.statuses ? [...q.statuses] : null,
    sellerId: q.sellerId ?? null,
    buyerId: q.buyerId ?? null,
    ticketUsageTime: q.ticketUsageTime ?? null,
    minTicketUsageTime: q.minTicketUsageTime ?? null,
    maxTicketUsageTime: q.maxTicketUsageTime ?? null,
    maxDeadline: q.maxDeadline ?? null,
    orderByPrice: q.orderByPrice ?? null,
  }
}

function orderChatQueryBody(q: OrderChatQueryParam): Body {
  return {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    orderId: q.orderId ?? null,
    sellerId: q.sellerId ?? null,
    buyerId: q.buyerId ?? null,
    userId: q.userId ?? null,
    includeUnReadMessageCount: q.includeUnReadMessageCount,
  }
}

function orderChatMessageQueryBody(q: OrderChatMessageQueryParam): Body {
  return {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    orderChatId: q.orderChatId ?? null,
    orderId: q.orderId ?? null,
    senderId: q.senderId ?? null,
    startSendTime: q.startSendTime ?? null,
    endSendTime: q.endSendTime ?? null,
    firstId: q.firstId ?? null,
    lastId: q.lastId ?? null,
  }
}

/** The published orders, page by page. */
export const ORDER_LIST_PATH = '/order/v1/listPagedOrderDtosByQueryParam'

/**
 * The order endpoints, one method each. Failures are the gateway's (toast, then `CvException`);
 * no method catches. Reads are marked safe to resend on reconnect; writes never are.
 */
export class OrderService {
  async doListPagedOrderDtosByQueryParam(param: OrderQueryParam, autoLoading = true): Promise<PagedList<Order>> {
    const data = await Http.postJson(ORDER_LIST_PATH, {
      data: orderQueryBody(param),
      autoLoading,
      repeatable: true,
    })
    return readPagedList(data, Order.fromJson)
  }

  /** The caller's own published and sold orders: the server takes the seller from the login. */
  async doListPagedMySellOrderDtosByQueryParam(param: OrderQueryParam, autoLoading = true): Promise<PagedList<Order>> {
    const { sellerId: _omitted, ...body } = orderQueryBody(param)
    const data = await Http.postJson('/order/v1/listPagedMySellOrderDtosByQueryParam', { data: body, autoLoading, repeatable: true })
    return readPagedList(data, Order.fromJson)
  }

  /** The caller's bought orders: the server takes the buyer from the login. */
  async doListPagedMyBuyOrderDtosByQueryParam(param: OrderQueryParam, autoLoading = true): Promise<PagedList<Order>> {
    const { buyerId: _omitted, ...body } = orderQueryBody(param)
    const data = await Http.postJson('/order/v1/listPagedMyBuyOrderDtosByQueryParam', { data: body, autoLoading, repeatable: true })
    return readPagedList(data, Order.fromJson)
  }

  async doQueryOrderDtoById(id: number, { toastWhileError = true }: { toastWhileError?: boolean } = {}): Promise<Order> {
    const data = await Http.postJson('/order/v1/queryOrderDtoById', { data: { param: id }, toastWhileError, repeatable: true })
    return Order.fromJson(data)
  }

  async doCreateOrder(record: CreateOrder): Promise<void> {
    await Http.postJson('/order/v1/createOrder', { data: record.toJson() })
  }

  /** Sends the picked image as the one part "file" under its own name; answers the stored image's address. */
  async doUploadOrderImage(file: File): Promise<string> {
    const form = new FormData()
    form.append('file', file, file.name)
    const data = await Http.postFile('/order/v1/uploadOrderImage', form)
    return readText(data, 'uploaded image address')
  }

  async doModifyOrderPrice(id: number, price: number): Promise<void> {
    await Http.postJson('/order/v1/modifyOrderPrice', { data: { id, price } })
  }

  async doCompleteOrder(id: number): Promise<void> {
    await Http.postJson('/order/v1/completeOrder', { data: { param: id } })
  }

  async doRemoveOrder(id: number): Promise<void> {
    await Http.postJson('/order/v1/removeOrder', { data: { param: id } })
  }

  async doCreateOrderDelivery(record: CreateOrderDelivery): Promise<void> {
    await Http.postJson('/order/v1/createOrderDelivery', { data: record.toJson() })
  }

  async doWechatAppPrepayOrder(record: PrepayOrder): Promise<WechatPrepayResult> {
    const data = await Http.postJson('/order/v1/wechatPrepayOrder/app', { data: record.toJson() })
    return WechatPrepayResult.fromJson(data)
  }

  /** The order's status after the server has checked the payment: 7 paid, 5 not paid, 6 not yet decided. */
  async doCheckAppOrderPayment(id: number): Promise<number> {
    const data = await Http.postJson('/order/v1/checkAppOrderPayment', { data: { param: id }, repeatable: true })
    return readInteger(data, 'payment check')
  }

  /** The order's chat, or nothing while it has none. */
  async doQueryOrderChatDtoByOrderId(orderId: number): Promise<OrderChat | undefined> {
    const data = await Http.postJson('/order/v1/queryOrderChatDtoByOrderId', {
      data: { param: orderId },
      autoLoading: false,
      repeatable: true,
    })
    return data === null || data === undefined ? undefined : OrderChat.fromJson(data)
  }

  async doListPagedOrderChatDtosByQueryParam(param: OrderChatQueryParam, autoLoading = true): Promise<PagedList<OrderChat>> {
    const data = await Http.postJson('/order/v1/listPagedOrderChatDtosByQueryParam', {
      data: orderChatQueryBody(param),
      autoLoading,
      repeatable: true,
    })
    return readPagedList(data, OrderChat.fromJson)
  }

  /**
   * A page of one chat's messages, newest first. With `throwWhileError` off a failed request still
   * rejects (there is no page to read), with a model error rather than a `CvException`.
   * `repeatable` follows `throwWhileError` unless given: the quiet caller is the periodic poll,
   * whose next tick does what a resend would.
   */
  async doListPagedOrderChatMessageDtosByQueryParam(
    param: OrderChatMessageQueryParam,
    {
      throwWhileError = true,
      repeatable = throwWhileError,
      toastWhileError = true,
    }: { throwWhileError?: boolean; repeatable?: boolean; toastWhileError?: boolean } = {},
  ): Promise<PagedList<OrderChatMessage>> {
    const data = await Http.postJson('/order/v1/listPagedOrderChatMessageDtosByQueryParam', {
      data: orderChatMessageQueryBody(param),
      autoLoading: false,
      throwWhileError,
      toastWhileError,
      repeatable,
    })
    return readPagedList(data, OrderChatMessage.fromJson)
  }

  async doCreateOrderChat(record: CreateOrderChat): Promise<void> {
    await Http.postJson('/order/v1/createOrderChat', { data: record.toJson() })
  }
}
