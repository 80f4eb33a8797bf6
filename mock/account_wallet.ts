// Withdrawal accounts, withdrawals and their records.
import { endpoint, Fail } from './api'
import { requireUser } from './auth'
import { intField, invalid, numberField, roundCents, textParam } from './account_body'
import { isAlipayAccount, notAllowed } from './account_rules'
import { accounts } from './account_store'
import { withdrawRecordDto } from './account_views'
import { wechatUserOf } from './account_profile'

/**
 * Lets the logged-in user add payout accounts, apply for withdrawals and page through the records.
 * Each handler resolves the user first and finishes its checks before it writes, so a refused
 * request changes no account, balance or record. The store does the booking without checks of its
 * own and relies on those made here.
 */
export const walletEndpoints = [
  ...endpoint('post', '/user/v1/createAlipayUserWithdrawAccount', ({ body, token }) => {
    const user = requireUser(token)
    const account = textParam(body).trim()
    if (!isAlipayAccount(account)) throw invalid()
    if (accounts.withdrawAccountsOf(user.id).some((a) => a.platform === 2 && a.alipayAccount === account)) throw notAllowed()
    accounts.addWithdrawAccount({ userId: user.id, platform: 2, alipayAccount: account, wechatNickname: null, wechatAvatarUrl: null })
  }),

  ...endpoint('post', '/user/v1/createWechatUserWithdrawAccount', ({ body, token }) => {
    const user = requireUser(token)
    const info = wechatUserOf(textParam(body))
    // One WeChat account per user, whichever code is sent.
    if (accounts.withdrawAccountsOf(user.id).some((a) => a.platform === 1)) throw new Fail(400021, '该微信收款账户已存在')
    accounts.addWithdrawAccount({ userId: user.id, platform: 1, alipayAccount: null, wechatNickname: info.nickname as string, wechatAvatarUrl: info.avatarUrl as string })
  }),

  ...endpoint('post', '/user/v1/createUserWithdrawRecord', ({ body, token }) => {
    const user = requireUser(token)
    const account = accounts.withdrawAccount(intField(body, 'userWithdrawAccountId'))
    const amount = numberField(body, 'withdrawAmount')
    // A missing account and somebody else's are refused alike.
    if (!account || account.userId !== user.id) throw notAllowed()
    // Payouts go to verified people only, and never beyond the balance.
    if (user.verifyLevel !== 1) throw notAllowed()
    // Refuses zero, negative amounts and fractions of a cent: 12.345 differs from its rounded
    // value, 12.34 does not.
    if (amount <= 0 || roundCents(amount) !== amount) throw invalid()
    // The whole balance may be withdrawn; a user without income gets a fresh row with balance 0
    // and is refused.
    if (amount > accounts.incomeOf(user.id).balance) throw notAllowed()
    return withdrawRecordDto(accounts.withdraw(user, account, amount))
  }),

  ...endpoint('post', '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', ({ body, token }) => {
    const user = requireUser(token)
    const pageNum = intField(body, 'pageNum')
    const pageSize = intField(body, 'pageSize')
    if (pageNum < 1 || pageSize < 1) throw invalid()
    // Pages count from 1: page 2 of size 10 starts at index 10 and gives the last two of twelve
    // records. A page past the end is empty, not an error.
    const start = (pageNum - 1) * pageSize
    const page = accounts.withdrawRecordsOf(user.id).slice(start, start + pageSize)
    return { data: page.map(withdrawRecordDto), pageNum, pageSize }
  }),
]
