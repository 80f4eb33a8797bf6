import { Settings, usesFakeServer } from '@/common/settings'

// A plain page file below the web pages' base: no path, no scheme, no query.
const PAGE_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.html?$/

/**
 * The address the embedded browser may load for a page file: the configured base + "/" + file,
 * over https only; the demo build also serves the pages from its own origin. Undefined otherwise.
 */
export function browserUrl(file: string, base: string = Settings.webBaseUrl, fakeServer: boolean = usesFakeServer): string | undefined {
  if (!PAGE_FILE.test(file)) return undefined
  let url: URL
  try {
    url = new URL(`${base.replace(/\/+$/, '')}/${file}`)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  const ownOrigin = typeof location === 'undefined' ? undefined : location.origin
  if (fakeServer && ownOrigin && url.origin === ownOrigin) return url.href
  return undefined
}
