// The addresses a build with an API address is made for: checked before anything is bundled.
import { RELEASE_DEFAULTS } from '../src/common/release_defaults.ts'

export interface ReleaseSettings {
  apiBaseUrl: string
  imageBaseUrl: string
  webBaseUrl: string
  shareBaseUrl: string
}

const CHECKED = ['VITE_API_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_SHARE_BASE_URL'] as const

// Browsers treat loopback hosts as secure contexts: local test servers may speak plain http.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

export class ReleaseSettingsError extends Error {
  override name = 'ReleaseSettingsError'
}

/** Why the value cannot be used as a base address, or undefined when it can. */
export function insecureAddress(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'is not an address'
  }
  if (url.protocol === 'https:') return undefined
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return undefined
  return 'is not https'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/**
 * The bases of a build with VITE_API_BASE_URL set, unset ones replaced by the marketplace's defaults;
 * undefined for a build without it (the demo, answered by the fake server). Throws, naming every
 * offending variable, when one that is set is not an https address.
 */
export function releaseSettings(env: Record<string, string | undefined>): ReleaseSettings | undefined {
  if (!env.VITE_API_BASE_URL) return undefined
  const problems: string[] = []
  for (const key of CHECKED) {
    const value = env[key]
    if (!value) continue
    const problem = insecureAddress(value)
    if (problem) problems.push(`  ${key}=${JSON.stringify(value)} ${problem}`)
  }
  if (problems.length > 0) {
    throw new ReleaseSettingsError(
      [
        'A build with VITE_API_BASE_URL set talks to the real marketplace and needs https addresses',
        '(plain http only on 127.0.0.1, localhost or ::1):',
        ...problems,
      ].join('\n'),
    )
  }
  return {
    apiBaseUrl: trimSlash(env.VITE_API_BASE_URL),
    imageBaseUrl: trimSlash(env.VITE_IMAGE_BASE_URL || RELEASE_DEFAULTS.imageBaseUrl),
    webBaseUrl: trimSlash(env.VITE_WEB_BASE_URL || RELEASE_DEFAULTS.webBaseUrl),
    shareBaseUrl: trimSlash(env.VITE_SHARE_BASE_URL || RELEASE_DEFAULTS.shareBaseUrl),
  }
}
