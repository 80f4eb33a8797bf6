// The seller's price change, offered on the product page and in the order's chat.
import { debugLog } from '@/common/log'
import { CommonHelper } from '@/ui/common/common_helper'
import type { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import type { OrderService } from './order_service'

// A price as the price field admits it: digits with at most one decimal point.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The price typed, or undefined for an empty text or one that is no number. */
export function typedPrice(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined
  const price = Number.parseFloat(text)
  return Number.isFinite(price) ? price : undefined
}

/** The price dialog over the (empty) price field, with the keyboard up; its confirm runs `submit`. */
export function showPriceDialog(field: TextInputController, focus: FocusNode, submit: () => Promise<void>): void {
  CommonHelper.showModifyOrderPrice(field, focus, () => {
    submit().catch((e: unknown) => debugLog(`There is ERROR on modifying the price. e is [${String(e)}]`))
  })
  focus.requestFocus()
}

/** Sends the typed prices of one page, one change at a time. */
export class OrderPriceChange {
  private readonly _service: OrderService
  private _sending = false

  constructor(service: OrderService) {
    this._service = service
  }

  /**
   * Sends the price in `text`; true when the server took it. A text that is no number, or a tap
   * while a change runs, sends nothing. A failure (toasted by the gateway) is thrown.
   */
  async send(orderId: number, text: string): Promise<boolean> {
    if (this._sending) return false
    const price = typedPrice(text)
    if (price === undefined) return false
    this._sending = true
    try {
      await this._service.doModifyOrderPrice(orderId, price)
    } finally {
      this._sending = false
    }
    return true
  }
}
