import dayjs from 'dayjs'
import type { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { buildUserWithdrawRecordStatusText } from '@/ui/common/helper/code_texts'
import { formatMoney } from '@/ui/common/helper/format'

export interface RecordLine {
  label: string
  value: string
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm'

export const yuan = (amount: number): string => `¥ ${formatMoney(amount)}`

/** Local time of an epoch-ms instant. */
export const recordTime = (time: number): string => dayjs(time).format(TIME_FORMAT)

/** "微信 nickname" or "支付宝 account"; "-" for a record that names no account. */
export function recordAccountText(record: UserWithdrawRecord): string {
  const account = record.userWithdrawAccountDto
  if (!account) return '-'
  if (account.platform === 1) return account.wechatNickname ? `微信 ${account.wechatNickname}` : '微信'
  return account.alipayAccount ? `支付宝 ${account.alipayAccount}` : '支付宝'
}

/** The detail lines of an expanded row; the cancel and complete times only when the record has them. */
export function recordDetailLines(record: UserWithdrawRecord): RecordLine[] {
  const lines: RecordLine[] = [
    { label: '提现金额', value: yuan(record.withdrawAmount) },
    { label: '支付通道费', value: yuan(record.handlingFee) },
    { label: '实际到账金额', value: yuan(record.withdrawNetAmount) },
    { label: '提现账号', value: recordAccountText(record) },
    { label: '当前状态', value: buildUserWithdrawRecordStatusText(record.status) },
    { label: '申请时间', value: recordTime(record.applyTime) },
  ]
  if (record.cancelTime != null) lines.push({ label: '取消时间', value: recordTime(record.cancelTime) })
  if (record.completeTime != null) lines.push({ label: '完成时间', value: recordTime(record.completeTime) })
  return lines
}
