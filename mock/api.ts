/*
 * Builds MSW handlers for fake endpoints and the JSON envelope they answer with. For a matching
 * request, the resolver made by `endpoint` parses a copy of the body, adds a journal entry, asks
 * for an override, and runs the handler if the override has not already settled the answer.
 * Handlers receive a `FakeRequest` and return plain data, or return or throw a `Fail`; both kinds
 * of `Fail` end up as an envelope with its code. The journal entry comes before the override, so
 * requests answered with a simulated error are recorded too.
 */
import { delay as wait, http, HttpResponse, type HttpResponseResolver } from 'msw'
import { journal } from './journal'
import { takeOverride } from './overrides'
import { TOKEN_HEADER } from './constants'

export interface FakeRequest {
  path: string
  body: unknown
  query: Record<string, string>
  token: string
  headers: Record<string, string>
  request: Request
}

/** What a fake endpoint returns: data for success, or a failure envelope. */
export type FakeAnswer = { code: number; message?: string; data?: unknown } | { data: unknown } | undefined

export class Fail {
  constructor(
    readonly code: number,
    readonly message = '',
  ) {}
}

export function envelope(code: number, data: unknown = null, message: string | null = null) {
  return { requestId: `fake-${Math.random().toString(16).slice(2, 10)}`, code, message, data }
}

/**
 * GET requests have no body here, and an empty text body also gives undefined. Text that is not
 * JSON is kept raw instead of failing the request.
 */
async function readBody(request: Request): Promise<{ body: unknown; contentType: string }> {
  const contentType = request.headers.get('content-type') ?? ''
  if (request.method === 'GET') return { body: undefined, contentType }
  if (contentType.startsWith('multipart/form-data')) {
    const form = await request.formData()
    const fields: Record<string, unknown> = {}
    form.forEach((value, key) => {
      // A key repeated in the form keeps its last value.
      fields[key] = typeof value === 'string' ? value : { name: (value as File).name, type: value.type, size: value.size }
    })
    return { body: fields, contentType }
  }
  const text = await request.text()
  try {
    return { body: text === '' ? undefined : JSON.parse(text), contentType }
  } catch {
    return { body: text, contentType }
  }
}

function pathOf(url: URL): string {
  // Every fake path lives under the API root, whatever the configured base's own path is.
  const p = url.pathname.replace(/\/{2,}/g, '/')
  // Drops whatever the base puts in front: `/api//order/v1/createOrder` is first collapsed and
  // then cut to `/order/v1/createOrder`, the form `requestsTo` compares with.
  const m = p.match(/\/(v1\/customerApp|user|order|dict|shop)\/.*/)
  return m ? m[0] : p
}

/**
 * One fake endpoint: journals the request, applies a test's override, then runs the handler and wraps
 * its value in the envelope (a thrown or returned `Fail` becomes a failure envelope).
 */
export function endpoint(method: 'post' | 'get', path: string, handler: (req: FakeRequest) => unknown | Promise<unknown>) {
  const resolver: HttpResponseResolver = async ({ request }) => {
    const url = new URL(request.url)
    // A body stream can be read once, so the clone is consumed here and the handler can still read
    // `request`.
    const { body, contentType } = await readBody(request.clone())
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    const query = Object.fromEntries(url.searchParams.entries())
    journal.push({ method: request.method, path: pathOf(url), query, headers, body, contentType, at: Date.now() })
    const o = takeOverride(path)
    // A delay combines with the other settings; on its own it just postpones the normal handler.
    if (o?.delay) await wait(o.delay)
    if (o?.networkError) return HttpResponse.error()
    if (o?.status !== undefined) return new HttpResponse(o.raw ?? null, { status: o.status, statusText: o.statusText ?? '' })
    if (o?.raw !== undefined) return new HttpResponse(o.raw, { status: 200, headers: { 'Content-Type': 'application/json' } })
    if (o?.code !== undefined) return HttpResponse.json(envelope(o.code, o.data ?? null, o.message ?? null))
    // Tests for the key, not the value, so an override can force null data.
    if (o && 'data' in o) return HttpResponse.json(envelope(0, o.data ?? null))
    try {
      const value = await handler({ path, body, query, token: request.headers.get(TOKEN_HEADER) ?? '', headers, request })
      if (value instanceof Fail) return HttpResponse.json(envelope(value.code, null, value.message))
      return HttpResponse.json(envelope(0, value === undefined ? null : value))
    } catch (e) {
      if (e instanceof Fail) return HttpResponse.json(envelope(e.code, null, e.message))
      // Other errors are faults in a handler and must not look like a business failure.
      throw e
    }
  }
  // Match any base: the app may point at any API address.
  const pattern = `*${path}`
  // Covers a base that ends in a slash, which puts two slashes before the path.
  const doubled = `*/${path}`
  return [method === 'post' ? http.post(pattern, resolver) : http.get(pattern, resolver), method === 'post' ? http.post(doubled, resolver) : http.get(doubled, resolver)]
}
