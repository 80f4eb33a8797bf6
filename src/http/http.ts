import axios, { type AxiosInstance } from 'axios'
import { LoginState } from '@/common/login_state'
import { Settings } from '@/common/settings'
import { CvException } from './cv_exception'
import { silentView, type GatewayView } from './gateway_view'
import { HttpResult } from './http_result'
import { ResultCode } from '@/common/result_code'
import { SentAhead, type HeldAnswer } from './sent_ahead'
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

interface Exchanged {
  result: HttpResult
  sentToken: string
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

/** A JSON post's key among the answers sent ahead: its path, query and body. */
function aheadKey(path: string, o: PostJsonOptions): string {
  return `${buildUrl('', path, o.params)} ${o.data === undefined ? '' : JSON.stringify(o.data)}`
}

/** The one gateway to the API server. */
export class Http {
  private static _instance?: Http
  private static _view: GatewayView = silentView
  private readonly _client: AxiosInstance
  private readonly _sentAhead = new SentAhead<HttpResult>()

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

  /** How the gateway shows loading, failures and their texts; set once at start-up. */
  static useView(view: GatewayView): void {
    Http._view = view
  }

  /**
   * Sends a JSON post now, ahead of need. The first `postJson` with the same path, query and body
   * takes its answer instead of sending again, with that call's own options: a failure is toasted
   * and thrown only then, and its loading indicator shows only once it has waited
   * `HELD_LOADING_GRACE_MS` for an answer still out. An answer never taken shows nothing. The
   * promise settles once the answer has been taken and handed over.
   */
  static sendAhead(path: string, options: PostJsonOptions = {}): Promise<void> {
    const http = Http._internal
    const answer = http._exchange(path, { ...options, method: HttpMethod.postJson, autoLoading: false })
    return http._sentAhead.hold(aheadKey(path, options), answer.then((sent) => sent.result))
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

  private async _send(path: string, o: RequestOptions): Promise<Exchanged> {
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
    const held = o.method === HttpMethod.postJson ? this._sentAhead.take(aheadKey(path, o)) : undefined
    if (held) return this._takeHeld(held, o)
    return this._settle((await this._exchange(path, o)).result, o)
  }

  /** Settles an answer sent ahead as if this request had been sent now (see `sendAhead`). */
  private async _takeHeld(held: HeldAnswer<HttpResult>, o: RequestOptions): Promise<unknown> {
    const view = Http._view
    let shown = false
    const show = (): void => {
      if (held.arrived) return
      shown = true
      view.showLoading()
    }
    const timer = (o.autoLoading ?? true) && !held.arrived ? setTimeout(show, HELD_LOADING_GRACE_MS) : undefined
    try {
      let result: HttpResult
      try {
        result = await held.answer
      } finally {
        clearTimeout(timer)
        if (shown) view.closeLoading()
      }
      return this._settle(result, o)
    } finally {
      held.handedOver()
    }
  }

  /** Sends and waits for the answer, with the loading indicator; a 20006 answer logs out at once. */
  private async _exchange(path: string, o: RequestOptions): Promise<Exchanged> {
    const autoLoading = o.autoLoading ?? true
    const view = Http._view
    // The request is on its way before the indicator is drawn (the first one costs a mount).
    const sending = this._send(path, o)
    if (autoLoading) view.showLoading()
    let sent: Exchanged
    try {
      sent = await sending
    } catch (e) {
      if (autoLoading) view.closeLoading()
      throw e
    }
    // A late answer meant for an earlier login must not log out the current one.
    if (sent.result.code === ResultCode.loggedOut && sent.sentToken === LoginState.profile.token) LoginState.clear()
    if (autoLoading) view.closeLoading()
    return sent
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
    if (toastWhileError && result.code !== ResultCode.loggedOut) Http._view.toast(Http._view.errorText(result.code))
    if (throwWhileError) throw new CvException(result.code, result.message ?? '')
    return undefined
  }
}
