/** Debug lines for development builds only; callers never pass tokens, codes, bodies or headers. */
export function debugLog(line: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line)
}
