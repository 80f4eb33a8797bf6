// The Content-Security-Policy of a build with an API address, written into its final index.html.
import { createHash } from 'node:crypto'
import type { ReleaseSettings } from './release_settings.ts'

const VANT_ICON_FONT_HOST = 'at.alicdn.com'

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi
const HAS_SRC = /(?:^|\s)src\s*=/i
const INLINE_HANDLER = /<[a-z][^>]*?\son[a-z]+\s*=/i
const EXISTING_POLICY = /<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy/i

export class ContentSecurityPolicyError extends Error {
  override name = 'ContentSecurityPolicyError'
}

/** A base address as a source: its origin and its path as a folder (everything below it). */
export function sourceOf(base: string): string {
  const url = new URL(base)
  // A policy cannot name an IPv6 address (a local test server on ::1): only its scheme can stand for it.
  if (url.hostname.startsWith('[')) return url.protocol
  const folder = url.pathname.replace(/\/*$/, '/')
  // ";" and "," end a source or a policy: inside a path they must be escaped.
  return `${url.protocol}//${url.host}${folder}`.replace(/[;,]/g, (c) => encodeURIComponent(c))
}

/** The sha256 sources of the inline scripts of a page, in their order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (HAS_SRC.test(attributes ?? '')) continue
    // The browser hashes the text as parsed: line breaks normalised to LF.
    const text = (body ?? '').replace(/\r\n?/g, '\n')
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

/**
 * The policy: the app's own scripts (and the page's inline ones by hash), requests to the API,
 * images from any https address, frames from the web pages' base. Styles stay open to inline use:
 * Vue and Vant set style attributes. Capacitor's bridge is added by the web view as a document-start
 * script, which a page's policy does not govern; the native plugins (HTTP, downloads, WeChat) run
 * outside the page.
 */
export function contentSecurityPolicy(settings: Pick<ReleaseSettings, 'apiBaseUrl' | 'imageBaseUrl' | 'webBaseUrl'>, html: string): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The server may send a full https address on any host for an avatar or a picture (wrapImageUrl
    // passes those through; WeChat's avatars are one case), so images come from any https address;
    // an image runs no code. data: and blob: for picked images and their previews. The image base
    // is named only when it is a local http test server.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...(new URL(settings.imageBaseUrl).protocol === 'https:' ? [] : [sourceOf(settings.imageBaseUrl)])]],
    // Vant's icon font is a file of the build. Its CDN copy is only the declared fallback, never loaded
    // while the file loads; the browser checks every source of the font against the policy and would report it.
    ['font-src', ["'self'", VANT_ICON_FONT_HOST]],
    ['connect-src', ["'self'", sourceOf(settings.apiBaseUrl)]],
    ['frame-src', [sourceOf(settings.webBaseUrl)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/**
 * The page with its policy as the first element of its head after the charset, so that it covers
 * everything below. Inline event handlers cannot be allowed by hash: the build stops on them.
 */
export function addContentSecurityPolicy(html: string, settings: Pick<ReleaseSettings, 'apiBaseUrl' | 'imageBaseUrl' | 'webBaseUrl'>): string {
  if (EXISTING_POLICY.test(html)) throw new ContentSecurityPolicyError('index.html already carries a Content-Security-Policy; the build writes its own')
  const handler = INLINE_HANDLER.exec(html.replace(SCRIPT, ''))
  if (handler) {
    throw new ContentSecurityPolicyError(`index.html has an inline event handler (${handler[0].trim()}…), which the Content-Security-Policy blocks: attach it from a script instead`)
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, html)}" />`
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html)
  const head = /<head\b[^>]*>/i.exec(html)
  const anchor = charset ?? head
  if (!anchor) throw new ContentSecurityPolicyError('index.html has no <head> to carry the Content-Security-Policy')
  const at = anchor.index + anchor[0].length
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}
