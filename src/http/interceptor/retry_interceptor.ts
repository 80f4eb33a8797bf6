import type { AxiosInstance } from 'axios'
import { Connectivity } from '@/plugins/device/connectivity'
import { failureKindOf, type GatewayFailure } from './error_interceptor'
import type { GatewayRequestConfig } from './request_interceptor'

/** Sends a request again, in the background, once the device reports connectivity after a socket failure. */
export class ConnectivityRequestRetrier {
  private readonly _client: AxiosInstance

  constructor(client: AxiosInstance) {
    this._client = client
  }

  scheduleRequestRetry(config: GatewayRequestConfig): Promise<unknown> {
    return new Promise((resolve) => {
      const stop = Connectivity.onChange((state) => {
        if (state === 'none') return
        stop()
        // Through the whole chain again (fresh token, error and retry stages); the answer goes nowhere.
        this._client.request({ ...config, headers: config.headers }).then(resolve, resolve)
      })
    })
  }
}

export class RetryOnConnectionChangeInterceptor {
  readonly requestRetrier: ConnectivityRequestRetrier

  constructor(retrier: ConnectivityRequestRetrier) {
    this.requestRetrier = retrier
  }

  onError(error: GatewayFailure): never {
    const config = error.config as GatewayRequestConfig | undefined
    // Only reads that their service marked safe to repeat; a resent write could buy or send twice.
    if (config?.repeatable && failureKindOf(error) === 'socket') void this.requestRetrier.scheduleRequestRetry(config)
    throw error
  }
}
