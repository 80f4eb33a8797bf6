import { Settings } from '@/common/settings'
import { S } from '@/generated/l10n'

/** Math.round rounds halves towards +∞; amounts and durations round halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * "#,##0.00" with en_US symbols, e.g. 1234.5 → "1,234.50". The cents are the fraction times 100
 * rounded in doubles, so 2.675 (stored just below the half) gives "2.67"; neither toFixed nor
 * Intl rounds this way. No currency sign: screens add "¥" themselves.
 */
export function formatMoney(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN'
  const sign = amount < 0 ? '-' : ''
  if (!Number.isFinite(amount)) return `${sign}∞`
  const magnitude = Math.abs(amount)
  let integer = BigInt(Math.trunc(magnitude))
  let cents = roundHalfAwayFromZero((magnitude - Math.trunc(magnitude)) * 100)
  if (cents >= 100) {
    integer += 1n
    cents -= 100
  }
  return `${sign}${groupThousands(integer.toString())}.${String(cents).padStart(2, '0')}`
}

/** A full address stays as it is; anything else is a key in the image store. */
export function wrapImageUrl(value: string): string {
  if (value.startsWith('http')) return value
  return `${Settings.imageBaseUrl}/${value}`
}

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
const MONTH_MS = 2_592_000_000 // 30 days

// Every unit is rounded before its test, so a unit takes over at half of itself (30 min → 1 h).
function prettyTime(elapsedMs: number, suffix: string): string {
  const s = S.current
  const months = roundHalfAwayFromZero(elapsedMs / MONTH_MS)
  if (months >= 1) return `${months}${s.commonPiece}${s.commonMonth}${suffix}`
  const days = roundHalfAwayFromZero(elapsedMs / DAY_MS)
  if (days >= 1) return `${days}${s.commonDay}${suffix}`
  const hours = roundHalfAwayFromZero(elapsedMs / HOUR_MS)
  if (hours >= 1) return `${hours}${s.commonPiece}${s.commonHour}${suffix}`
  const minutes = roundHalfAwayFromZero(elapsedMs / MINUTE_MS)
  if (minutes >= 1) return `${minutes}${s.commonMinute}${suffix}`
  return s.commonJustNow
}

/** "3分钟前" and the like for a past epoch-ms time; a time in the future reads "刚刚". */
export function prettyTimeAgo(time: number, now: number = Date.now()): string {
  return prettyTime(now - time, S.current.commonSuffixAgo)
}
