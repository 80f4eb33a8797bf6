import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core'
import type { FailureKind } from './cv_exception'
import { reasonPhrase } from './reason_phrases'

export const CONNECT_TIMEOUT_MS = 8000
export const RECEIVE_TIMEOUT_MS = 15000

/** Marks the failure kind on an axios error so the error stage can map it without guessing. */
export interface TaggedAxiosError extends AxiosError {
  failureKind?: FailureKind
}

function fail(message: string, kind: FailureKind, config: InternalAxiosRequestConfig, response?: AxiosError['response']) {
  const code = kind === 'response' ? AxiosError.ERR_BAD_RESPONSE : kind === 'cancel' ? AxiosError.ERR_CANCELED : kind.endsWith('Timeout') ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK
  const error = new AxiosError(message, code, config, undefined, response) as TaggedAxiosError
  error.failureKind = kind
  return error
}

/** The answer as the gateway reads it: the body as received, and a status outside 2xx as a failed response. */
function settle(config: InternalAxiosRequestConfig, data: unknown, status: number, statusText: string, headers: Record<string, string>): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText, headers: new AxiosHeaders(headers), config, request: undefined }
  if (status < 200 || status > 299) throw fail(`status ${status}`, 'response', config, response)
  return response
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  return AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

/**
 * Off the device: fetch (the fake server answers it in the browser). A browser shows neither the TCP
 * connect nor the moment the body has gone out, so no connect limit can be measured here: the receive
 * limit runs from the hand-over to fetch until the response headers, then again while the body is read.
 * A request answered within 15 s therefore succeeds, and one left unanswered fails with the receive
 * time-out about 15 s after it was sent.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const url = config.url ?? ''
  let headers = headersOf(config)
  const body = config.data as BodyInit | undefined
  // fetch writes the multipart boundary itself
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers = withoutContentType(headers)
  const controller = new AbortController()
  const outer = config.signal as AbortSignal | undefined
  if (outer?.aborted) throw fail('cancelled', 'cancel', config)
  let timedOut = false
  const onOuterAbort = () => controller.abort()
  outer?.addEventListener?.('abort', onOuterAbort)
  let timer: ReturnType<typeof setTimeout> | undefined
  const startReceiveLimit = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, RECEIVE_TIMEOUT_MS)
  }
  const failure = (what: string) => {
    if (timedOut) return fail(`receive timeout while ${what}`, 'receiveTimeout', config)
    if (outer?.aborted) return fail('cancelled', 'cancel', config)
    return fail('network failure', 'socket', config)
  }
  try {
    startReceiveLimit()
    let res: Response
    try {
      res = await fetch(url, {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: config.method === 'get' ? undefined : body,
        signal: controller.signal,
        cache: 'no-store',
      })
    } catch {
      throw failure('waiting for the answer')
    }
    startReceiveLimit()
    let text: string
    try {
      text = await res.text()
    } catch {
      throw failure('reading the answer')
    }
    return settle(config, text, res.status, res.statusText || reasonPhrase(res.status), Object.fromEntries(res.headers.entries()))
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener?.('abort', onOuterAbort)
  }
}

/** One field of a multipart body as the native HTTP layer writes it. */
type NativeFormField =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function nativeFormFields(form: FormData): Promise<NativeFormField[]> {
  const fields: NativeFormField[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      fields.push({ key, value, type: 'string' })
    } else {
      // A blob added without a name is a file named "blob", as a browser sends it.
      const fileName = (value as File).name || 'blob'
      fields.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName })
    }
  }
  return fields
}

/** The body as the native HTTP layer takes it: JSON as its text, multipart as its fields. */
async function nativeBody(config: InternalAxiosRequestConfig, headers: Record<string, string>): Promise<Pick<HttpOptions, 'data' | 'dataType' | 'headers'>> {
  const body: unknown = config.data
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The native layer writes the multipart body and sets the boundary in this header.
    return { data: await nativeFormFields(body), dataType: 'formData', headers: { ...withoutContentType(headers), 'Content-Type': 'multipart/form-data' } }
  }
  if (body === undefined || body === null || config.method === 'get') return { headers }
  return { data: body, headers }
}

/**
 * The native layer's failure as a kind of the gateway's table. Both time-outs are Java's
 * SocketTimeoutException: the connect one says it failed to connect ("failed to connect to … after
 * 8000ms", or "connect timed out"), the read one does not ("timeout", "Read timed out"). Every other
 * failure (no network, name lookup, refused, TLS) is a socket failure.
 */
export function nativeFailureKind(error: unknown): FailureKind {
  const e = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown }
  const code = typeof e.code === 'string' ? e.code : ''
  const message = typeof e.message === 'string' ? e.message : ''
  if (/SocketTimeout/i.test(code)) return /connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout'
  return 'socket'
}

/**
 * On the device: the native HTTP plugin's own request call (no patched fetch), with the gateway's
 * connect and read time-outs (the read one counts from the end of sending, and anew with each chunk
 * received) and the answer asked for as text. The native layer still parses a body served as JSON
 * itself; the gateway's reader checks such a value for integers it cannot hold exactly. Cookies are
 * kept by the native layer's cookie manager.
 */
export const nativeAdapter: AxiosAdapter = async (config) => {
  const outer = config.signal as AbortSignal | undefined
  if (outer?.aborted) throw fail('cancelled', 'cancel', config)
  const options: HttpOptions = {
    url: config.url ?? '',
    method: (config.method ?? 'get').toUpperCase(),
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: RECEIVE_TIMEOUT_MS,
    responseType: 'text',
    ...(await nativeBody(config, headersOf(config))),
  }
  let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>
  try {
    answer = await CapacitorHttp.request(options)
  } catch (error) {
    const kind = nativeFailureKind(error)
    throw fail(`native ${kind}`, kind, config)
  }
  return settle(config, answer.data, answer.status, reasonPhrase(answer.status), answer.headers ?? {})
}

/** The device's native HTTP layer, or fetch elsewhere; chosen for each request. */
export const platformAdapter: AxiosAdapter = (config) => (Capacitor.isNativePlatform() ? nativeAdapter(config) : fetchAdapter(config))
