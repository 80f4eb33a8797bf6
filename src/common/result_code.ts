/**
 * The result codes the app acts on: of the server's envelope, and the gateway's own for a
 * failure without an answer. Any other code only picks the text of its failure.
 */
export const ResultCode = {
  success: 0,
  /** No answer: a local or transport failure. */
  networkFailure: -1,
  /** The server no longer accepts the login (signed in elsewhere): the app logs out at once. */
  loggedOut: 20006,
  /** The server no longer serves the account: the user's page logs out. */
  accountUnavailable: 300001,
  /** The order is no longer available: the order-invalid dialog. */
  orderUnavailable: 300002,
} as const
