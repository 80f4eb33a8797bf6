/** Result codes of the server's envelope that the app acts on (the failure texts live with the catalogue). */
export const ResultCode = {
  success: 0,
  /** A failure that never reached the server or whose answer was no envelope. */
  networkError: -1,
  /** Not logged in: the login is ended on the device, without a toast. */
  loggedOut: 20006,
} as const
