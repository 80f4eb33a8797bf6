/*
 * Runs the account endpoints of the service against a fake server and compares what goes out over
 * the wire with what comes back to the caller. A table drives the contract tests: a row names a
 * call, the request it must produce and a check on its result, and one shared test body runs them.
 * The remaining groups override single answers to exercise the readers, the malformed data and the
 * failures. The login, the toast log and the recorded URLs are module variables renewed before
 * each test, so a test reads them only after its own call has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake, server } from '@mock/node'
import { Global } from '@/common/global'
import { CvException } from '@/http/cv_exception'
import { ModelReadError } from '@/models/json_model'
import { userAddressJson, userSummaryJson, userWithdrawRecordJson, wechatUserInfoJson } from '../../../tests/model_fixtures'
import { User } from '@/models/user'
import { UserAddress } from '@/models/userAddress'
import { UserSummary } from '@/models/userSummary'
import { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { WechatUserInfo } from '@/models/wechatUserInfo'
import { PagedList } from '@/ui/common/common_model'
import {
  CreateUserAddress,
  CreateUserWithdrawRecord,
  IdentityVerification,
  ModifyUserProfile,
  UserWithdrawRecordQueryParam,
} from './my_model'
import { MyService } from './my_service'
import { logInAs, stubOverlay, type OverlayLog } from '../../../tests/fixtures'

const service = new MyService()
/**
 * Expected in the token header of the contract requests; it has to match the token that the login
 * in the setup leaves in the profile.
 */
const TOKEN = 'tk-demo-1001'

/**
 * A function, so that each use gets its own instance. No id is given, which the body of a creation
 * shows as id null.
 */
const newAddress = () =>
  new CreateUserAddress({ defaultSign: 1, provinceName: '河北省', cityName: '张家口市', countyName: '崇礼区', address: '太子城1号', contactName: '王小明', mobile: '13800000001' })
/**
 * The same values as in newAddress, as plain keys. Their order counts, because bodies are compared
 * as JSON text. Overriding defaultSign after the spread keeps its place: id 6002, then defaultSign
 * 0, then provinceName.
 */
const addressKeys = { defaultSign: 1, provinceName: '河北省', cityName: '张家口市', countyName: '崇礼区', address: '太子城1号', contactName: '王小明', mobile: '13800000001' }

let toasts: string[]
let overlay: OverlayLog
let urls: string[]
beforeEach(() => {
  // Drops whatever profile the previous test left, such as the stale token one, before user 1001
  // is logged in again.
  Global.clearLoginProfile()
  logInAs(1001)
  overlay = stubOverlay()
  // The same array as the overlay's log, not a copy, so toasts shown later in the test appear
  // here.
  toasts = overlay.toasts
  urls = []
  // Records the full address of a request as it starts. The listener reads the variable at that
  // moment, so it pushes into the array of the current test.
  server.events.on('request:start', ({ request }) => void urls.push(request.url))
})
// Without this the listeners would pile up: in the second test one request would be recorded
// twice, and the comparison with a single path would fail.
afterEach(() => server.events.removeAllListeners())

describe('contract', () => {
  interface Case {
    name: string
    call: () => Promise<unknown>
    /** As the server sees it. */
    path: string
    /**
     * Selects the content type the request must carry.
     */
    kind: 'json' | 'multipart'
    /** The body exactly, keys in order ('absent': no body at all); multipart: the parts. */
    body: unknown
    /**
     * Whether the loading indicator must have been shown at least once; the number of times is not
     * checked.
     */
    loading: boolean
    /**
     * Replaces the fake server's own answer for one request. Null is a real answer here, and
     * leaving the key out keeps the server's own.
     */
    answer?: unknown
    check: (result: unknown) => void
  }
  // Three bytes of content, hence the size 3 expected of the uploaded part.
  const file = new File(['png'], 'me.png', { type: 'image/png' })
  const cases: Case[] = [
    { name: 'summary: no body, no query', call: () => service.doQueryUserSummary(), path: '/user/v1/queryUserSummary', kind: 'json', body: 'absent', loading: true, check: (r) => expect((r as UserSummary).user.id).toBe(1001) },
    { name: 'summary without loading', call: () => service.doQueryUserSummary({ autoLoading: false }), path: '/user/v1/queryUserSummary', kind: 'json', body: 'absent', loading: false, check: (r) => expect(r).toBeInstanceOf(UserSummary) },
    { name: 'modify profile', call: () => service.doModify(new ModifyUserProfile('雪友', 'https://img.example/a.png')), path: '/user/v1/modify', kind: 'json', body: { nickname: '雪友', avatarUrl: 'https://img.example/a.png' }, loading: true, check: (r) => expect(r).toBeUndefined() },
    { name: 'avatar upload: one part "file" under its own name', call: () => service.doUploadAvatar(file), path: '/user/v1/uploadAvatar', kind: 'multipart', body: { file: { name: 'me.png', type: 'image/png', size: 3 } }, loading: true, check: (r) => expect(r).toMatch(/\.svg$/) },
    { name: 'wechat user info', call: () => service.doQueryWechatAuthUserInfo('wx-code-1'), path: '/user/v1/queryWechatAuthUserInfo', kind: 'json', body: { param: 'wx-code-1' }, loading: true, check: (r) => expect(r).toBeInstanceOf(WechatUserInfo) },
    { name: 'identity verification', call: () => service.doIdentityVerification(new IdentityVerification('王小明', '11010119900101123X')), path: '/user/v1/identityVerification', kind: 'json', body: { realName: '王小明', idNumber: '11010119900101123X' }, loading: true, check: (r) => expect(r).toBe(true) },
    { name: 'all addresses: the empty object', call: () => service.doListAllUserAddressDtos(), path: '/user/v1/listAllUserAddressDtos', kind: 'json', body: {}, loading: true, check: (r) => expect((r as UserAddress[]).map((a) => a.defaultSign)).toEqual([1, 0]) },
    { name: 'default address: no body, no query', call: () => service.doQueryDefaultUserAddressDto(), path: '/user/v1/queryDefaultUserAddressDto', kind: 'json', body: 'absent', loading: true, check: (r) => expect((r as UserAddress).defaultSign).toBe(1) },
    { name: 'new address: id null, defaultSign a number', call: () => service.doCreateUserAddress(newAddress()), path: '/user/v1/createUserAddress', kind: 'json', body: { id: null, ...addressKeys }, loading: true, check: (r) => expect(r).toBeUndefined() },
    { name: 'modify address: id set', call: () => service.doModifyUserAddress(new CreateUserAddress({ ...addressKeys, id: 6002, defaultSign: 0 })), path: '/user/v1/modifyUserAddress', kind: 'json', body: { id: 6002, ...addressKeys, defaultSign: 0 }, loading: true, check: (r) => expect(r).toBeUndefined() },
    { name: 'remove address: id as an integer', call: () => service.doRemoveUserAddress(6002), path: '/user/v1/removeUserAddress', kind: 'json', body: { param: 6002 }, loading: true, check: (r) => expect(r).toBeUndefined() },
    { name: 'alipay account', call: () => service.doCreateAlipayUserWithdrawAccount('a@example.com'), path: '/user/v1/createAlipayUserWithdrawAccount', kind: 'json', body: { param: 'a@example.com' }, loading: true, check: (r) => expect(r).toBeUndefined() },
    { name: 'wechat account', call: () => service.doCreateWechatUserWithdrawAccount('wx-code-1'), path: '/user/v1/createWechatUserWithdrawAccount', kind: 'json', body: { param: 'wx-code-1' }, loading: true, answer: null, check: (r) => expect(r).toBeUndefined() },
    { name: 'withdrawal', call: () => service.doCreateUserWithdrawRecord(new CreateUserWithdrawRecord(7001, 10.5)), path: '/user/v1/createUserWithdrawRecord', kind: 'json', body: { userWithdrawAccountId: 7001, withdrawAmount: 10.5 }, loading: true, answer: userWithdrawRecordJson(), check: (r) => expect(r).toBeInstanceOf(UserWithdrawRecord) },
    { name: 'withdrawal records page', call: () => service.doListPagedUserWithdrawRecordDtosByQueryParam(new UserWithdrawRecordQueryParam(2, 10), { autoLoading: false }), path: '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', kind: 'json', body: { pageNum: 2, pageSize: 10 }, loading: false, check: (r) => expect((r as PagedList<UserWithdrawRecord>).data.map((x) => x.id)).toEqual([8002, 8001]) },
    { name: 'push id report: no loading', call: () => service.doModifyGetuiInfo('cid-1'), path: '/user/v1/modifyGetuiInfo', kind: 'json', body: { param: 'cid-1' }, loading: false, check: (r) => expect(r).toBeUndefined() },
  ]

  it.each(cases)('$name', async ({ call, path, kind, body, loading, answer, check }) => {
    // Compared with undefined rather than tested for truth, so that the null answer of the WeChat
    // account row is installed too.
    if (answer !== undefined) fake.override({ path, data: answer, times: 1 })
    check(await call())
    // The first request is examined below; the rest must be empty, which proves that the call was
    // sent exactly once.
    const [entry, ...more] = fake.requestsTo(path)
    expect(more).toEqual([])
    expect(entry!.method).toBe('POST')
    // Matched by its beginning, since parameters may follow; a multipart type carries its boundary
    // there.
    expect(entry!.contentType).toMatch(kind === 'json' ? /^application\/json/ : /^multipart\/form-data/)
    expect(entry!.query).toEqual({})
    expect(entry!.headers['x-corvath-capp-token']).toBe(TOKEN)
    expect(overlay.loadings > 0).toBe(loading)
    expect(toasts).toEqual([])
    // The two body-less queries must reach the server without any body, not even "null".
    if (body === 'absent') expect(entry!.body).toBeUndefined()
    else expect(JSON.stringify(entry!.body)).toBe(JSON.stringify(body))
  })

  it.each(['queryUserSummary', 'listAllUserAddressDtos', 'queryDefaultUserAddressDto'])('//user/v1/%s is sent to the single-slash address', async (name) => {
    // Functions rather than started calls, so that a run sends just the request it names.
    const calls: Record<string, () => Promise<unknown>> = {
      queryUserSummary: () => service.doQueryUserSummary(),
      listAllUserAddressDtos: () => service.doListAllUserAddressDtos(),
      queryDefaultUserAddressDto: () => service.doQueryDefaultUserAddressDto(),
    }
    await calls[name]!()
    // Looks at the address really requested. A doubled slash left in place would show in the
    // pathname, and one resolved as a URL reference would turn "user" into the host and leave /v1/
    // as the start of the path.
    expect(urls.map((u) => new URL(u).pathname)).toEqual([`/user/v1/${name}`])
  })
})

describe('readers', () => {
  it('no default address: none', async () => {
    fake.override({ path: '/user/v1/queryDefaultUserAddressDto', data: null })
    expect(await service.doQueryDefaultUserAddressDto()).toBeUndefined()
  })

  it('an empty address list', async () => {
    fake.override({ path: '/user/v1/listAllUserAddressDtos', data: [] })
    expect(await service.doListAllUserAddressDtos()).toEqual([])
  })

  it('a short page holds exactly its records; pageNum may be absent', async () => {
    // Two records against a page size of 10, and no pageNum: the reader must neither pad the page
    // nor reject it.
    fake.override({ path: '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', data: { data: [userWithdrawRecordJson(), { ...userWithdrawRecordJson(), id: 72 }], pageSize: 10 } })
    const page = await service.doListPagedUserWithdrawRecordDtosByQueryParam(new UserWithdrawRecordQueryParam(1, 10))
    expect(page.data.map((r) => r.id)).toEqual([71, 72])
  })

  it('identity not verified: false', async () => {
    // Nothing is overridden: the fake server itself turns this id number down, and the refusal
    // arrives as a plain false, not as an exception.
    expect(await service.doIdentityVerification(new IdentityVerification('王小明', '1234'))).toBe(false)
  })

  // Test title, path, answer and call. The answers arrive as successes but have the wrong shape.
  // One bad element, an id "1" as text, fails the whole address list, and the number 1 is not
  // accepted as true.
  const malformed: Array<[string, string, unknown, () => Promise<unknown>]> = [
    ['summary without user', '/user/v1/queryUserSummary', { ...userSummaryJson(), user: null }, () => service.doQueryUserSummary()],
    ['an address with a bad element', '/user/v1/listAllUserAddressDtos', [userAddressJson(), { ...userAddressJson(), id: '1' }], () => service.doListAllUserAddressDtos()],
    ['wechat info without openid', '/user/v1/queryWechatAuthUserInfo', { ...wechatUserInfoJson(), openid: null }, () => service.doQueryWechatAuthUserInfo('c')],
    ['verification answered with a number', '/user/v1/identityVerification', 1, () => service.doIdentityVerification(new IdentityVerification('a', 'b'))],
    ['upload answered with an object', '/user/v1/uploadAvatar', { url: 'x' }, () => service.doUploadAvatar(new File(['x'], 'x.png'))],
  ]
  it.each(malformed)('%s fails as a model read, without toast', async (_n, path, data, call) => {
    fake.override({ path, data })
    // A different error from the CvException of a refused request, so callers that swallow only
    // the latter still let this one through.
    await expect(call()).rejects.toBeInstanceOf(ModelReadError)
    expect(toasts).toEqual([])
  })
})

describe('failures', () => {
  it('a refused write is toasted and thrown', async () => {
    fake.override({ path: '/user/v1/createUserAddress', code: 2002221 })
    // Turns the rejection into a value so that both its type and its code can be checked. Had the
    // call succeeded, the value would be undefined and the type check would fail.
    const e = await service.doCreateUserAddress(newAddress()).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(CvException)
    expect((e as CvException).code).toBe(2002221)
    expect(toasts).toEqual(['手机号格式不正确'])
  })

  // The two ways a request can fail, a code from the server and a broken connection, each with the
  // toast it must leave.
  it.each([
    ['a failure code', { code: 400100 }, ['不能进行当前操作']],
    ['a network error', { networkError: true }, ['网络异常，请稍后重试']],
  ])('push id report with %s: toasted, never thrown, no loading', async (_n, answer, shown) => {
    fake.override({ path: '/user/v1/modifyGetuiInfo', ...answer })
    // The report is sent with throwWhileError off, so the promise resolves even though the toast
    // below proves that the failure was noticed.
    await expect(service.doModifyGetuiInfo('cid-1')).resolves.toBeUndefined()
    expect(toasts).toEqual(shown)
    expect(overlay.loadings).toBe(0)
  })

  it('a stale token: 20006, logged out locally, no toast', async () => {
    // Swaps the token in the local profile only: the spread copies the stored user, so the fake
    // server still holds the old token and the two no longer match.
    Global.refreshLoginProfile(User.fromJson({ ...fake.db.user(1001)!, token: 'tk-stale' }))
    const e = await service.doQueryUserSummary().catch((err: unknown) => err)
    expect((e as CvException).code).toBe(20006)
    // The failed request itself ends the local login; the test calls no logout.
    expect(Global.loginProfile.isLogged).toBe(false)
    expect(toasts).toEqual([])
  })
})
