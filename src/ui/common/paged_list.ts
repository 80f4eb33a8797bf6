/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

/**
 * Asks for one page (numbered from 1). `showLoading` is true for a load more, false for a
 * refresh, whose progress the pull-down header shows instead of the loading indicator.
 */
export type PageFetcher<T> = (pageNum: number, pageSize: number, showLoading: boolean) => Promise<readonly T[]>

/**
 * The state of a list loaded page by page, shaped for Vant's PullRefresh (`refreshing`) and
 * List (`loading`, `finished`) models.
 *
 * One request runs at a time. Vant's List flips its own `loading` before it asks for more, so
 * `isLoading` (ours) is the guard, not that model. A refresh while a request runs empties the
 * list at once, drops the running request's answer when it comes, then loads page 1: so the
 * newest query always wins and no stale row is ever shown.
 */
export class PagedListState<T> {
  /** The rows shown, in the order received. */
  items: T[] = []
  /** The number of the last page asked for. */
  pageNum = 1
  /** A page request is running. */
  isLoading = false
  /** The last page was short (or failed): no load more until the next refresh. */
  finished = false
  /** Vant PullRefresh model: the pull-down header is showing its progress. */
  refreshing = false
  /** Vant List model: Vant sets it before it emits `load`; we clear it when the load is over. */
  loading = false
  /** The last page request failed (kept until the next answer): with no rows the list shows its failed-load view, not an empty result. */
  failed = false
  /**
   * Bumped each time a page has come and more may follow: the view then looks again whether the
   * end of the list is in sight, since a refresh changes none of the flags Vant's List watches.
   */
  checks = 0

  private readonly _fetch: PageFetcher<T>
  private readonly _pageSize: number
  /** Bumped by each refresh; an answer for an older generation is dropped. */
  private _generation = 0
  private _running: Promise<void> | undefined
  /** The load of the newest refresh, which older refreshes still waiting hand over to. */
  private _refreshTask: Promise<void> | undefined

  constructor(fetch: PageFetcher<T>, pageSize: number = PAGE_SIZE) {
    this._fetch = fetch
    this._pageSize = pageSize
  }

  /** No page has been asked for yet. */
  get isPristine(): boolean {
    return this._generation === 0
  }

  /**
   * Empties the list and loads page 1 without the loading indicator. While a request runs, its
   * answer is dropped and page 1 follows it; refreshes asked for meanwhile share that one load.
   * Rejects with the page's failure (after the list has ended as for an empty page).
   */
  refresh(): Promise<void> {
    const generation = ++this._generation
    this.pageNum = 1
    this.items = []
    this.finished = false
    const task = this._refreshWhenIdle(generation)
    this._refreshTask = task
    return task
  }

  /**
   * Loads the next page with the loading indicator. Nothing happens while a request runs, once
   * the list is finished, or before the first refresh. Rejects with the page's failure.
   */
  loadMore(): Promise<void> {
    if (this._running || this.finished || this.isPristine) {
      // Vant's own flag stays on while our request runs: the end of that request clears it.
      if (!this._running) this.loading = false
      return Promise.resolve()
    }
    return this._load(this.pageNum + 1, true, this._generation)
  }

  private async _refreshWhenIdle(generation: number): Promise<void> {
    while (this._running) {
      await this._running.catch(() => undefined)
      // A newer refresh came in while we waited: its load is the one that counts.
      if (generation !== this._generation) return this._refreshTask
    }
    return this._load(1, false, generation)
  }

  private _load(pageNum: number, showLoading: boolean, generation: number): Promise<void> {
    this.isLoading = true
    this.pageNum = pageNum
    if (showLoading) this.loading = true
    const running = this._request(pageNum, showLoading, generation)
    this._running = running
    return running
  }

  private async _request(pageNum: number, showLoading: boolean, generation: number): Promise<void> {
    let rows: readonly T[] = []
    let failure: unknown
    let failed = false
    try {
      rows = await this._fetch(pageNum, this._pageSize, showLoading)
    } catch (e) {
      failed = true
      failure = e
    }
    this._running = undefined
    this.isLoading = false
    // Stale: a refresh has emptied the list and waits for us to end; its own load follows.
    if (generation !== this._generation) return
    this.items.push(...rows)
    this.failed = failed
    this.finished = failed || rows.length < this._pageSize
    this.refreshing = false
    this.loading = false
    if (!this.finished) this.checks++
    if (failed) throw failure
  }
}
