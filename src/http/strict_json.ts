/** Thrown when an answer holds an integer that a JavaScript number cannot carry exactly. */
export class UnsafeIntegerError extends Error {
  constructor(literal: string) {
    super(`integer ${literal} cannot be held exactly`)
    this.name = 'UnsafeIntegerError'
  }
}

// Strings are matched first so digits inside them are skipped; only bare integer literals are checked.
const token = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g
// An integer beyond 2^53 has 16 digits or more: an answer without such a run (nearly every one) needs
// no token-by-token look.
const longDigits = /\d{16}/

/** JSON.parse that fails loudly instead of rounding ids beyond 2^53. */
export function parseJsonStrict(text: string): unknown {
  const value: unknown = JSON.parse(text)
  if (longDigits.test(text)) {
    token.lastIndex = 0
    for (let m = token.exec(text); m; m = token.exec(text)) {
      const literal = m[0]
      if (literal.charCodeAt(0) === 34 || m[1] !== undefined || m[2] !== undefined) continue
      if (literal.length > 15 && !Number.isSafeInteger(Number(literal))) throw new UnsafeIntegerError(literal)
    }
  }
  return value
}

/** Throws when the value holds an integer that a JavaScript number cannot carry exactly. */
function checkIntegers(value: unknown): void {
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw new UnsafeIntegerError(String(value))
  } else if (Array.isArray(value)) {
    for (const item of value) checkIntegers(item)
  } else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) checkIntegers(item)
  }
}

/**
 * An answer's body: text is parsed strictly. The device's native HTTP layer hands over a body served
 * as JSON already parsed, its digits beyond 2^53 already rounded: a rounded one is never a safe
 * integer, so the same read fails.
 */
export function readJsonAnswer(body: unknown): unknown {
  if (typeof body === 'string') return parseJsonStrict(body)
  checkIntegers(body)
  return body
}
