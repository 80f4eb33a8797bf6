// How the account endpoints answer: the server's DTOs built from the fake's tables.
import { db, type FakeUser } from './db'
import { accounts, type FakeWithdrawAccount, type FakeWithdrawRecord } from './account_store'

/**
 * Builds answers as shallow copies of stored rows, so changing a field of an answer leaves the
 * tables alone. The summary joins the user with order counts, income and withdrawal accounts, and
 * reading the income creates an empty row for a user without one.
 */
export function userDto(user: FakeUser, token?: string): Record<string, unknown> {
  return token === undefined ? { ...user } : { ...user, token }
}

function orderCount(user: FakeUser): Record<string, number> {
  // Counts the user's orders as seller whatever their status; sellCount is the part of them that
  // has a buyer.
  const published = db.orders.filter((o) => o.sellerId === user.id)
  return {
    id: 500000 + user.id,
    userId: user.id,
    publishCount: published.length,
    sellCount: published.filter((o) => o.buyerId != null).length,
    buyCount: db.orders.filter((o) => o.buyerId === user.id).length,
  }
}

export function withdrawAccountDto(account: FakeWithdrawAccount): Record<string, unknown> {
  return { ...account }
}

export function summaryDto(user: FakeUser): Record<string, unknown> {
  return {
    user: userDto(user),
    userOrderCount: orderCount(user),
    userIncome: { ...accounts.incomeOf(user.id) },
    userWithdrawAccounts: accounts.withdrawAccountsOf(user.id).map(withdrawAccountDto),
  }
}

export function withdrawRecordDto(record: FakeWithdrawRecord): Record<string, unknown> {
  // The account may have been removed since the record was made; the record is then still
  // answered, with null in its place.
  const account = accounts.withdrawAccount(record.userWithdrawAccountId)
  return { ...record, userWithdrawAccountDto: account ? withdrawAccountDto(account) : null }
}
