// The first screen is the root page's home tab. Its first two requests (the order types, page 1
// with no filter) need nothing from the shell, so start-up sends them ahead: their answers travel
// while the shell's code runs, and the gateway hands them to the home tab's own requests. Once
// both are handed over, the home list has ended its first load and the first screen counts as
// drawn, which lets the work that waits for it begin.
import { FirstScreen } from '@/common/first_screen'
import { Http } from '@/http/http'
import { ORDER_TYPES_BODY, ORDER_TYPES_PATH } from '@/ui/common/common_service'
import { homeQuery } from '@/ui/index/index_controller'
import { ORDER_LIST_PATH, orderQueryBody } from '@/ui/order/order_service'

let sent = false

export const FirstScreenStart = {
  /** Sends the home tab's first requests, once per run of the app (start-up and the agreement gate both ask). */
  sendAhead(): void {
    if (sent) return
    sent = true
    const types = Http.sendAhead(ORDER_TYPES_PATH, { data: ORDER_TYPES_BODY, repeatable: true })
    const page = Http.sendAhead(ORDER_LIST_PATH, { data: orderQueryBody(homeQuery(1)), repeatable: true })
    void Promise.all([types, page]).then(() => FirstScreen.markDrawn())
  },

  /** For tests: nothing sent yet. */
  _reset(): void {
    sent = false
  },
}
