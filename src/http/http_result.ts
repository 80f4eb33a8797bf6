import { ResultCode } from '@/common/result_code'
import { CvException } from './cv_exception'

/** The server's envelope {requestId, code, message, data}; also carries failures that never reached it. */
export class HttpResult {
  requestId?: string
  code: number
  message?: string
  data?: unknown

  constructor(code: number, message?: string, data?: unknown, requestId?: string) {
    this.code = code
    this.message = message
    this.data = data
    this.requestId = requestId
  }

  get isSuccess(): boolean {
    return this.code === ResultCode.success
  }

  /** Reads an envelope; anything that is not one counts as an unknown failure. */
  static success(json: unknown): HttpResult {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return HttpResult.unknown()
    const o = json as Record<string, unknown>
    if (typeof o.code !== 'number' || !Number.isInteger(o.code)) return HttpResult.unknown()
    const message = typeof o.message === 'string' ? o.message : undefined
    const requestId = typeof o.requestId === 'string' ? o.requestId : undefined
    return new HttpResult(o.code, message, o.data, requestId)
  }

  static failure(e: CvException): HttpResult {
    return new HttpResult(e.code, e.message)
  }

  static unknown(): HttpResult {
    return new HttpResult(ResultCode.networkFailure, '未知异常')
  }
}
