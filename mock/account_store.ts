// The account tables of the fake marketplace (addresses, incomes, withdrawal accounts and records,
// passwords, reset keys, push ids), seeded with demo content and seeded again after every reset.
import { DAY, db, type FakeUser } from './db'
import { roundCents } from './account_body'

/**
 * Keeps the account rows in named tables of the shared db and offers them through one accounts
 * object. Every access there goes through a helper that seeds the demo rows on first use, and a db
 * reset clears the flag so that the next access seeds again. Lookups return the stored rows, not
 * copies, so a caller that edits one changes the table. Amounts are rounded to cents after each
 * calculation, and checks on ownership and balance are left to the callers.
 */
export type FakeAddress = {
  id: number
  userId: number
  defaultSign: number
  status: number
  provinceName: string
  cityName: string
  countyName: string
  address: string
  contactName: string
  mobile: string
}

/**
 * One row per user. Withdrawals move money from balance to withdrawAmount and leave totalAmount
 * alone; withdrawAmount is in turn the sum of withdrawNetAmount and totalHandlingFee.
 */
export type FakeIncome = {
  id: number
  userId: number
  totalAmount: number
  withdrawAmount: number
  withdrawNetAmount: number
  balance: number
  totalHandlingFee: number
}

export type FakeWithdrawAccount = {
  id: number
  userId: number
  /** 1 WeChat, 2 Alipay. */
  platform: number
  defaultSign: number
  alipayAccount: string | null
  wechatNickname: string | null
  wechatAvatarUrl: string | null
}

/**
 * handlingFee and withdrawNetAmount add up to withdrawAmount. Of the two closing times, cancelTime
 * is set on cancelled rows and completeTime on paid ones; both are null while the record is only
 * applied for.
 */
export type FakeWithdrawRecord = {
  id: number
  userId: number
  userWithdrawAccountId: number
  /** 1 cancelled, 2 applied, 3 paid. */
  status: number
  withdrawAmount: number
  withdrawNetAmount: number
  handlingFee: number
  applyTime: number
  cancelTime: number | null
  completeTime: number | null
}

type Secret = {
  userId: number
  value: string
}

type ResetKey = {
  key: string
  userId: number
  expiresAt: number
}

type PushId = {
  userId: number
  clientId: string
}

/**
 * A share of the amount, not a percentage figure: 100 withdrawn costs 1.
 */
export const HANDLING_FEE_RATE = 0.01
export const RESET_KEY_LIFETIME_MS = 10 * 60 * 1000

const T = {
  addresses: 'account.addresses',
  incomes: 'account.incomes',
  withdrawAccounts: 'account.withdrawAccounts',
  withdrawRecords: 'account.withdrawRecords',
  passwords: 'account.passwords',
  resetKeys: 'account.resetKeys',
  pushIds: 'account.pushIds',
} as const

let seeded = false
// Only the flag is cleared here; the rows come back lazily, at the next call of table().
db.onReset(() => {
  seeded = false
})

function address(id: number, userId: number, defaultSign: number, where: [string, string, string, string], contactName: string, mobile: string): FakeAddress {
  const [provinceName, cityName, countyName, street] = where
  return { id, userId, defaultSign, status: 1, provinceName, cityName, countyName, address: street, contactName, mobile }
}

function paidRecords(now: number): FakeWithdrawRecord[] {
  const records: FakeWithdrawRecord[] = []
  // Ten paid withdrawals of 50, one still applied for and one cancelled: a page of ten and a rest.
  for (let i = 0; i < 10; i++) {
    // Runs from 40 days ago (i = 0) to 13 days ago (i = 9), so these ten are older than the
    // cancelled and the open record below and sort after them.
    const applyTime = now - (40 - i * 3) * DAY
    records.push({ id: 8001 + i, userId: 1001, userWithdrawAccountId: i % 2 === 0 ? 7001 : 7002, status: 3, withdrawAmount: 50, withdrawNetAmount: 49.5, handlingFee: 0.5, applyTime, cancelTime: null, completeTime: applyTime + DAY })
  }
  records.push({ id: 8011, userId: 1001, userWithdrawAccountId: 7002, status: 1, withdrawAmount: 80, withdrawNetAmount: 79.2, handlingFee: 0.8, applyTime: now - 6 * DAY, cancelTime: now - 5 * DAY, completeTime: null })
  records.push({ id: 8012, userId: 1001, userWithdrawAccountId: 7001, status: 2, withdrawAmount: 100, withdrawNetAmount: 99, handlingFee: 1, applyTime: now - 2 * 3600 * 1000, cancelTime: null, completeTime: null })
  return records
}

function seed(): void {
  const now = db.state.now
  db.table<FakeAddress>(T.addresses).push(
    address(6001, 1001, 1, ['北京市', '北京市', '朝阳区', '望京街道阜通东大街6号院3号楼'], '张粉雪', '13800000001'),
    address(6002, 1001, 0, ['河北省', '张家口市', '崇礼区', '太子城冰雪小镇B区12号'], '张粉雪', '13800000001'),
    address(6003, 1003, 1, ['吉林省', '吉林市', '永吉县', '北大湖镇滑雪场路1号'], '王雪峰', '13800000003'),
  )
  // The totals of 3001 must match paidRecords: ten times 50 plus the open 100 gives 600, with 6 in
  // fees and 594 net, and 1368 - 600 leaves 768. The cancelled 80 is not counted. Change the
  // records and these figures together.
  db.table<FakeIncome>(T.incomes).push(
    { id: 3001, userId: 1001, totalAmount: 1368, withdrawAmount: 600, withdrawNetAmount: 594, balance: 768, totalHandlingFee: 6 },
    { id: 3003, userId: 1003, totalAmount: 2580, withdrawAmount: 0, withdrawNetAmount: 0, balance: 2580, totalHandlingFee: 0 },
  )
  db.table<FakeWithdrawAccount>(T.withdrawAccounts).push(
    { id: 7001, userId: 1001, platform: 1, defaultSign: 1, alipayAccount: null, wechatNickname: '粉雪猎人', wechatAvatarUrl: 'avatar-1.svg' },
    { id: 7002, userId: 1001, platform: 2, defaultSign: 0, alipayAccount: 'fenxue@example.com', wechatNickname: null, wechatAvatarUrl: null },
    { id: 7003, userId: 1003, platform: 2, defaultSign: 1, alipayAccount: '13800000003', wechatNickname: null, wechatAvatarUrl: null },
  )
  db.table<FakeWithdrawRecord>(T.withdrawRecords).push(...paidRecords(now))
}

function table<R>(name: string): R[] {
  if (!seeded) {
    // Set before seeding, so that a seed step reading through table() would not start the seeding
    // again.
    seeded = true
    seed()
  }
  return db.table<R>(name)
}

export const accounts = {
  addressesOf(userId: number): FakeAddress[] {
    // The array is new but its rows are the stored ones: adding to the array does nothing to the
    // table, changing a row does.
    return table<FakeAddress>(T.addresses).filter((a) => a.userId === userId)
  },
  addAddress(a: FakeAddress): void {
    table<FakeAddress>(T.addresses).push(a)
  },
  removeAddress(id: number): void {
    const list = table<FakeAddress>(T.addresses)
    const i = list.findIndex((a) => a.id === id)
    // An unknown id is ignored; without the check, index -1 would make splice remove the last row.
    if (i >= 0) list.splice(i, 1)
  },

  /** Made empty on first use, so every user has one. */
  incomeOf(userId: number): FakeIncome {
    const list = table<FakeIncome>(T.incomes)
    let income = list.find((i) => i.userId === userId)
    if (!income) {
      income = { id: db.nextId(), userId, totalAmount: 0, withdrawAmount: 0, withdrawNetAmount: 0, balance: 0, totalHandlingFee: 0 }
      list.push(income)
    }
    return income
  },

  withdrawAccountsOf(userId: number): FakeWithdrawAccount[] {
    return table<FakeWithdrawAccount>(T.withdrawAccounts).filter((a) => a.userId === userId)
  },
  // Finds the account whoever owns it, so a caller acting for a user must compare userId itself.
  withdrawAccount(id: number): FakeWithdrawAccount | undefined {
    return table<FakeWithdrawAccount>(T.withdrawAccounts).find((a) => a.id === id)
  },
  addWithdrawAccount(account: Omit<FakeWithdrawAccount, 'id' | 'defaultSign'>): FakeWithdrawAccount {
    // The first account a user adds becomes the default one.
    const defaultSign = accounts.withdrawAccountsOf(account.userId).length === 0 ? 1 : 0
    const created: FakeWithdrawAccount = { ...account, id: db.nextId(), defaultSign }
    table<FakeWithdrawAccount>(T.withdrawAccounts).push(created)
    return created
  },

  /** Newest first. */
  withdrawRecordsOf(userId: number): FakeWithdrawRecord[] {
    // filter makes a new array, so the sort that follows does not reorder the stored table. Equal
    // times fall back to the higher id.
    return table<FakeWithdrawRecord>(T.withdrawRecords)
      .filter((r) => r.userId === userId)
      .sort((a, b) => b.applyTime - a.applyTime || b.id - a.id)
  },
  /** Applies for a withdrawal: the amount leaves the balance at once, less the channel fee when paid out. */
  withdraw(user: FakeUser, account: FakeWithdrawAccount, amount: number): FakeWithdrawRecord {
    const income = accounts.incomeOf(user.id)
    // For 33.33 the raw fee of 0.3333 becomes 0.33 and the net 33; a balance of 768 then drops to
    // 734.67. The net is taken from the rounded fee, so the two still add up to the amount.
    const handlingFee = roundCents(amount * HANDLING_FEE_RATE)
    const net = roundCents(amount - handlingFee)
    const record: FakeWithdrawRecord = { id: db.nextId(), userId: user.id, userWithdrawAccountId: account.id, status: 2, withdrawAmount: amount, withdrawNetAmount: net, handlingFee, applyTime: Date.now(), cancelTime: null, completeTime: null }
    table<FakeWithdrawRecord>(T.withdrawRecords).push(record)
    // The full amount leaves the balance, fee included. Nothing here stops it from going below
    // zero, so the caller must have compared amount and balance first.
    income.balance = roundCents(income.balance - amount)
    income.withdrawAmount = roundCents(income.withdrawAmount + amount)
    income.withdrawNetAmount = roundCents(income.withdrawNetAmount + net)
    income.totalHandlingFee = roundCents(income.totalHandlingFee + handlingFee)
    return record
  },

  password(userId: number): string | undefined {
    return table<Secret>(T.passwords).find((p) => p.userId === userId)?.value
  },
  setPassword(user: FakeUser, value: string): void {
    const list = table<Secret>(T.passwords)
    const found = list.find((p) => p.userId === user.id)
    // Replaces the value in place, which keeps one row per user for password() to find.
    if (found) found.value = value
    else list.push({ userId: user.id, value })
    user.emptyPassword = 0
  },

  issueResetKey(userId: number): string {
    const key = `rk-${userId}-${Math.random().toString(36).slice(2, 12)}`
    // Issuing adds a row and leaves earlier keys of the same user valid until they are used or
    // expire.
    table<ResetKey>(T.resetKeys).push({ key, userId, expiresAt: Date.now() + RESET_KEY_LIFETIME_MS })
    return key
  },
  /** A reset key is good once and for a few minutes. */
  takeResetKey(key: string): number | undefined {
    const list = table<ResetKey>(T.resetKeys)
    const i = list.findIndex((k) => k.key === key)
    if (i < 0) return undefined
    // The key is removed before its expiry is looked at, so an expired key is used up too and a
    // second try finds nothing.
    const [found] = list.splice(i, 1)
    return found && found.expiresAt > Date.now() ? found.userId : undefined
  },

  pushIdOf(userId: number): string | undefined {
    return table<PushId>(T.pushIds).find((p) => p.userId === userId)?.clientId
  },
  setPushId(userId: number, clientId: string): void {
    const list = table<PushId>(T.pushIds)
    const found = list.find((p) => p.userId === userId)
    if (found) found.clientId = clientId
    else list.push({ userId, clientId })
  },

  /** Drops an account and what hangs on it (orders stay: the other party still sees them). */
  removeUser(userId: number): void {
    const i = db.users.findIndex((u) => u.id === userId)
    if (i >= 0) db.users.splice(i, 1)
    for (const name of [T.addresses, T.incomes, T.withdrawAccounts, T.passwords, T.resetKeys, T.pushIds]) {
      // Going through table() seeds first if that has not happened yet; otherwise demo rows of the
      // removed user would turn up later.
      const list = table<{ userId: number }>(name)
      // Walks backwards because splice shifts the later rows down; going forwards would skip the
      // row after each removed one.
      for (let k = list.length - 1; k >= 0; k--) if (list[k]!.userId === userId) list.splice(k, 1)
    }
  },
}
