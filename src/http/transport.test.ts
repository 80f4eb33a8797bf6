import { Capacitor, type HttpOptions } from '@capacitor/core'
import { http, HttpResponse, delay } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { Global } from '@/common/global'
import { Settings } from '@/common/settings'
import { User } from '@/models/user'
import { Overlay } from '@/ui/common/overlay'
import { CvException } from './cv_exception'
import { Http } from './http'
import { nativeFailureKind } from './transport'

// The device's native HTTP plugin, faked: it records what it is handed and answers as the case says.
const nativeHttp = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@capacitor/core', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/core')>()), CapacitorHttp: nativeHttp }))

const PATH = '/order/v1/probe'
const API = `${Settings.apiBaseUrl}${PATH}`

type NativeAnswer = { status: number; data: unknown; headers?: Record<string, string> }
const ok = (data: unknown, contentType = 'text/plain'): NativeAnswer => ({ status: 200, data, headers: { 'Content-Type': contentType } })

function answerNatively(answer: NativeAnswer | (() => Promise<never>)) {
  nativeHttp.request.mockImplementation(async () => (typeof answer === 'function' ? answer() : { url: API, headers: {}, ...answer }))
}

function sent(): HttpOptions {
  expect(nativeHttp.request).toHaveBeenCalledTimes(1)
  return nativeHttp.request.mock.calls[0]![0] as HttpOptions
}

async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (data) => ({ data }),
    (e: unknown) => (e instanceof CvException ? { code: e.code, message: e.message } : { thrown: e }),
  )
}

let toasts: string[]
let fetchSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Global.clearLoginProfile()
  toasts = []
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
  nativeHttp.request.mockReset()
})

describe('on the device: the native HTTP plugin is called directly', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    fetchSpy = vi.spyOn(globalThis, 'fetch')
  })
  afterEach(() => expect(fetchSpy).not.toHaveBeenCalled())

  const png = new File([new Uint8Array([137, 80, 78, 71, 0, 255])], 'shot.png', { type: 'image/png' })
  const form = () => {
    const f = new FormData()
    f.append('file', png, png.name)
    return f
  }

  it.each<[string, () => Promise<unknown>, Partial<HttpOptions>]>([
    ['a JSON post sends its text as written', () => Http.postJson(PATH, { data: { param: 9007199254740991, price: 1.5 } }), { method: 'POST', data: '{"param":9007199254740991,"price":1.5}' }],
    ['a post without data sends no body', () => Http.postJson(PATH), { method: 'POST', data: undefined }],
    ['a get sends no body', () => Http.get(PATH, { params: { a: 'x y' } }), { method: 'GET', url: `${API}?a=x%20y`, data: undefined }],
    [
      'the password-reset form is multipart with its text fields',
      () => Http.postForm(PATH, { resetKey: 'k1', password: '密码pw' }),
      { dataType: 'formData', data: [{ key: 'resetKey', value: 'k1', type: 'string' }, { key: 'password', value: '密码pw', type: 'string' }] },
    ],
    [
      'an image upload is multipart with the file as base64',
      () => Http.postFile(PATH, form()),
      { dataType: 'formData', data: [{ key: 'file', value: 'iVBORwD/', type: 'base64File', contentType: 'image/png', fileName: 'shot.png' }] },
    ],
  ])('%s, with both time-outs and a text answer', async (_name, call, expected) => {
    answerNatively(ok('{"code":0,"data":null}'))
    await call()
    const options = sent()
    const { data, ...rest } = expected
    expect(options).toMatchObject({ url: API, connectTimeout: 8000, readTimeout: 15000, responseType: 'text', ...rest })
    expect(options.data).toEqual(data)
    const contentType = Object.entries(options.headers ?? {}).filter(([k]) => k.toLowerCase() === 'content-type').map(([, v]) => v)
    // Multipart: the native layer writes the body and its boundary into this header.
    if (options.dataType === 'formData') expect(contentType).toEqual(['multipart/form-data'])
    else if (options.data !== undefined) expect(contentType).toEqual(['application/json'])
  })

  it.each([
    ['the API', PATH, 'tok-1'],
    ['another origin', 'https://elsewhere.test/x', undefined],
    ['a look-alike host', 'https://api.yondera.test.evil.test/x', undefined],
  ])('the token header goes to %s: %s', async (_name, path, token) => {
    Global.refreshLoginProfile(User.fromJson({ id: 1, username: '13800000000', level: 1, status: 1, nickname: 'n', verifyLevel: 0, token: 'tok-1' }))
    answerNatively(ok('{"code":0}'))
    await Http.postJson(path, { data: {} })
    expect(sent().headers?.['X-Corvath-CAPP-Token']).toBe(token)
  })

  it.each<[string, NativeAnswer, unknown]>([
    ['a text answer', ok('{"code":0,"data":{"id":42,"n":150.0}}'), { data: { id: 42, n: 150 } }],
    ['an answer the native layer parsed (served as JSON)', ok({ code: 0, data: { id: 42 } }, 'application/json'), { data: { id: 42 } }],
    ['an id beyond 2^53 as text', ok('{"code":0,"data":{"id":9007199254740993}}'), { code: -1, message: '未知异常' }],
    ['an id beyond 2^53 the native layer parsed (rounded)', ok({ code: 0, data: { list: [{ id: 9007199254740993 }] } }, 'application/json'), { code: -1, message: '未知异常' }],
    ['an id beyond 2^53 written as a string', ok('{"code":0,"data":{"id":"9007199254740993"}}'), { data: { id: '9007199254740993' } }],
    ['a body that is no envelope', ok('<html>'), { code: -1, message: '未知异常' }],
    ['status 404 with its table text', { status: 404, data: '' }, { code: 404, message: '无法连接服务器' }],
    ['status 409 with its standard reason phrase', { status: 409, data: '' }, { code: 409, message: 'Conflict' }],
    ['status 599, which has no phrase', { status: 599, data: '' }, { code: 599, message: '' }],
  ])('%s', async (_name, answer, expected) => {
    answerNatively(answer)
    expect(await outcome(Http.postJson(PATH, { data: {} }))).toEqual(expected)
  })

  const rejected = (code: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { code }))

  it.each([
    ['a connect time-out', '连接超时', rejected('SocketTimeoutException', 'failed to connect to api.yondera.test/203.0.113.9 (port 443) from /10.0.2.16 (port 48512) after 8000ms')],
    ['an older connect time-out', '连接超时', rejected('SocketTimeoutException', 'connect timed out')],
    ['a read time-out', '响应超时', rejected('SocketTimeoutException', 'timeout')],
    ['a read time-out, older wording', '响应超时', rejected('SocketTimeoutException', 'Read timed out')],
    ['no network', '网络异常，请检查后重试', rejected('UnknownHostException', 'Unable to resolve host "api.yondera.test": No address associated with hostname')],
    ['a refused connection', '网络异常，请检查后重试', rejected('ConnectException', 'Failed to connect to api.yondera.test/203.0.113.9:443')],
    ['a TLS failure', '网络异常，请检查后重试', rejected('SSLHandshakeException', 'Chain validation failed')],
  ])('%s becomes "%s"', async (_name, message, failure) => {
    answerNatively(failure)
    expect(await outcome(Http.postJson(PATH, { data: {} }))).toEqual({ code: -1, message })
    expect(toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('reads the kind from what the plugin reports, not from our own wording', () => {
    expect([nativeFailureKind(undefined), nativeFailureKind('x'), nativeFailureKind({ code: 'SocketTimeoutException' })]).toEqual(['socket', 'socket', 'receiveTimeout'])
  })
})

describe('in the browser: fetch, with the receive limit from the hand-over', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  function answerAfter(ms: number) {
    let answered = 0
    server.use(
      http.post(`*${PATH}`, async () => {
        await delay(ms)
        answered++
        return HttpResponse.json({ code: 0, data: 'late' })
      }),
    )
    return () => answered
  }

  it('a list answered 10 s after it was sent is taken', async () => {
    answerAfter(10_000)
    const call = outcome(Http.postJson(PATH, { data: {} }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await call).toEqual({ data: 'late' })
    expect(toasts).toEqual([])
  })

  it('an upload answered 10 s after it was sent is taken', async () => {
    answerAfter(10_000)
    const form = new FormData()
    form.append('file', new File([new Uint8Array(2048)], 'a.png', { type: 'image/png' }), 'a.png')
    const call = outcome(Http.postFile(PATH, form))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await call).toEqual({ data: 'late' })
  })

  it('a request held 20 s fails with the receive time-out 15 s after it was sent', async () => {
    answerAfter(20_000)
    let settled = false
    const call = outcome(Http.postJson(PATH, { data: {} })).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(14_900)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await call).toEqual({ code: -1, message: '响应超时' })
    expect(toasts).toEqual(['网络异常，请稍后重试'])
  })
})

