/**
 * A page's loads, of which only the newest counts: an answer that arrives after a newer load
 * began, or after the page closed, is dropped. A failure is passed on either way, so the caller
 * meets it as it would without the helper.
 */
export class LatestLoad {
  private _seq = 0
  private _stopped = false

  /**
   * The load's result, or undefined when it came too late to count. A load never answers
   * undefined itself (the type forbids it), so undefined always means "dropped".
   */
  async run<T extends {} | null>(load: () => Promise<T>): Promise<T | undefined> {
    const seq = ++this._seq
    const result = await load()
    return seq === this._seq && !this._stopped ? result : undefined
  }

  /** The page closed: no answer counts any more, of a running load or of a later one. */
  stop(): void {
    this._stopped = true
  }
}
