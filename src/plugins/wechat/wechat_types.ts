export type WechatScene = 'session' | 'timeline'

/** What the WeChat SDK takes for a payment (field names as the SDK's PayReq has them). */
export interface WechatPayRequest {
  appId: string
  /** The merchant id. */
  partnerId: string
  prepayId: string
  nonceStr: string
  /** Seconds, an integer. */
  timeStamp: number
  sign: string
  package: 'Sign=WXPay'
}

/** A response of the SDK's stream as the layer hands it on. */
export interface WechatResponse {
  /** 'auth', 'pay', or another kind the app ignores. */
  type: string
  /** 0 for success; -1 when the SDK sent none. */
  errCode: number
  code?: string
  state?: string
}

/** What an authorisation session's callback receives. */
export interface WechatAuthResult {
  errCode: number
  /** The authorisation code; absent when WeChat sent none. */
  code?: string
}

/** One platform side of the layer (the native plugin or the browser's fake WeChat). */
export interface WechatBridge {
  register(appId: string): Promise<void>
  isInstalled(): Promise<boolean>
  sendAuth(scope: string, state: string): Promise<void>
  pay(request: WechatPayRequest): Promise<void>
  shareText(text: string, scene: WechatScene): Promise<void>
  /** Subscribes for the app's lifetime to the raw responses. */
  onResponse(listener: (raw: unknown) => void): void
}
