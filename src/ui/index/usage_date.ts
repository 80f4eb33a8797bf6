import dayjs from 'dayjs'

/** The usage-date filter's format: a local calendar day. */
export const USAGE_DATE_FORMAT = 'YYYY-MM-DD'

/** Today's local date as "yyyy-MM-dd" (never the UTC date). */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).format(USAGE_DATE_FORMAT)
}

export function formatUsageDate(date: Date): string {
  return dayjs(date).format(USAGE_DATE_FORMAT)
}

/** The local date of a "yyyy-MM-dd" text, or undefined when it is no such date. */
export function parseUsageDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatUsageDate(date) === text ? date : undefined
}
