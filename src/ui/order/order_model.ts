// Request records of the order endpoints. The create records write themselves (`toJson`: every key,
// in the server's order, null when unset); the query records are written field by field by the
// list call that sends them, since two of those calls leave a key out.
import type { JsonObject } from '@/models/json_model'

/** The data fields of a record, all optional: what its constructor takes. */
type Init<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] }

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value
}

/** A new order, as filled by the publish form. */
export class CreateOrder {
  /** Order type code. */
  type?: number
  /** For a ski ticket, the chosen snow field's name. */
  title?: string
  snowFieldId?: number
  /** In yuan. */
  price?: number
  ticketPeriod?: number
  ticketType?: number
  ticketDelivery?: number
  contactType?: number
  /** The mobile number or WeChat id, trimmed. */
  contact?: string
  /** Trimmed. */
  remark?: string
  /** Addresses of the uploaded images, in the order shown. */
  imageUrls?: string[]

  constructor(init: Init<CreateOrder> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return {
      type: orNull(this.type),
      title: orNull(this.title),
      snowFieldId: orNull(this.snowFieldId),
      price: orNull(this.price),
      ticketPeriod: orNull(this.ticketPeriod),
      ticketType: orNull(this.ticketType),
      ticketDelivery: orNull(this.ticketDelivery),
      contactType: orNull(this.contactType),
      contact: orNull(this.contact),
      remark: orNull(this.remark),
      imageUrls: this.imageUrls === undefined ? null : [...this.imageUrls],
    }
  }
}

/** One chat message; `orderChatId` is unset before the chat exists. */
export class CreateOrderChat {
  orderChatId?: number
  orderId?: number
  /** Trimmed, never empty. */
  content?: string

  constructor(init: Init<CreateOrderChat> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return {
      orderChatId: orNull(this.orderChatId),
      orderId: orNull(this.orderId),
      content: orNull(this.content),
    }
  }
}

/** A shipment; the courier and the waybill number only for courier orders. */
export class CreateOrderDelivery {
  orderId?: number
  /** The order's delivery way code. */
  type?: number
  /** Name of the chosen courier company. */
  deliveryCompany?: string
  /** As typed; empty when none was typed. */
  deliveryNo?: string

  constructor(init: Init<CreateOrderDelivery> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return {
      orderId: orNull(this.orderId),
      type: orNull(this.type),
      deliveryCompany: orNull(this.deliveryCompany),
      deliveryNo: orNull(this.deliveryNo),
    }
  }
}

/** A WeChat Pay prepay; the address only for a courier order. */
export class PrepayOrder {
  orderId?: number
  userAddressId?: number

  constructor(init: Init<PrepayOrder> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return {
      orderId: orNull(this.orderId),
      userAddressId: orNull(this.userAddressId),
    }
  }
}

/** The order lists' query; pages of 10. */
export class OrderQueryParam {
  /** From 1. */
  pageNum = 1
  pageSize = 10
  type?: number
  likeTitle?: string
  status?: number
  statuses?: number[]
  sellerId?: number
  buyerId?: number
  /** "yyyy-MM-dd", local date. */
  ticketUsageTime?: string
  /** "yyyy-MM-dd". */
  minTicketUsageTime?: string
  /** "yyyy-MM-dd". */
  maxTicketUsageTime?: string
  /** Epoch ms. */
  maxDeadline?: number
  /** 1 ascending, -1 descending. */
  orderByPrice?: number

  constructor(init: Init<OrderQueryParam> = {}) {
    Object.assign(this, init)
  }
}

/** The chat list's query. */
export class OrderChatQueryParam {
  pageNum = 1
  pageSize = 10
  orderId?: number
  sellerId?: number
  buyerId?: number
  userId?: number
  /** 1: each chat comes with its unread count. */
  includeUnReadMessageCount = 1

  constructor(init: Init<OrderChatQueryParam> = {}) {
    Object.assign(this, init)
  }
}

/** The messages of one chat, newest first; `lastId` asks for newer ones, `firstId` for older ones. */
export class OrderChatMessageQueryParam {
  pageNum = 1
  pageSize = 10
  orderChatId?: number
  orderId?: number
  senderId?: number
  startSendTime?: number
  endSendTime?: number
  firstId?: number
  lastId?: number

  constructor(init: Init<OrderChatMessageQueryParam> = {}) {
    Object.assign(this, init)
  }
}
