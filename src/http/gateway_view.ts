/**
 * What the gateway shows of its requests: the loading indicator, the failure toast and its text.
 * The gateway knows no views; the app hands it these at start-up (`Http.useView`).
 */
export interface GatewayView {
  showLoading(): void
  closeLoading(): void
  toast(text: string): void
  /** The text a failure with this result code is toasted with. */
  errorText(code: number): string
}

/** Until the app has set its own: nothing is shown, a failure's text is its code. */
export const silentView: GatewayView = {
  showLoading: () => undefined,
  closeLoading: () => undefined,
  toast: () => undefined,
  errorText: (code) => String(code),
}
