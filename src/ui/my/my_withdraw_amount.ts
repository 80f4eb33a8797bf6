import { formatMoney } from '@/ui/common/helper/format'

/** Least amount of one withdrawal, in cents. */
export const MIN_WITHDRAW_CENTS = 1000

// Plain yuan with at most two decimals: no sign, no group separator, no exponent.
const AMOUNT = /^\d+(\.\d{0,2})?$/

/** The amount typed (already trimmed) in whole cents; undefined when it is not a plain amount. */
export function amountCents(text: string): number | undefined {
  if (!AMOUNT.test(text)) return undefined
  const cents = Math.round(Number(text) * 100)
  return Number.isSafeInteger(cents) ? cents : undefined
}

/** A server amount in whole cents, rounded as the money format rounds. */
export function moneyCents(amount: number): number {
  return Math.round(Number(plainMoney(amount)) * 100)
}

/** The money format without group separators: 1234.5 → "1234.50". */
export function plainMoney(amount: number): string {
  return formatMoney(amount).replace(/,/g, '')
}
