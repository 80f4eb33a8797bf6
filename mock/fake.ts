import { clearJournal, journal, requestsTo } from './journal'
import { addOverride, clearOverrides, type Override } from './overrides'
import { db, resetDb } from './db'

/** The test-facing handle of the fake server: journal, overrides, data. */
export const fake = {
  journal,
  requestsTo,
  override(o: Override): void {
    addOverride(o)
  },
  db,
  reset(): void {
    clearJournal()
    clearOverrides()
    resetDb()
  },
}

export type Fake = typeof fake
