import { CvException, type FailureKind } from '../cv_exception'
import type { TaggedAxiosError } from '../transport'
import { debugLog } from '@/common/log'

/** The failure as the client saw it, with the exception the gateway reports in its place. */
export interface GatewayFailure extends TaggedAxiosError {
  cvException?: CvException
}

export function failureKindOf(error: TaggedAxiosError): FailureKind {
  if (error.failureKind) return error.failureKind
  if (error.code === 'ERR_CANCELED') return 'cancel'
  if (error.response) return 'response'
  return 'other'
}

export const ErrorInterceptor = {
  onError(error: GatewayFailure): never {
    const kind = failureKindOf(error)
    const e = CvException.create({ kind, status: error.response?.status, statusText: error.response?.statusText })
    // Method and path only: headers and bodies carry tokens and personal data.
    debugLog(`Http failure: ${kind} ${error.config?.method?.toUpperCase() ?? ''} ${pathOf(error.config?.url)} ${e.toString()}`)
    error.cvException = e
    throw error
  },
}

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '').pathname
  } catch {
    return ''
  }
}
