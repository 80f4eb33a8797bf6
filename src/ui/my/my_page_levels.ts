/** Seller and buyer levels, 1 to 5, from the sold or bought count. */
export type UserLevel = 1 | 2 | 3 | 4 | 5

/**
 * The level of a count. The bands are the marketplace's own: exactly 3 orders rank at level 1,
 * below 1 or 2 orders (level 2); every other band is closed at both ends.
 */
export function userLevelOf(count: number): UserLevel {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0
  if (n === 1 || n === 2) return 2
  if (n === 3) return 1
  if (n >= 4 && n <= 10) return 3
  if (n >= 11 && n <= 50) return 4
  if (n > 50) return 5
  return 1
}
