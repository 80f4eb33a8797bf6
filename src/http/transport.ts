import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import type { FailureKind } from './cv_exception'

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

/**
 * Sends over fetch (patched by the native HTTP layer on the device, intercepted by the fake server elsewhere).
 * A browser cannot see the TCP connect, so the connect limit runs until the response headers arrive and the
 * receive limit from then until the whole body is read.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const url = config.url ?? ''
  const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>
  const body = config.data as BodyInit | undefined
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // fetch writes the multipart boundary itself
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key]
  }
  const controller = new AbortController()
  const outer = config.signal as AbortSignal | undefined
  if (outer?.aborted) throw fail('cancelled', 'cancel', config)
  let timedOut: FailureKind | undefined
  const onOuterAbort = () => controller.abort()
  outer?.addEventListener?.('abort', onOuterAbort)
  let timer = setTimeout(() => {
    timedOut = 'connectTimeout'
    controller.abort()
  }, CONNECT_TIMEOUT_MS)
  try {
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
      if (timedOut) throw fail('connect timeout', timedOut, config)
      if (outer?.aborted) throw fail('cancelled', 'cancel', config)
      throw fail('network failure', 'socket', config)
    }
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout'
      controller.abort()
    }, RECEIVE_TIMEOUT_MS)
    let text: string
    try {
      text = await res.text()
    } catch {
      if (timedOut) throw fail('receive timeout', timedOut, config)
      if (outer?.aborted) throw fail('cancelled', 'cancel', config)
      throw fail('network failure', 'socket', config)
    }
    const response = {
      data: text,
      status: res.status,
      statusText: res.statusText,
      headers: new AxiosHeaders(Object.fromEntries(res.headers.entries())),
      config,
      request: undefined,
    }
    if (res.status < 200 || res.status > 299) throw fail(`status ${res.status}`, 'response', config, response)
    return response
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener?.('abort', onOuterAbort)
  }
}
