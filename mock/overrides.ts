/** A per-test answer in place of the fake's own, matched by path (exact, without the API base). */
export interface Override {
  path: string
  /** Answer with this result code (and message) instead of success. */
  code?: number
  message?: string
  /** Answer success with this data. */
  data?: unknown
  /** Answer with this HTTP status and status text (no envelope). */
  status?: number
  statusText?: string
  /** Answer with this raw body (a malformed answer). */
  raw?: string
  /** Wait this long before answering (ms). */
  delay?: number
  /** Fail at the transport level. */
  networkError?: boolean
  /** How many requests it answers; afterwards the fake answers again. Unlimited when absent. */
  times?: number
}

export const overrides: Override[] = []

export function addOverride(o: Override): void {
  overrides.unshift({ ...o })
}

export function clearOverrides(): void {
  overrides.length = 0
}

/** Takes the override for a path, counting down its uses. */
export function takeOverride(path: string): Override | undefined {
  const i = overrides.findIndex((o) => o.path === path)
  if (i < 0) return undefined
  const o = overrides[i]!
  if (o.times !== undefined) {
    o.times -= 1
    if (o.times <= 0) overrides.splice(i, 1)
  }
  return o
}
