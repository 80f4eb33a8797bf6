/*
 * Drives the `Http` gateway end to end against a mock server and checks what a caller and a user
 * get: the returned data or thrown `CvException`, the toast and the loading indicator. Most tests
 * install an answer for one probe path, make a call, then compare the outcome with the recorded
 * toasts. Others follow the login token through requests, hand over an answer requested ahead of
 * time, and simulate a lost connection. Login profile, mock handlers and overlay are shared state,
 * so the order of steps within a test matters.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, fake } from '@mock/node'
import { Http, HELD_LOADING_GRACE_MS, buildUrl } from './http'
import { CvException, BadRequestException, UnauthorisedException } from './cv_exception'
import { HttpResult } from './http_result'
import { Overlay } from '@/ui/common/overlay'
import { Global } from '@/common/global'
import { User } from '@/models/user'
import { Connectivity } from '@/plugins/device/connectivity'
import { ConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from './interceptor/retry_interceptor'
import { Settings } from '@/common/settings'

const PATH = '/order/v1/probe'
const url = `${Settings.apiBaseUrl}${PATH}`

/**
 * Answers both GET and POST on the probe path. Handlers added later take precedence in msw, so a
 * test may call this again to change the answer midway.
 */
function answer(resolver: () => Response | Promise<Response>) {
  server.use(http.post(`*${PATH}`, resolver), http.get(`*${PATH}`, resolver))
}

/**
 * Only the token varies between these users; the fixed username is what the logout test later
 * expects as the last login name.
 */
function userWithToken(token: string): User {
  return User.fromJson({ id: 1, username: '13800000000', level: 1, status: 1, nickname: 'n', verifyLevel: 0, token })
}

let toasts: string[]
// Starts each test logged out and with a fresh toast list. The spy records the text instead of
// showing it, and its closure reads `toasts` at call time, so it writes to the current array.
beforeEach(() => {
  Global.clearLoginProfile()
  toasts = []
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
})

describe('envelope and options', () => {
  // In `throws` the pair is code and message; `toast` is the text shown. The two come from
  // different sources: for 400100 the exception carries the server's "m", while the toast is the
  // text belonging to the code. An omitted `toast` means that none may appear.
  const cases: Array<{
    name: string
    reply: () => Response
    options?: Parameters<typeof Http.postJson>[1]
    returns?: unknown
    throws?: [number, string]
    toast?: string
  }> = [
    { name: 'success returns data', reply: () => HttpResponse.json({ code: 0, data: { a: 1 } }), returns: { a: 1 } },
    { name: 'success without data returns nothing', reply: () => HttpResponse.json({ code: 0 }), returns: undefined },
    { name: 'failure toasts and throws', reply: () => HttpResponse.json({ code: 400100, message: 'm' }), throws: [400100, 'm'], toast: '不能进行当前操作' },
    { name: 'throwWhileError off', reply: () => HttpResponse.json({ code: 400100 }), options: { throwWhileError: false }, returns: undefined, toast: '不能进行当前操作' },
    { name: 'toastWhileError off', reply: () => HttpResponse.json({ code: 400100, message: 'm' }), options: { toastWhileError: false }, throws: [400100, 'm'] },
    { name: 'a code without text toasts the number', reply: () => HttpResponse.json({ code: 900005 }), throws: [900005, ''], toast: '900005' },
    { name: '404', reply: () => new HttpResponse(null, { status: 404 }), throws: [404, '无法连接服务器'], toast: '404' },
    { name: 'other status carries its text', reply: () => new HttpResponse(null, { status: 418, statusText: "I'm a teapot" }), throws: [418, "I'm a teapot"], toast: '418' },
    { name: 'no network', reply: () => HttpResponse.error(), throws: [-1, '网络异常，请检查后重试'], toast: '网络异常，请稍后重试' },
    { name: 'a 2xx that is not an envelope', reply: () => new HttpResponse('<html>', { status: 200 }), throws: [-1, '未知异常'], toast: '网络异常，请稍后重试' },
    { name: 'an envelope with a non-integer code', reply: () => HttpResponse.json({ code: '0' }), throws: [-1, '未知异常'], toast: '网络异常，请稍后重试' },
    { name: 'an id beyond 2^53 fails loudly', reply: () => new HttpResponse('{"code":0,"data":{"id":9007199254740993}}', { status: 200 }), throws: [-1, '未知异常'], toast: '网络异常，请稍后重试' },
  ]

  it.each(cases)('$name', async ({ reply, options, returns, throws, toast }) => {
    answer(reply)
    // The options of the case come last, so they could also replace the empty body.
    const call = Http.postJson(PATH, { data: {}, ...options })
    if (throws) {
      // A call that wrongly succeeds becomes undefined here and fails the instance check, instead
      // of passing without any assertion.
      const e = await call.then(() => undefined, (err: unknown) => err)
      expect(e).toBeInstanceOf(CvException)
      expect([(e as CvException).code, (e as CvException).message]).toEqual(throws)
    } else {
      await expect(call).resolves.toEqual(returns)
    }
    // Comparing the whole list also catches a toast shown twice.
    expect(toasts).toEqual(toast ? [toast] : [])
    // Success and failure alike must leave no indicator behind.
    expect(Overlay.isLoading).toBe(false)
  })

  // Counterpart of the 2^53 case above. 9007199254740993 is 2^53 + 1, which a double cannot hold,
  // so it is refused as a number; the same digits inside a string are harmless and must pass
  // unchanged, as must fractions and 150.0.
  it('keeps ordinary numbers plain', async () => {
    answer(() => new HttpResponse('{"code":0,"data":{"price":1.5,"n":150.0,"text":"9007199254740993"}}', { status: 200 }))
    await expect(Http.postJson(PATH)).resolves.toEqual({ price: 1.5, n: 150, text: '9007199254740993' })
  })

  // Handing the result to the caller switches off toast and throw, but not the logout: the profile
  // must be cleared even though the caller gets code 20006 as an ordinary result.
  it('selfHandleResult returns the result without toast or throw, and 20006 still logs out', async () => {
    Global.refreshLoginProfile(userWithToken('t1'))
    answer(() => HttpResponse.json({ code: 20006, message: '请先登录' }))
    const result = await Http.postJson(PATH, { selfHandleResult: true })
    expect(result).toBeInstanceOf(HttpResult)
    expect(result.code).toBe(20006)
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(toasts).toEqual([])
    expect(Overlay.isLoading).toBe(false)
  })

  it('20006 logs out locally with no toast, keeping the last login name', async () => {
    Global.refreshLoginProfile(userWithToken('t1'))
    answer(() => HttpResponse.json({ code: 20006 }))
    await expect(Http.postJson(PATH)).rejects.toMatchObject({ code: 20006 })
    // The logout empties the token but keeps the login name, so the profile is not simply reset to
    // nothing.
    expect(Global.loginProfile).toMatchObject({ isLogged: false, token: '', lastLoginUsername: '13800000000', unreadMessageCount: 0 })
    expect(toasts).toEqual([])
  })

  // The 20006 concerns token A, yet arrives when B is logged in. Logging out on the code alone
  // would end a session that the server never refused.
  it('a late 20006 for an older token leaves the new login alone', async () => {
    Global.refreshLoginProfile(userWithToken('A'))
    let release!: () => void
    answer(async () => {
      await new Promise<void>((r) => (release = r))
      return HttpResponse.json({ code: 20006 })
    })
    const call = Http.postJson(PATH, { toastWhileError: false, throwWhileError: false })
    // `release` is assigned only once the handler runs, so this wait proves that the request left
    // with token A before the profile changes.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    Global.refreshLoginProfile(userWithToken('B'))
    release()
    await call
    expect(Global.loginProfile).toMatchObject({ isLogged: true, token: 'B' })
  })

  // The three pushes give the full order: indicator closed, callback, then the caller's
  // continuation. A callback that navigates or shows something therefore does not run under the
  // indicator.
  it('successPrevFunction runs once, after loading closed and before the data returns, never on failure', async () => {
    const order: string[] = []
    vi.spyOn(Overlay, 'closeLoading').mockImplementation(() => void order.push('close'))
    answer(() => HttpResponse.json({ code: 0, data: 1 }))
    await Http.get(PATH, { successPrevFunction: () => order.push('callback') }).then(() => order.push('resolved'))
    expect(order).toEqual(['close', 'callback', 'resolved'])
    answer(() => HttpResponse.json({ code: 400100 }))
    const spy = vi.fn()
    // The rejection is expected and swallowed, because only the absence of the callback matters
    // here.
    await Http.get(PATH, { successPrevFunction: spy }).catch(() => undefined)
    expect(spy).not.toHaveBeenCalled()
  })

  it('does not wipe a failure toast when another request ends its loading', async () => {
    const close = vi.spyOn(Overlay, 'closeLoading')
    answer(() => HttpResponse.json({ code: 400100 }))
    await Http.postJson(PATH, { throwWhileError: false })
    // One request closes its indicator once; a second close could hit an indicator belonging to
    // someone else.
    expect(close).toHaveBeenCalledTimes(1)
    // the loading handle is its own toast: closing it never calls the text toast's close
    expect(toasts).toEqual(['不能进行当前操作'])
  })
})

describe('a request sent ahead', () => {
  /** An answer that waits for `release`, and the loading indicator's shows and closes. */
  function slowAnswer() {
    // The promise executor runs at once, so `release` is set before the function returns. The
    // returned wrapper lets a test decide when the server answers.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer(async () => {
      await gate
      return HttpResponse.json({ code: 0, data: 7 })
    })
    const shows = vi.spyOn(Overlay, 'showLoading')
    const closes = vi.spyOn(Overlay, 'closeLoading')
    return { release: () => release(), shows, closes }
  }

  /** Answers every post with `reply`, keeping the bodies received in order. */
  function counted(reply: () => Response): string[] {
    // The body is stored before the reply is built, so the list shows what reached the server even
    // when the reply is a failure.
    const bodies: string[] = []
    server.use(
      http.post(`*${PATH}`, async ({ request }) => {
        bodies.push(await request.text())
        return reply()
      }),
    )
    return bodies
  }

  // The waits lie 50 ms either side of the grace period and follow the constant, so changing its
  // value does not break the cases. A close is expected exactly as often as a show.
  it.each([
    { name: 'an answer in within the grace shows no indicator', waitMs: HELD_LOADING_GRACE_MS - 50, autoLoading: true, shown: 0 },
    { name: 'a longer wait shows it once, closed with the answer', waitMs: HELD_LOADING_GRACE_MS + 50, autoLoading: true, shown: 1 },
    { name: 'never without the indicator asked for', waitMs: HELD_LOADING_GRACE_MS + 50, autoLoading: false, shown: 0 },
  ])('$name', async ({ waitMs, autoLoading, shown }) => {
    const slow = slowAnswer()
    // Not awaited: this promise settles only when the answer is handed over, so awaiting it before
    // the taking call would never finish.
    void Http.sendAhead(PATH, { data: {} })
    // Only the timeout functions are faked, and only after the request was sent, so the grace
    // period of the taking call runs on a clock that the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const taken = Http.postJson(PATH, { data: {}, autoLoading })
      await vi.advanceTimersByTimeAsync(waitMs)
      slow.release()
      // Back to real time before awaiting the answer, since a timeout needed on the way would
      // never fire on a stopped clock.
      vi.useRealTimers()
      await expect(taken).resolves.toBe(7)
      expect(slow.shows).toHaveBeenCalledTimes(shown)
      expect(slow.closes).toHaveBeenCalledTimes(shown)
    } finally {
      // Repeated for the case that a step above throws; otherwise the fake clock would leak into
      // later tests.
      vi.useRealTimers()
    }
  })

  // The body list tells taken answers from sent requests. Body a:2 does not match and goes out,
  // making two entries. The first a:1 takes the waiting answer and adds none. The second a:1 finds
  // nothing left and becomes the third entry.
  it('is taken once, by the same path and body only; other requests go out as usual', async () => {
    const bodies = counted(() => HttpResponse.json({ code: 0, data: 1 }))
    void Http.sendAhead(PATH, { data: { a: 1 } })
    // Waits for the early request to arrive, so that its body is certainly the first in the list.
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    await expect(Http.postJson(PATH, { data: { a: 2 } })).resolves.toBe(1)
    expect(bodies).toEqual(['{"a":1}', '{"a":2}'])
    await expect(Http.postJson(PATH, { data: { a: 1 } })).resolves.toBe(1)
    expect(bodies).toEqual(['{"a":1}', '{"a":2}'])
    await expect(Http.postJson(PATH, { data: { a: 1 } })).resolves.toBe(1)
    expect(bodies).toEqual(['{"a":1}', '{"a":2}', '{"a":1}'])
  })

  // The sender of an early request has no one to report to, so the failure has to wait for the
  // call that takes it, and that call's options decide about toast and throw.
  it('its failure is toasted and thrown by the taker, with the taker\'s options; it settles once handed over', async () => {
    answer(() => HttpResponse.json({ code: 400100, message: 'm' }))
    let handedOver = false
    void Http.sendAhead(PATH, { data: {} }).then(() => (handedOver = true))
    // Gives the failed answer time to arrive, so the two checks below show that it is held back
    // and not merely late.
    await new Promise((r) => setTimeout(r, 20))
    expect(toasts).toEqual([])
    expect(handedOver).toBe(false)
    await expect(Http.postJson(PATH, { data: {}, toastWhileError: false })).rejects.toMatchObject({ code: 400100 })
    expect(toasts).toEqual([])
    // The sender's promise may settle slightly after the taker's, hence the wait.
    await vi.waitFor(() => expect(handedOver).toBe(true))
  })

  it('an answer never taken shows nothing, even when it fails', async () => {
    let answered = false
    answer(() => {
      answered = true
      return HttpResponse.json({ code: 400100 })
    })
    const shows = vi.spyOn(Overlay, 'showLoading')
    void Http.sendAhead(PATH, { data: {} })
    await vi.waitFor(() => expect(answered).toBe(true))
    // The handler having run does not mean that the client has processed its answer; one more turn
    // of the event loop gives it the chance to show something.
    await new Promise((r) => setTimeout(r, 0))
    expect(shows).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    // taken by this test's last request so that no answer is left over for the next test
    await Http.postJson(PATH, { data: {}, toastWhileError: false, throwWhileError: false })
  })
})

describe('request stage', () => {
  // The path used here is left to the fake's own handler, which writes the journal; an answer
  // installed with `answer` would leave no entry to inspect.
  it.each([
    ['no token', '', null],
    ['a token', 'tk-demo-1001', 'tk-demo-1001'],
  ])('%s', async (_name, token, header) => {
    if (token) Global.refreshLoginProfile(userWithToken(token))
    await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount', { data: {} })
    // A missing header reads as undefined, and `?? null` brings it to the value used in the table.
    expect(fake.journal.at(-1)!.headers['x-corvath-capp-token'] ?? null).toBe(header)
  })

  // The token must not be captured once at start-up: switching users and logging out both have to
  // show in the very next request.
  it('reads the token anew for each request and drops it after logout', async () => {
    Global.refreshLoginProfile(userWithToken('tk-demo-1001'))
    await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount')
    Global.refreshLoginProfile(userWithToken('tk-demo-1002'))
    await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount')
    Global.clearLoginProfile()
    await Http.postJson('/order/v1/queryTotalUnReadChatMessageCount')
    expect(fake.journal.map((e) => e.headers['x-corvath-capp-token'] ?? null)).toEqual(['tk-demo-1001', 'tk-demo-1002', null])
  })

  it('never sends the token to another origin', async () => {
    Global.refreshLoginProfile(userWithToken('secret'))
    // Starts as "unset" so that null at the end proves two things: the handler ran, and the header
    // was absent.
    let seen: string | null = 'unset'
    server.use(http.post('https://elsewhere.test/x', ({ request }) => {
      seen = request.headers.get('X-Corvath-CAPP-Token')
      return HttpResponse.json({ code: 0 })
    }))
    await Http.postJson('https://elsewhere.test/x')
    expect(seen).toBeNull()
  })
})

describe('URLs and bodies', () => {
  // Repeated slashes in the path shrink to one while the pair after the scheme stays. Parameters
  // are joined with "&" when the path already has a query, and a space is encoded as %20, not "+".
  it.each([
    ['//user/v1/queryUserSummary', undefined, `${Settings.apiBaseUrl}/user/v1/queryUserSummary`],
    ['/a', { x: 'a b', y: 2 }, `${Settings.apiBaseUrl}/a?x=a%20b&y=2`],
    ['/a?k=1', { x: 1 }, `${Settings.apiBaseUrl}/a?k=1&x=1`],
    ['https://cdn.test//f', undefined, 'https://cdn.test/f'],
  ])('%s %o', (path, params, expected) => {
    expect(buildUrl(Settings.apiBaseUrl, path, params)).toBe(expected)
  })

  it('postForm sends a multipart form with its fields', async () => {
    let contentType = ''
    let fields: Record<string, unknown> = {}
    answer(async () => HttpResponse.json({ code: 0 }))
    // Takes precedence over the POST handler installed just above, because it was added later.
    server.use(http.post(`*${PATH}`, async ({ request }) => {
      contentType = request.headers.get('content-type') ?? ''
      fields = Object.fromEntries((await request.formData()).entries())
      return HttpResponse.json({ code: 0 })
    }))
    await Http.postForm(PATH, { resetKey: 'k', password: 'p' })
    // Only the start is compared, since the header goes on with a boundary.
    expect(contentType.startsWith('multipart/form-data')).toBe(true)
    expect(fields).toEqual({ resetKey: 'k', password: 'p' })
  })

  it('postJson sends JSON', async () => {
    let body: unknown
    server.use(http.post(url, async ({ request }) => {
      body = await request.json()
      return HttpResponse.json({ code: 0 })
    }))
    await Http.postJson(PATH, { data: { param: 42 } })
    expect(body).toEqual({ param: 42 })
  })
})

describe('CvException', () => {
  // The socket row covers the default branch, and 409 a status outside the message table.
  it.each([
    [{ kind: 'connectTimeout' as const }, BadRequestException, -1, '连接超时'],
    [{ kind: 'sendTimeout' as const }, BadRequestException, -1, '请求超时'],
    [{ kind: 'receiveTimeout' as const }, BadRequestException, -1, '响应超时'],
    [{ kind: 'cancel' as const }, BadRequestException, -1, '请求取消'],
    [{ kind: 'socket' as const }, CvException, -1, '网络异常，请检查后重试'],
    [{ kind: 'response' as const, status: 400 }, BadRequestException, 400, '请求语法错误'],
    [{ kind: 'response' as const, status: 401 }, UnauthorisedException, 401, '没有权限'],
    [{ kind: 'response' as const, status: 404 }, UnauthorisedException, 404, '无法连接服务器'],
    [{ kind: 'response' as const, status: 503 }, UnauthorisedException, 503, '服务器挂了'],
    [{ kind: 'response' as const, status: 505 }, UnauthorisedException, 505, '不支持HTTP协议请求'],
    [{ kind: 'response' as const, status: 409, statusText: 'Conflict' }, CvException, 409, 'Conflict'],
  ])('%o', (failure, cls, code, message) => {
    const e = CvException.create(failure)
    // Compares the exact class. `toBeInstanceOf(CvException)` would also accept the two subclasses
    // and miss a wrong mapping.
    expect(e.constructor).toBe(cls)
    expect([e.code, e.message]).toEqual([code, message])
  })

  it('text form', () => {
    expect(new CvException(-1, '未知异常').toString()).toBe('code:-1, message:未知异常')
  })
})

describe('resend on reconnect', () => {
  const read = '/order/v1/listPagedOrderDtosByQueryParam'
  const write = '/order/v1/createOrderChat'

  // Follows one read through failure, offline, online, and a second offline and online round. The
  // caller gets its error straight away; the resend happens on its own later and changes nothing
  // for that caller.
  it('a marked read fails at once, then goes out once more with the current token when the network is back', async () => {
    Global.refreshLoginProfile(userWithToken('old'))
    // the journal is written by the fake's own handler; count what reached the network instead
    const sent: Array<string | null> = []
    // Counts requests as they start, before a handler answers. The handler below relies on this:
    // during the first request the count is already 1, so it fails, and the second one succeeds.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(read)) sent.push(request.headers.get('X-Corvath-CAPP-Token'))
    })
    server.use(http.post(`*${read}`, () => (sent.length === 1 ? HttpResponse.error() : HttpResponse.json({ code: 0, data: 1 }))))
    await expect(Http.postJson(read, { data: { pageNum: 1 }, repeatable: true })).rejects.toMatchObject({ code: -1 })
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    // Losing the connection must not trigger the resend; only its return does.
    fireConnectivity('none')
    await settle()
    expect(sent).toHaveLength(1)
    // Logging out between failure and resend shows that the header is built anew: a replay of the
    // stored request would still carry "old".
    Global.clearLoginProfile()
    fireConnectivity('wifi')
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1]).toBeNull()
    // A second round must send nothing, because the request is dropped from the waiting list once
    // it has been resent.
    fireConnectivity('none')
    fireConnectivity('wifi')
    await settle()
    expect(sent).toHaveLength(2)
    // the resend's answer goes nowhere: no further toast
    expect(toasts).toHaveLength(1)
    // The listener sits on the shared server and would otherwise go on counting requests of later
    // tests.
    server.events.removeAllListeners()
  })

  // The call does not set `repeatable`, so even a network failure followed by a reconnect leaves
  // the count at 1. Sending a write twice could create the chat entry twice.
  it('a write is never resent', async () => {
    let count = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(write)) count++
    })
    server.use(http.post(`*${write}`, () => HttpResponse.error()))
    await Http.postJson(write, { throwWhileError: false })
    fireConnectivity('none')
    fireConnectivity('wifi')
    await settle()
    expect(count).toBe(1)
    server.events.removeAllListeners()
  })

  // Calls the stage directly with a stub retrier. The config is marked repeatable, so the kind of
  // failure is the only thing that can stop the resend. In these cases the request may have
  // reached the server or was ended on purpose, and the error must still be passed on by throwing.
  it.each(['connectTimeout', 'receiveTimeout', 'response', 'cancel'] as const)('a %s failure of a read is never resent', (kind) => {
    const retrier = { scheduleRequestRetry: vi.fn() }
    const stage = new RetryOnConnectionChangeInterceptor(retrier as unknown as ConnectivityRequestRetrier)
    const failure = Object.assign(new Error('x'), { failureKind: kind, config: { repeatable: true } })
    expect(() => stage.onError(failure as never)).toThrow()
    expect(retrier.scheduleRequestRetry).not.toHaveBeenCalled()
  })
})

/**
 * Plays the part of the device reporting a network change; without `__device` on the window the
 * call does nothing.
 */
function fireConnectivity(state: string) {
  window.__device?.connectivity(state)
}

/**
 * A short real wait for checks that nothing more happens, where there is no event to wait for.
 */
function settle() {
  return new Promise((r) => setTimeout(r, 30))
}

// keep the monitor subscribed from the start, as the app is
void Connectivity
