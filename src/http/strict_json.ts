/** Thrown when an answer holds an integer that a JavaScript number cannot carry exactly. */
export class UnsafeIntegerError extends Error {
  constructor(literal: string) {
    super(`integer ${literal} cannot be held exactly`)
    this.name = 'UnsafeIntegerError'
  }
}

// Strings are matched first so digits inside them are skipped; only bare integer literals are checked.
const token = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g

/** JSON.parse that fails loudly instead of rounding ids beyond 2^53. */
export function parseJsonStrict(text: string): unknown {
  const value: unknown = JSON.parse(text)
  if (text.length > 15) {
    token.lastIndex = 0
    for (let m = token.exec(text); m; m = token.exec(text)) {
      const literal = m[0]
      if (literal.charCodeAt(0) === 34 || m[1] !== undefined || m[2] !== undefined) continue
      if (literal.length > 15 && !Number.isSafeInteger(Number(literal))) throw new UnsafeIntegerError(literal)
    }
  }
  return value
}
