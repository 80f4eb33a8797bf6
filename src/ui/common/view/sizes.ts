/** A size prop: a number is logical pixels, a text is any CSS length (e.g. design units). */
export type CvSize = number | string

export function cssSize(size: CvSize | undefined): string | undefined {
  if (size === undefined) return undefined
  return typeof size === 'number' ? `${size}px` : size
}

/** A length in design units of the 750-wide screen. */
export function du(units: number): string {
  return `calc(var(--duw) * ${units})`
}

/** A height in design units of the 1624-high screen: for room that follows the screen's height, such as a keyboard's. */
export function duh(units: number): string {
  return `calc(var(--duh) * ${units})`
}
