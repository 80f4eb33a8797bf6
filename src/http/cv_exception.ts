/*
 * Turns a transport failure into one exception type that carries a numeric code and a message.
 * Failures without an HTTP answer share the network-failure code and differ in text, while an
 * answered failure keeps its status as the code. The subclasses let a caller tell groups of
 * failures apart with `instanceof`.
 */
import { ResultCode } from '@/common/result_code'

/** The one error of a failed request or call: a result code (or HTTP status, or -1) and a message. */
export class CvException extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    // Subclasses set `name` again after `super`, so the last assignment wins.
    this.name = 'CvException'
    this.code = code
  }

  override toString(): string {
    return `code:${this.code}, message:${this.message}`
  }

  /** Maps a transport failure to the exception the gateway reports. */
  static create(failure: TransportFailure): CvException {
    // "socket" and "other" have no case of their own and end in the default branch.
    switch (failure.kind) {
      case 'connectTimeout':
        return new BadRequestException(ResultCode.networkFailure, '连接超时')
      case 'sendTimeout':
        return new BadRequestException(ResultCode.networkFailure, '请求超时')
      case 'receiveTimeout':
        return new BadRequestException(ResultCode.networkFailure, '响应超时')
      case 'cancel':
        return new BadRequestException(ResultCode.networkFailure, '请求取消')
      case 'response':
        // A failure without a status gets code 0, which matches no table entry and so gives a
        // plain `CvException`.
        return fromStatus(failure.status ?? 0, failure.statusText ?? '')
      default:
        return new CvException(ResultCode.networkFailure, '网络异常，请检查后重试')
    }
  }
}

export class BadRequestException extends CvException {
  constructor(code: number, message: string) {
    super(code, message)
    this.name = 'BadRequestException'
  }
}

export class UnauthorisedException extends CvException {
  constructor(code: number, message: string) {
    super(code, message)
    this.name = 'UnauthorisedException'
  }
}

export type FailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'response' | 'socket' | 'other'

export interface TransportFailure {
  kind: FailureKind
  status?: number
  statusText?: string
}

const unauthorised: Record<number, string> = {
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
}

/**
 * 400 is handled before the table because it needs the other subclass. A status outside the table,
 * such as 409, keeps the server's status text.
 */
function fromStatus(status: number, statusText: string): CvException {
  if (status === 400) return new BadRequestException(400, '请求语法错误')
  const text = unauthorised[status]
  if (text !== undefined) return new UnauthorisedException(status, text)
  return new CvException(status, statusText)
}
