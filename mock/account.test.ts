/*
 * Checks the fake server's account, address and wallet endpoints over plain fetch calls, mostly by
 * the numeric code in the answer. The helper call sends a request and returns the parsed answer;
 * the tests differ in path, body and token. Many of them change stored data, such as ending a
 * token or removing user 1001, while later ones use the same users again. They therefore rely on
 * the data being reset between tests.
 */
import { describe, expect, it } from 'vitest'
import { fake } from './node'
import { TOKEN_HEADER } from './constants'

/**
 * The .test ending is reserved, so a request that the fake does not catch cannot reach a real
 * host.
 */
const BASE = 'https://api.example.test'
const T = 'tk-demo-1001'

/**
 * An undefined argument takes its default, so passing undefined as the body sends an empty object,
 * except with GET, which sends no body. To make a request without a login, pass an empty string as
 * the token; undefined would log in as user 1001.
 */
async function call(path: string, body: unknown = {}, token = T, method = 'POST'): Promise<{ code: number; data: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers[TOKEN_HEADER] = token
  const res = await fetch(BASE + path, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any }
}

describe('a login is needed', () => {
  const paths = [
    '/user/modifyPassword',
    '/v1/customerApp/sendRemoveAccountCode',
    '/v1/customerApp/removeAccount',
    '/user/v1/queryUserSummary',
    '/user/v1/modify',
    '/user/v1/uploadAvatar',
    '/user/v1/queryWechatAuthUserInfo',
    '/user/v1/identityVerification',
    '/user/v1/listAllUserAddressDtos',
    '/user/v1/queryDefaultUserAddressDto',
    '/user/v1/createUserAddress',
    '/user/v1/modifyUserAddress',
    '/user/v1/removeUserAddress',
    '/user/v1/createAlipayUserWithdrawAccount',
    '/user/v1/createWechatUserWithdrawAccount',
    '/user/v1/createUserWithdrawRecord',
    '/user/v1/listPagedUserWithdrawRecordDtosByQueryParam',
    '/user/v1/modifyGetuiInfo',
  ]
  // Each of the 18 paths runs twice, once without a token and once with an unknown one, which
  // makes 36 cases.
  it.each(paths.flatMap((p) => [[p, ''], [p, 'tk-stale']]))('%s with token "%s" → 20006', async (path, token) => {
    // The empty body lacks the fields that many of these endpoints need. The answer is still
    // 20006, so the login is checked before the body.
    expect((await call(path, {}, token)).code).toBe(20006)
  })

  // Logout stands apart from the list above because it is a GET request.
  it.each([['', 20006], ['tk-stale', 20006], [T, 0]])('logout with token "%s" → %i', async (token, code) => {
    expect((await call('/v1/customerApp/logout3', undefined, token, 'GET')).code).toBe(code)
  })

  it('logout ends that token only', async () => {
    await call('/v1/customerApp/logout3', undefined, T, 'GET')
    expect((await call('/user/v1/queryUserSummary', {}, T)).code).toBe(20006)
  })
})

describe('access', () => {
  // The empty token leaves the header out, since somebody logging in has none yet.
  const login = (mobile: string, code: string) => call('/v1/customerApp/mobileLoginRegister', { countryCode: '86', mobile, code }, '')

  it.each([
    ['the demo code', '13800000002', '123456', 0],
    ['another code', '13800000002', '654321', 20008],
    ['a bad number', '1380000000', '123456', 2000622],
    ['no number', '', '123456', 200062],
  ])('login with %s → %i', async (_n, mobile, code, expected) => {
    expect((await login(mobile, code)).code).toBe(expected)
  })

  it('a login answers the user with a fresh token that works', async () => {
    const { data } = await login('13800000002', '123456')
    expect(data).toMatchObject({ id: 1002, username: '13800000002' })
    // The fresh token is used on another endpoint, which proves that it is registered and belongs
    // to the same user.
    expect((await call('/user/v1/queryUserSummary', undefined, data.token)).data.user.id).toBe(1002)
  })

  // The two endpoints mirror each other: registering refuses a known number, and a forgotten
  // password refuses an unknown one.
  it.each([
    ['register code for a known number', '/v1/customerApp/sendRegisterMobileCode', '13800000001', 400047],
    ['register code for a new number', '/v1/customerApp/sendRegisterMobileCode', '13900000009', 0],
    ['forgot code for an unknown number', '/v1/customerApp/sendForgotPasswordMobileCode', '13900000009', 400042],
    ['forgot code for a known number', '/v1/customerApp/sendForgotPasswordMobileCode', '13800000001', 0],
  ])('%s → %i', async (_n, path, mobile, expected) => {
    expect((await call(path, { countryCode: '86', mobile }, '')).code).toBe(expected)
  })

  it('account removal needs the code, then the account and its logins are gone', async () => {
    // The wrong code must change nothing. The next call with the same token still gets through,
    // which shows that the login survived it.
    expect((await call('/v1/customerApp/removeAccount', { param: '000000' })).code).toBe(20008)
    expect((await call('/v1/customerApp/removeAccount', { param: '123456' })).code).toBe(0)
    // Looks straight into the fake's store, because the token is gone too and no endpoint would
    // show whether the user still exists.
    expect(fake.db.user(1001)).toBeUndefined()
    expect((await call('/user/v1/queryUserSummary')).code).toBe(20006)
  })

  it('the upgrade check answers "no newer version"', async () => {
    expect((await call('/v1/customerApp/checkUpgrade', { param: '1.0.3' }, '')).data).toMatchObject({ canUpgrade: 0 })
  })
})

describe('addresses', () => {
  // A complete, valid address marked as default. Cases below change one field at a time, so a
  // refusal can only come from that field.
  const fields = { defaultSign: 1, provinceName: '河北省', cityName: '张家口市', countyName: '崇礼区', address: '太子城1号', contactName: '王小明', mobile: '13800000001' }
  const list = async () => (await call('/user/v1/listAllUserAddressDtos')).data as Array<{ id: number; defaultSign: number }>

  it('a new default takes the mark from the old one', async () => {
    expect((await call('/user/v1/createUserAddress', { id: null, ...fields })).code).toBe(0)
    const all = await list()
    // Checks that one default is left; the next line checks that it is the new address.
    expect(all.filter((a) => a.defaultSign === 1)).toHaveLength(1)
    expect((await call('/user/v1/queryDefaultUserAddressDto')).data.address).toBe('太子城1号')
  })

  it.each([
    ['no street', { address: ' ' }, 200220],
    ['no contact', { contactName: '' }, 200221],
    ['no mobile', { mobile: '' }, 200222],
    ['a bad mobile', { mobile: '12345' }, 2002221],
    ['defaultSign as a boolean', { defaultSign: true }, 200001],
  ])('create with %s → %i', async (_n, change, code) => {
    // The change is spread last so that it overrides the valid value. The first case shows that a
    // street of blanks counts as empty.
    expect((await call('/user/v1/createUserAddress', { id: null, ...fields, ...change })).code).toBe(code)
  })

  it("another user's address cannot be changed or removed", async () => {
    // The body is otherwise valid, so the refusal comes from the address belonging to somebody
    // else.
    expect((await call('/user/v1/modifyUserAddress', { id: 6003, ...fields })).code).toBe(400100)
    expect((await call('/user/v1/removeUserAddress', { param: 6003 })).code).toBe(400100)
  })

  it('no default address: null', async () => {
    expect((await call('/user/v1/queryDefaultUserAddressDto', undefined, 'tk-demo-1002')).data).toBeNull()
  })
})

describe('wallet', () => {
  // By default the verified user 1003 withdraws to account 7003, so each refusal below needs to
  // state only what differs.
  const withdraw = (amount: number, token = 'tk-demo-1003', accountId = 7003) =>
    call('/user/v1/createUserWithdrawRecord', { userWithdrawAccountId: accountId, withdrawAmount: amount }, token)

  // The channel fee is the 1 % that the result dialog names, rounded to the cent.
  it.each([
    { amount: 100, handlingFee: 1, withdrawNetAmount: 99, balance: 2480 },
    { amount: 123.45, handlingFee: 1.23, withdrawNetAmount: 122.22, balance: 2456.55 },
  ])('a withdrawal of $amount: fee $handlingFee, net $withdrawNetAmount; it leaves the balance and appears first in the records', async ({ amount, handlingFee, withdrawNetAmount, balance }) => {
    // For 123.45 the fee is 1.2345, rounded to 1.23. The net amount is 122.22, and the balance
    // falls from 2580 by the full amount to 2456.55.
    const { data } = await withdraw(amount)
    expect(data).toMatchObject({ status: 2, withdrawAmount: amount, handlingFee, withdrawNetAmount })
    expect((await call('/user/v1/queryUserSummary', undefined, 'tk-demo-1003')).data.userIncome.balance).toBe(balance)
    const page = await call('/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', { pageNum: 1, pageSize: 10 }, 'tk-demo-1003')
    expect(page.data.data[0].id).toBe(data.id)
  })

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // a direct call would send the requests then. 2580.01 is one cent above the balance.
  it.each([
    ['beyond the balance', () => withdraw(2580.01), 400100],
    ['of nothing', () => withdraw(0), 200001],
    ['of fractions of a cent', () => withdraw(1.005), 200001],
    ["to another user's account", () => withdraw(10, 'tk-demo-1003', 7001), 400100],
    ['by an unverified user', () => withdraw(10, T, 7001), 400100],
  ])('a withdrawal %s is refused', async (_n, run, code) => {
    expect((await run()).code).toBe(code)
  })

  it('records come in pages of the asked size', async () => {
    const page = (n: number) => call('/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', { pageNum: n, pageSize: 10 })
    // User 1001 has twelve records, so page 1 is full and page 2 holds the remaining two.
    expect((await page(1)).data.data).toHaveLength(10)
    expect((await page(2)).data).toMatchObject({ pageNum: 2, pageSize: 10 })
    expect((await page(2)).data.data).toHaveLength(2)
  })

  it('one WeChat account per user', async () => {
    // User 1001 already has a WeChat account. The same code works for user 1003, so the refusal
    // depends on the user, not on the code.
    expect((await call('/user/v1/createWechatUserWithdrawAccount', { param: 'wx-code-1' })).code).toBe(400021)
    expect((await call('/user/v1/createWechatUserWithdrawAccount', { param: 'wx-code-1' }, 'tk-demo-1003')).code).toBe(0)
  })
})
