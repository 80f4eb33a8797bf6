/*
 * Checks the withdrawal history: how its pages load, which row is expanded, and the text lines
 * shown for a record. The paging and expanding tests run a controller against the fake server and
 * read the list state and the recorded request bodies. The detail tests need no controller; they
 * parse a raw record and pass it straight to `recordDetailLines`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { MyWithdrawRecordsController } from './my_withdraw_records_controller'
import { recordDetailLines } from './my_withdraw_records_row'
import { logInAs, resetScreens, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const LIST = '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam'

/**
 * A raw server record, not yet a model. `fields` is spread last, so a test can override any
 * default or add keys such as the account or the completion time.
 */
function record(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userId: 1001, userWithdrawAccountId: 7001, status: 2, withdrawAmount: 50, withdrawNetAmount: 49.5, handlingFee: 0.5, applyTime: 1704135840000, ...fields }
}

/**
 * Ids decide the length of the page, which is what ends the list: fewer than the page size of 10
 * means nothing follows.
 */
const page = (ids: number[]) => ({ data: ids.map((id) => record(id)), pageNum: 1, pageSize: 10 })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const bodies = () => fake.requestsTo(LIST).map((r) => r.body)

/**
 * The logged-out branch clears the profile explicitly instead of relying on the state it finds.
 */
async function open({ logged = true } = {}): Promise<MyWithdrawRecordsController> {
  if (logged) logInAs(1001)
  else Global.clearLoginProfile()
  const controller = Registry.put(new MyWithdrawRecordsController())
  await controller.onReady()
  return controller
}

beforeEach(() => {
  startAtRoot()
  stubOverlay()
})

afterEach(resetScreens)

describe('paging', () => {
  // User 1001 has 12 withdrawals in the fake. The first page is full with 10, so more may follow;
  // the second brings 2, which is short of 10 and finishes the list.
  it('a first page of 10 leaves load-more on; the next asks page 2; a short page ends the list', async () => {
    const c = await open()
    expect(c.loaded).toBe(true)
    expect(c.records).toHaveLength(10)
    expect(c.list.finished).toBe(false)
    await c.loadMoreUserWithdrawRecords()
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }])
    expect(c.records).toHaveLength(12)
    expect(c.list.finished).toBe(true)
  })

  it.each([
    { name: 'no withdrawals', ids: [] as number[] },
    { name: 'nine', ids: range(1, 9) },
  ])('$name: the list ends at once', async ({ ids }) => {
    fake.override({ path: LIST, data: page(ids), times: 1 })
    const c = await open()
    expect(c.records.map((r) => r.id)).toEqual(ids)
    expect(c.list.finished).toBe(true)
  })

  it('a load-more while the pull-down runs sends nothing and keeps the page number', async () => {
    const c = await open()
    // Set after opening, so it is the refresh that is held for 30 ms and the load-more falls
    // inside it. The expected pages 1 and 1 are the opening load and the refresh; a page 2 would
    // mean the load-more got through.
    fake.override({ path: LIST, delay: 30, times: 1 })
    const refreshing = c.refreshUserWithdrawRecords()
    await c.loadMoreUserWithdrawRecords()
    await refreshing
    expect(bodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 1])
    expect(c.list.pageNum).toBe(1)
  })

  it('a failed page keeps what was loaded and ends the list until the next pull-down', async () => {
    const c = await open()
    fake.override({ path: LIST, code: 500, message: '服务器开小差了', times: 1 })
    // Unlike a failed first load, which `onReady` absorbs, a failed load-more rejects to its
    // caller. `finished` keeps scrolling from asking again, while `isLoading` must be back to
    // false for the pull-down to run. That refresh replaces the rows, hence 10 and not 20.
    await expect(c.loadMoreUserWithdrawRecords()).rejects.toThrow()
    expect(c.records).toHaveLength(10)
    expect(c.list.finished).toBe(true)
    expect(c.list.isLoading).toBe(false)
    await c.refreshUserWithdrawRecords()
    expect(c.records).toHaveLength(10)
  })

  // `loaded` is true despite the failure, because the list itself, marked `failed`, offers the
  // retry.
  it('a failed first load shows the list with its retry', async () => {
    fake.override({ path: LIST, networkError: true, times: 1 })
    logInAs(1001)
    const c = new MyWithdrawRecordsController()
    await c.onReady()
    expect(c.loadFailed).toBe(true)
    expect(c.loaded).toBe(true)
    expect(c.list.failed).toBe(true)
  })

  it('logged out: nothing is asked for', async () => {
    const c = await open({ logged: false })
    expect(c.loaded).toBe(true)
    expect(c.isLogged).toBe(false)
    expect(bodies()).toEqual([])
  })
})

describe('expanding', () => {
  // One id is held, not a set: tapping 8002 while 8001 is open moves the expansion, and tapping
  // the open row clears it.
  it('one row at a time; a second tap closes it', async () => {
    const c = await open()
    c.expandUserWithdrawRecord(8001)
    expect(c.expandedId).toBe(8001)
    c.expandUserWithdrawRecord(8001)
    expect(c.expandedId).toBeUndefined()
    c.expandUserWithdrawRecord(8001)
    c.expandUserWithdrawRecord(8002)
    expect(c.expandedId).toBe(8002)
  })
})

describe('detail lines', () => {
  // Built from local time parts, with month 0 as January, and expected back as 2024-01-02 03:04.
  const at = new Date(2024, 0, 2, 3, 4).getTime()
  const alipay = { id: 7001, userId: 1001, platform: 2, defaultSign: 1, alipayAccount: 'snow@example.com' }
  // The status decides both its text and whether a time line follows: 1 adds the cancel time, 3
  // the completion time. A status outside the known ones shows a dash and adds no line.
  it.each([
    { name: 'cancelled', fields: { status: 1, cancelTime: at }, status: '已取消', extra: ['取消时间'] },
    { name: 'paid', fields: { status: 3, completeTime: at }, status: '已付款', extra: ['完成时间'] },
    { name: 'applied', fields: { status: 2 }, status: '已申请', extra: [] },
    { name: 'unknown status', fields: { status: 7 }, status: '-', extra: [] },
  ])('$name', ({ fields, status, extra }) => {
    const lines = recordDetailLines(UserWithdrawRecord.fromJson(record(1, { applyTime: at, userWithdrawAccountDto: alipay, ...fields })))
    // Compares the whole label list, so order counts: six fixed lines, then the one the status
    // adds.
    expect(lines.map((l) => l.label)).toEqual(['提现金额', '支付通道费', '实际到账金额', '提现账号', '当前状态', '申请时间', ...extra])
    expect(lines.find((l) => l.label === '当前状态')!.value).toBe(status)
    expect(lines.find((l) => l.label === '申请时间')!.value).toBe('2024-01-02 03:04')
    for (const label of extra) expect(lines.find((l) => l.label === label)!.value).toBe('2024-01-02 03:04')
  })

  // Without a nickname or account number the service name stands alone, with no trailing space. A
  // null account gives a dash.
  it.each([
    { name: 'WeChat', account: { platform: 1, wechatNickname: '雪友' }, text: '微信 雪友' },
    { name: 'WeChat without nickname', account: { platform: 1 }, text: '微信' },
    { name: 'Alipay', account: { platform: 2, alipayAccount: '13800000001' }, text: '支付宝 13800000001' },
    { name: 'Alipay without account', account: { platform: 2 }, text: '支付宝' },
    { name: 'no account', account: null, text: '-' },
  ])('account: $name → "$text"', ({ account, text }) => {
    const dto = account === null ? null : { id: 1, userId: 1001, defaultSign: 1, ...account }
    const lines = recordDetailLines(UserWithdrawRecord.fromJson(record(1, { userWithdrawAccountDto: dto })))
    expect(lines.find((l) => l.label === '提现账号')!.value).toBe(text)
  })

  it('amounts in the money format', () => {
    const lines = recordDetailLines(UserWithdrawRecord.fromJson(record(1, { withdrawAmount: 1234.5, handlingFee: 7.41, withdrawNetAmount: 1227.09 })))
    // The first three lines are amount, fee and net. They carry no 元 at the end, unlike the lines
    // of the dialog shown after applying.
    expect(lines.slice(0, 3).map((l) => l.value)).toEqual(['¥ 1,234.50', '¥ 7.41', '¥ 1,227.09'])
  })
})
