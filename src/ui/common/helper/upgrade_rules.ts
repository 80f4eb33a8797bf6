// The pure rules of the upgrade offer; the server's answer is untrusted input.

/** The package's file name is built from the version: plain version texts only, never a path. */
export function isPlainVersion(version: string | undefined | null): version is string {
  return typeof version === 'string' && /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/.test(version) && !version.includes('..')
}

/**
 * Downloaded share as a whole percentage: computed in that order and cut towards zero, so 29 of 100
 * bytes give 28 (29 / 100 * 100 is 28.999999999999996); kept within 0..100.
 */
export function downloadPercent(received: number, total: number): number {
  const percent = Math.trunc((received / total) * 100)
  if (!Number.isFinite(percent) || percent < 0) return 0
  return Math.min(percent, 100)
}

/**
 * Packages come over HTTPS only. `ownOrigin` (the demo build with its fake server) also admits the
 * app's own origin, against which a relative address is resolved.
 */
export function isAllowedDownloadUrl(url: string, ownOrigin?: string): boolean {
  let parsed: URL
  try {
    parsed = ownOrigin ? new URL(url, `${ownOrigin}/`) : new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return ownOrigin !== undefined && parsed.origin === ownOrigin
}

/** The absolute address to fetch (a relative one only in the demo build, see isAllowedDownloadUrl). */
export function resolveDownloadUrl(url: string, ownOrigin?: string): string {
  return ownOrigin ? new URL(url, `${ownOrigin}/`).href : url
}
