import { h } from 'vue'
import type { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import type { DialogView } from '@/ui/common/helper/dialogs'
import { formatMoney } from '@/ui/common/helper/format'
import ApplyResultBody from './my_withdraw_apply_result_body.vue'

export interface ApplyResultLine {
  label: string
  value: string
}

const yuan = (amount: number): string => `¥ ${formatMoney(amount)} 元`

/** The three lines of the result; the fee is the server's, the 1% of the label fixed text. */
export function applyResultLines(record: UserWithdrawRecord): ApplyResultLine[] {
  return [
    { label: '提现金额: ', value: yuan(record.withdrawAmount) },
    { label: '支付通道费(1%): ', value: yuan(record.handlingFee) },
    { label: '实际到账金额: ', value: yuan(record.withdrawNetAmount) },
  ]
}

/** The dialog content for a submitted withdrawal. */
export function applyResultView(record: UserWithdrawRecord): DialogView {
  const lines = applyResultLines(record)
  return () => h(ApplyResultBody, { lines })
}
