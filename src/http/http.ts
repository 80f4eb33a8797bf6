import axios, { type AxiosInstance } from 'axios'
import { Global } from '@/common/global'
import { Settings } from '@/common/settings'
import { Overlay } from '@/ui/common/overlay'
import { buildErrorMessageByCode } from '@/ui/common/helper/code_texts'
import { CvException } from './cv_exception'
import { HttpResult } from './http_result'
import { readJsonAnswer } from './strict_json'
import { platformAdapter } from './transport'
import { ErrorInterceptor, type GatewayFailure } from './interceptor/error_interceptor'
import { RequestInterceptor, type GatewayRequestConfig } from './interceptor/request_interceptor'
import { ConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from './interceptor/retry_interceptor'

export enum HttpMethod {
  get,
  postJson,
  postForm,
  postFile,
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>

export interface PostJsonOptions {
  data?: unknown
  params?: QueryParams
  autoLoading?: boolean
  selfHandleResult?: boolean
  successPrevFunction?: () => void
  throwWhileError?: boolean
  toastWhileError?: boolean
  /** A pure read that may be sent again when connectivity returns. Writes never are. */
  repeatable?: boolean
}

/**
 * How long a taker of an answer sent ahead waits before the loading indicator shows. The request
 * left early, so its answer is usually in or nearly in; the indicator is for a wait the user would
 * notice, not a flash over the page being drawn.
 */
export const HELD_LOADING_GRACE_MS = 300

/** A request already sent whose outcome is handed over later, or never (then it is dropped unseen). */
export interface HeldAnswer {
  take(): Promise<unknown>
}

interface RequestOptions extends PostJsonOptions {
  method: HttpMethod
  formData?: FormData
}

/** Base + path with every doubled slash after the scheme collapsed, then the query. */
export function buildUrl(base: string, path: string, params?: QueryParams): string {
  let url = /^https?:/i.test(path) ? path : `${base}/${path}`
  const sep = url.indexOf('://')
  if (sep >= 0) url = url.slice(0, sep + 3) + url.slice(sep + 3).replace(/\/{2,}/g, '/')
  const entries = Object.entries(params ?? {}).filter(([, v]) => v !== undefined)
  if (entries.length) {
    const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`).join('&')
    url += (url.includes('?') ? '&' : '?') + query
  }
  return url
}

/** The one gateway to the API server. */
export class Http {
  private static _instance?: Http
  private readonly _client: AxiosInstance

  private constructor() {
    this._client = axios.create({
      adapter: platformAdapter,
      // The raw text is parsed here so ids beyond 2^53 fail loudly instead of being rounded.
      transformResponse: [(d: unknown) => d],
    })
    const retry = new RetryOnConnectionChangeInterceptor(new ConnectivityRequestRetrier(this._client))
    // Synchronous, so a request leaves at once, before whatever its caller does next.
    this._client.interceptors.request.use((c) => RequestInterceptor.onRequest(c), undefined, { synchronous: true })
    this._client.interceptors.response.use(undefined, (e: GatewayFailure) => ErrorInterceptor.onError(e))
    this._client.interceptors.response.use(undefined, (e: GatewayFailure) => retry.onError(e))
  }

  private static get _internal(): Http {
    return (Http._instance ??= new Http())
  }

  static postJson(path: string, options: PostJsonOptions & { selfHandleResult: true }): Promise<HttpResult>
  static postJson(path: string, options?: PostJsonOptions): Promise<unknown>
  static postJson(path: string, options: PostJsonOptions = {}): Promise<unknown> {
    return Http._internal._request(path, { ...options, method: HttpMethod.postJson })
  }

  /**
   * Sends a JSON post ahead of need. Its outcome waits: `take` gives what `postJson` would have
   * given (a failure is toasted and thrown only then); an answer never taken shows nothing. The
   * loading indicator, when asked for, shows only once a taker has waited `HELD_LOADING_GRACE_MS`
   * for an answer still out.
   */
  static holdJson(path: string, options: PostJsonOptions = {}): HeldAnswer {
    const http = Http._internal
    const o: RequestOptions = { ...options, method: HttpMethod.postJson }
    let arrived = false
    const answer = http._exchange(path, { ...o, autoLoading: false })
    // Never taken, it must not surface as an unhandled rejection either.
    answer.then(
      () => (arrived = true),
      () => (arrived = true),
    )
    return {
      take: async () => {
        let shown = false
        const show = (): void => {
          if (arrived) return
          shown = true
          Overlay.showLoading()
        }
        const timer = (o.autoLoading ?? true) && !arrived ? setTimeout(show, HELD_LOADING_GRACE_MS) : undefined
        let result: HttpResult
        try {
          result = await answer
        } finally {
          clearTimeout(timer)
          if (shown) Overlay.closeLoading()
        }
        return http._settle(result, o)
      },
    }
  }

  static postForm(path: string, params: Record<string, string | Blob>): Promise<unknown> {
    const formData = new FormData()
    for (const [k, v] of Object.entries(params)) formData.append(k, v)
    return Http._internal._request(path, { method: HttpMethod.postForm, formData })
  }

  static postFile(path: string, formData: FormData): Promise<unknown> {
    return Http._internal._request(path, { method: HttpMethod.postFile, formData })
  }

  static get(path: string, options: { params?: QueryParams; successPrevFunction?: () => void; repeatable?: boolean } = {}): Promise<unknown> {
    return Http._internal._request(path, { ...options, method: HttpMethod.get })
  }

  private async _send(path: string, o: RequestOptions): Promise<{ result: HttpResult; sentToken: string }> {
    const config: Partial<GatewayRequestConfig> = {
      url: buildUrl(Settings.apiBaseUrl, path, o.params),
      method: o.method === HttpMethod.get ? 'get' : 'post',
      repeatable: o.repeatable === true,
    }
    if (o.method === HttpMethod.postJson) {
      // No data, no body (as opposed to a JSON null)
      if (o.data !== undefined) config.data = JSON.stringify(o.data)
      config.headers = { 'Content-Type': 'application/json' } as never
    } else if (o.formData) {
      config.data = o.formData
    }
    try {
      const res = await this._client.request<unknown>(config)
      const sentToken = (res.config as GatewayRequestConfig).sentToken ?? ''
      let json: unknown
      try {
        json = readJsonAnswer(res.data)
      } catch {
        return { result: HttpResult.unknown(), sentToken }
      }
      return { result: HttpResult.success(json), sentToken }
    } catch (error) {
      const failure = error as GatewayFailure
      const sentToken = (failure.config as GatewayRequestConfig | undefined)?.sentToken ?? ''
      if (failure.cvException) return { result: HttpResult.failure(failure.cvException), sentToken }
      return { result: HttpResult.unknown(), sentToken }
    }
  }

  private async _request(path: string, o: RequestOptions): Promise<unknown> {
    return this._settle(await this._exchange(path, o), o)
  }

  /** Sends and waits for the answer, with the loading indicator; a 20006 answer logs out at once. */
  private async _exchange(path: string, o: RequestOptions): Promise<HttpResult> {
    const autoLoading = o.autoLoading ?? true
    // The request is on its way before the indicator is drawn (the first one costs a mount).
    const sending = this._send(path, o)
    if (autoLoading) Overlay.showLoading()
    let sent: { result: HttpResult; sentToken: string }
    try {
      sent = await sending
    } catch (e) {
      if (autoLoading) Overlay.closeLoading()
      throw e
    }
    const { result, sentToken } = sent
    // A late answer meant for an earlier login must not log out the current one.
    if (result.code === 20006 && sentToken === Global.loginProfile.token) Global.clearLoginProfile()
    if (autoLoading) Overlay.closeLoading()
    return result
  }

  /** What the caller gets: the data, or the failure toasted and thrown as the options say. */
  private _settle(result: HttpResult, o: RequestOptions): unknown {
    const throwWhileError = o.throwWhileError ?? true
    const toastWhileError = o.toastWhileError ?? true
    if (o.selfHandleResult) return result
    if (result.isSuccess) {
      o.successPrevFunction?.()
      return result.data
    }
    if (toastWhileError && result.code !== 20006) Overlay.toast(buildErrorMessageByCode(result.code))
    if (throwWhileError) throw new CvException(result.code, result.message ?? '')
    return undefined
  }
}
