// The codes an order carries, as the server sends them. Compare against these names, never
// against the bare numbers.

/**
 * Where an order stands; the server moves it on, the app only reads it. The codes follow the
 * life cycle, so above `onSale` an order is being traded. 2 to 4 are not used.
 */
export const OrderStatus = {
  expired: 1,
  onSale: 5,
  /** A buyer asked for a payment that is not settled yet. */
  inPayment: 6,
  /** Paid: the seller has to ship. */
  paid: 7,
  /** Shipped: the buyer has to confirm the receipt. */
  inDelivery: 8,
  completed: 9,
} as const

/** What an order sells. */
export const OrderType = {
  ticket: 1,
  hotel: 2,
  skiAndStay: 3,
  other: 9,
} as const

/** How the ticket reaches the buyer (`ticketDelivery`). */
export const TicketDelivery = {
  faceToFace: 1,
  courier: 2,
  appMessage: 3,
} as const

/** How a buyer reaches the seller (`contactType`): the app's chat alone, or a contact shown on request. */
export const ContactType = {
  app: 1,
  mobile: 2,
  wechat: 3,
} as const
