/*
 * Tests a release build from its parts up to the whole. It first checks which addresses
 * releaseSettings accepts, then the policy made from those settings and its place in a page, and
 * last runs the real vite build in a child process and reads the output folder. Two small parsers
 * turn a page's policy back into lists of sources, so the tests compare single directives and not
 * one long string.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { addContentSecurityPolicy, contentSecurityPolicy, sourceOf } from './content_security_policy.ts'
import { DEMO_ASSETS } from './release_build.ts'
import { releaseSettings } from './release_settings.ts'

const run = promisify(execFile)

const HTTPS = {
  VITE_API_BASE_URL: 'https://api.example.com/',
  VITE_IMAGE_BASE_URL: 'https://img.example.com/bucket',
  VITE_WEB_BASE_URL: 'https://m.example.com/web/',
  VITE_SHARE_BASE_URL: 'https://m.example.com',
}

/** The directives of a policy, by name. */
function directives(policy: string): Record<string, string[]> {
  // The first word of each part is the directive's name and the rest are its sources: object-src
  // 'none' becomes the key object-src with a list of one.
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

function policyOf(html: string): string {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
  if (!match) throw new Error('no policy')
  return match[1]!
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the addresses of a build with an API address', () => {
  it('a build without one is the demo: nothing is checked', () => {
    expect(releaseSettings({ VITE_API_BASE_URL: '', VITE_WEB_BASE_URL: 'http://m.example.com' })).toBeUndefined()
  })

  it('https addresses pass, unset bases fall back to the marketplace hosts, never to the demo files', () => {
    // The slash at the end of the API and web addresses is gone in the settings; sourceOf puts it
    // back when the policy is made.
    expect(releaseSettings(HTTPS)).toEqual({
      apiBaseUrl: 'https://api.example.com',
      imageBaseUrl: 'https://img.example.com/bucket',
      webBaseUrl: 'https://m.example.com/web',
      shareBaseUrl: 'https://m.example.com',
    })
    // Only the API and image addresses are given, both on the local server. The other two must not
    // be derived from it: they have to come out as https.
    const fallback = releaseSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:8899', VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8899/img' })!
    expect(fallback.webBaseUrl).toMatch(/^https:\/\//)
    expect(fallback.shareBaseUrl).toMatch(/^https:\/\//)
    expect(JSON.stringify(fallback)).not.toMatch(/demo|127\.0\.0\.1:8899\/web/)
  })

  it.each(['http://127.0.0.1:8899', 'http://localhost:5173/api', 'http://[::1]:8080'])('plain http on the loopback host %s passes', (address) => {
    expect(releaseSettings({ VITE_API_BASE_URL: address, VITE_IMAGE_BASE_URL: `${address}/img` })).toBeDefined()
  })

  // Each case spoils one address and leaves the rest valid. A host that merely begins with
  // localhost and an address in a private network are not loopback, so plain http is refused for
  // both. The last case has no scheme at all and gets a message of its own.
  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com', 'is not https'],
    ['VITE_IMAGE_BASE_URL', 'http://img.example.com', 'is not https'],
    ['VITE_WEB_BASE_URL', 'http://m.example.com', 'is not https'],
    ['VITE_SHARE_BASE_URL', 'http://m.example.com', 'is not https'],
    ['VITE_API_BASE_URL', 'http://localhost.example.com', 'is not https'],
    ['VITE_API_BASE_URL', 'http://192.168.1.5:8080', 'is not https'],
    ['VITE_WEB_BASE_URL', 'ftp://m.example.com', 'is not https'],
    ['VITE_IMAGE_BASE_URL', 'img.example.com', 'is not an address'],
  ])('%s=%s fails the build, named with its value', (key, value, problem) => {
    expect(() => releaseSettings({ ...HTTPS, [key]: value })).toThrow(`${key}="${value}" ${problem}`)
  })

  it('every offending address is named at once', () => {
    // The error is kept as text because three parts of one message are checked; if nothing is
    // thrown, error is undefined and the first check fails.
    const error = (() => {
      try {
        releaseSettings({ ...HTTPS, VITE_WEB_BASE_URL: 'http://a.example.com', VITE_SHARE_BASE_URL: 'http://b.example.com' })
      } catch (e) {
        return String(e)
      }
    })()
    expect(error).toContain('needs https addresses')
    expect(error).toContain('VITE_WEB_BASE_URL="http://a.example.com"')
    expect(error).toContain('VITE_SHARE_BASE_URL="http://b.example.com"')
  })
})

describe('the Content-Security-Policy', () => {
  const settings = releaseSettings(HTTPS)!

  it('is built from the settings', () => {
    const d = directives(contentSecurityPolicy(settings, '<head></head>'))
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.com/'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(d['frame-src']).toEqual(['https://m.example.com/web/'])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
  })

  it('names an image store on a local http test server beside https:', () => {
    // The image base is named only because it is plain http, which the https: source does not
    // cover. Its path /img gains a slash, so that it stands for everything below it.
    const d = directives(contentSecurityPolicy({ ...settings, imageBaseUrl: 'http://127.0.0.1:8899/img' }, '<head></head>'))
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8899/img/'])
  })

  it.each([
    ['https://api.example.com', 'https://api.example.com/'],
    ['https://api.example.com:8443/v2', 'https://api.example.com:8443/v2/'],
    ['http://127.0.0.1:8899', 'http://127.0.0.1:8899/'],
    ['https://x.example.com/a;b,c', 'https://x.example.com/a%3Bb%2Cc/'],
    // a policy cannot name an IPv6 address
    ['http://[::1]:8080', 'http:'],
  ])('the base %s is the source %s', (base, source) => {
    expect(sourceOf(base)).toBe(source)
  })

  it('allows the inline scripts of the final page by their hashes, nothing inline besides', () => {
    const classic = "localStorage.getItem('x')"
    // Starts and ends with a line break, which the page below carries as CRLF. The expected hash
    // is that of the LF text, as the browser sees it after parsing.
    const module = '\n  import("./a.js")\n'
    const html = [
      '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title><style>p{}</style>',
      `<script>${classic}</script>`,
      '<script type="module" crossorigin src="./assets/index.js"></script>',
      `<script type="module">${module.replace(/\n/g, '\r\n')}</script>`,
      `<script>${classic}</script>`,
      '</head><body></body></html>',
    ].join('')
    const out = addContentSecurityPolicy(html, settings)
    const scripts = directives(policyOf(out))['script-src']
    // Of the four scripts, the one with src adds no hash and the repeated one adds no second,
    // which leaves two hashes after 'self', in page order.
    expect(scripts).toEqual(["'self'", sha256(classic), sha256(module)])
    // first in the head after the charset: it covers every script and style below it
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('<meta charset'))
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<title>'))
  })

  it.each([
    ['an inline event handler', '<head><link rel="preload" href="a.css" as="style" onload="this.rel=\'stylesheet\'"></head>', 'inline event handler'],
    ['a policy of its own', '<head><meta http-equiv="Content-Security-Policy" content="default-src *"></head>', 'already carries'],
  ])('a page with %s stops the build', (_, html, message) => {
    expect(() => addContentSecurityPolicy(html, settings)).toThrow(message)
  })
})

describe('vite build', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  // A clean environment: only the given addresses, and the build's own NODE_ENV.
  function build(env: Record<string, string>) {
    const outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
    // Noted before the build starts, so that the folder of a failed build is removed too.
    dirs.push(outDir)
    // Vitest sets NODE_ENV and variables of its own that begin with VITE; the child process would
    // inherit them.
    const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE') && k !== 'NODE_ENV'))
    // Returned without waiting, as one test expects success and the other a rejection. The promise
    // rejects on a non-zero exit, with the exit code and stderr on the error.
    const result = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env: { ...base, ...env } })
    return { outDir, result }
  }

  it('with an API address: none of the demo files, and the policy of its settings in index.html', async () => {
    const { outDir, result } = build(HTTPS)
    await result
    for (const asset of DEMO_ASSETS) expect(existsSync(join(outDir, asset)), asset).toBe(false)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const d = directives(policyOf(html))
    expect(d['connect-src']).toContain('https://api.example.com/')
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(d['frame-src']).toEqual(['https://m.example.com/web/'])
    // Whatever is left besides 'self' and the hashes fails the test, so neither a host nor
    // 'unsafe-inline' can enter script-src unnoticed.
    expect(d['script-src']!.filter((s) => s !== "'self'" && !s.startsWith("'sha256-"))).toEqual([])
  }, 60_000)

  it('an http address fails it with a clear message', async () => {
    const { outDir, result } = build({ ...HTTPS, VITE_IMAGE_BASE_URL: 'http://img.example.com' })
    // Both outcomes become a value: a build that succeeds gives undefined, and the stderr check
    // below then fails.
    const failure = await result.then(
      () => undefined,
      (e: { code?: number; stderr?: string }) => e,
    )
    expect(failure?.code).not.toBe(0)
    expect(failure?.stderr).toContain('VITE_IMAGE_BASE_URL="http://img.example.com" is not https')
    // The addresses are checked in the plugin's config hook, before bundling starts, so no page
    // has been written yet.
    expect(existsSync(join(outDir, 'index.html'))).toBe(false)
  }, 60_000)
})
