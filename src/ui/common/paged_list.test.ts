/*
 * Exercises PagedListState with page requests that stay pending until a case answers them, so the
 * order of answers and refreshes is in the case's hands. Requests are recorded in the order sent,
 * and a case picks one by its index. The usual course is to start a load without awaiting it,
 * answer its request, then await the load; awaiting first would hang. The last block follows the
 * counter that tells the view to look for the list's end again.
 */
import { describe, expect, it } from 'vitest'
import { PagedListState } from './paged_list'

interface Call {
  pageNum: number
  showLoading: boolean
  resolve: (rows: string[]) => void
  reject: (e: unknown) => void
}

/** A list whose page requests the test answers by hand. */
function manual() {
  // Returned by reference, so a case sees requests that are sent after `manual` has returned.
  const calls: Call[] = []
  const list = new PagedListState<string>(
    (pageNum, _size, showLoading) =>
      new Promise<readonly string[]>((resolve, reject) => calls.push({ pageNum, showLoading, resolve, reject })),
  )
  return { list, calls }
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)
/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * the list's chained awaits have gone as far as they can without a new answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('PagedListState', () => {
  it.each([
    [0, true],
    [9, true],
    [10, false],
    [12, false],
  ])('a first page of %i rows leaves finished=%s', async (n, finished) => {
    const { list, calls } = manual()
    const done = list.refresh()
    expect(list.isLoading).toBe(true)
    // The request already exists here: with nothing running, `refresh` reaches the fetcher before
    // it returns its promise. The page size is 10, so 9 rows end the list, while 10 do not; 12 do
    // not either, as only a shorter page counts as the last.
    calls[0]!.resolve(rows('a', n))
    await done
    expect(calls.map((c) => [c.pageNum, c.showLoading])).toEqual([[1, false]])
    expect(list.items).toEqual(rows('a', n))
    expect(list.finished).toBe(finished)
    expect(list.isLoading).toBe(false)
  })

  it('loads more with the indicator, appending in order; an empty next page ends the list', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    list.loading = true // Vant turns its flag on before it emits load
    const more = list.loadMore()
    // The page number moves when the request is sent, not when its answer comes.
    expect(list.pageNum).toBe(2)
    expect(calls[1]).toMatchObject({ pageNum: 2, showLoading: true })
    calls[1]!.resolve([])
    await more
    expect(list.items).toEqual(rows('a', 10))
    expect(list.finished).toBe(true)
    expect(list.loading).toBe(false)
  })

  it('a load more while a request runs sends nothing; the next one asks for the page after the last', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    const more = list.loadMore()
    // Can be awaited although page 2 is still unanswered: a refused load more returns a promise
    // that is already resolved.
    await list.loadMore()
    expect(calls).toHaveLength(2)
    expect(list.pageNum).toBe(2)
    calls[1]!.resolve(rows('b', 10))
    await more
    // Not awaited, because page 3 is never answered in this case; only the number it asks for
    // matters.
    void list.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
    expect(list.items).toEqual([...rows('a', 10), ...rows('b', 10)])
  })

  it.each([
    ['before the first refresh', async () => undefined],
    [
      'once finished',
      async (l: PagedListState<string>, calls: Call[]) => {
        const done = l.refresh()
        calls[0]!.resolve(rows('a', 3))
        await done
      },
    ],
  ])('a load more %s sends nothing and clears Vant’s flag', async (_name, prepare) => {
    const { list, calls } = manual()
    await prepare(list, calls)
    const before = calls.length
    // Set by hand as Vant would. No request follows whose end could clear it, so `loadMore` has to
    // clear it itself, or the list would look busy for good.
    list.loading = true
    await list.loadMore()
    expect(calls).toHaveLength(before)
    expect(list.loading).toBe(false)
  })

  it('a refresh during a running request drops its answer, then loads page 1', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    const more = list.loadMore()
    const refreshed = list.refresh()
    // Checked before any await: the refresh empties the list synchronously, while its own request
    // still waits.
    expect(list.items).toEqual([])
    expect(list.pageNum).toBe(1)
    await settle()
    expect(calls).toHaveLength(2) // page 1 waits for the running request
    // This request carries generation 1 and the refresh has raised the count to 2, so its rows are
    // dropped.
    calls[1]!.resolve(rows('stale', 10))
    await more
    // The waiting refresh wakes only once the old request has settled, a few promise steps later;
    // without this pause `calls[2]` might not exist yet.
    await settle()
    expect(calls[2]).toMatchObject({ pageNum: 1, showLoading: false })
    expect(list.items).toEqual([])
    calls[2]!.resolve(rows('new', 4))
    await refreshed
    expect(list.items).toEqual(rows('new', 4))
    expect(list.finished).toBe(true)
  })

  it('several refreshes during one request share one page-1 load, and each waits for it', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    // Both wait for the first request. When it ends, the second finds its generation 2 behind 3
    // and hands over to the third's load, so two requests are sent in all, not three.
    const second = list.refresh()
    const third = list.refresh()
    let thirdDone = false
    let secondDone = false
    void third.then(() => (thirdDone = true))
    void second.then(() => (secondDone = true))
    calls[0]!.resolve(rows('old', 10))
    await first
    await settle()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1])
    // The first request is over, but its end must not pass for the end of the later refreshes.
    expect(secondDone || thirdDone).toBe(false)
    calls[1]!.resolve(rows('new', 10))
    await Promise.all([second, third])
    expect(list.items).toEqual(rows('new', 10))
    expect(list.finished).toBe(false)
  })

  it('a failed page ends as an empty one, rejects, and the next refresh asks for page 1 again', async () => {
    const { list, calls } = manual()
    // Stands for a pull-down in progress, to show that a failure puts the header away as well.
    list.refreshing = true
    const failing = list.refresh()
    calls[0]!.reject(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    // The flags are set before the error is thrown on, so a caller that catches the rejection
    // already sees the final state.
    expect(list).toMatchObject({ items: [], finished: true, failed: true, isLoading: false, refreshing: false, loading: false })
    const again = list.refresh()
    expect(list.finished).toBe(false)
    expect(list.failed).toBe(true) // the failed-load view stays until the answer
    calls[1]!.resolve(rows('a', 10))
    await again
    expect(list.failed).toBe(false)
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1])
    expect(list.items).toHaveLength(10)
  })

  it('a failed load more keeps the rows already shown', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    const more = list.loadMore()
    calls[1]!.reject(new Error('500'))
    await expect(more).rejects.toThrow('500')
    expect(list.items).toEqual(rows('a', 10))
    // A failure counts as the end, which keeps the view from asking for the failing page over and
    // over; a refresh opens the list again.
    expect(list.finished).toBe(true)
    expect(list.failed).toBe(true)
    expect(list.isLoading).toBe(false)
  })

  it('the failure of a dropped request is not reported; the refresh after it still loads', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    const second = list.refresh()
    calls[0]!.reject(new Error('stale failure'))
    // A stale request returns before it would throw, so its promise resolves although the fetch
    // was rejected.
    await expect(first).resolves.toBeUndefined()
    await settle()
    calls[1]!.resolve(rows('b', 2))
    await second
    expect(list.items).toEqual(rows('b', 2))
  })

  it('the pull-down header stays until the page that replaces a dropped request has come', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    list.refreshing = true
    const pulled = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    // The dropped answer leaves the flag alone; only the answer to the newest refresh clears it.
    expect(list.refreshing).toBe(true)
    await settle()
    calls[1]!.resolve(rows('b', 10))
    await pulled
    expect(list.refreshing).toBe(false)
  })
})

describe('PagedListState re-check signal', () => {
  it('asks the view to look for the end after each page that may have more, never after the last or a dropped one', async () => {
    const { list, calls } = manual()
    const first = list.refresh()
    calls[0]!.resolve(rows('a', 10))
    await first
    expect(list.checks).toBe(1)
    const more = list.loadMore()
    calls[1]!.resolve(rows('b', 10))
    await more
    // Two full pages of 10 rows, two bumps.
    expect(list.checks).toBe(2)
    // a refresh while page 3 runs: page 3's answer is dropped, page 1 comes in its place
    const dropped = list.loadMore()
    const again = list.refresh()
    // Answers page 3, which the refresh has made stale, so the count stays at 2.
    calls[2]!.resolve(rows('stale', 10))
    await dropped
    expect(list.checks).toBe(2)
    await settle()
    calls[3]!.resolve(rows('c', 10))
    await again
    expect(list.checks).toBe(3)
    const last = list.loadMore()
    calls[4]!.resolve(rows('d', 3))
    await last
    const failing = list.refresh()
    calls[5]!.reject(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    // Neither the short page of 3 rows nor the failure bumps the count, since both finish the
    // list.
    expect(list.checks).toBe(3)
  })
})
