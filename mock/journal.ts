/** Every request the fake server saw, for tests to read. */
export interface JournalEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, the fields of a multipart body (files as {name, type, size}), or the raw text. */
  body: unknown
  contentType: string
  at: number
}

export const journal: JournalEntry[] = []

export function clearJournal(): void {
  journal.length = 0
}

export function requestsTo(path: string): JournalEntry[] {
  return journal.filter((e) => e.path === path)
}
