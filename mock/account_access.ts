// Account access: SMS codes, login and registration, passwords, logout, removal, upgrade check.
import { endpoint, Fail } from './api'
import { issueToken, requireUser, revokeTokens } from './auth'
import { db, type FakeUser } from './db'
import { bodyObject, textField, textParam } from './account_body'
import { checkMobile, checkPassword, checkSmsCode } from './account_rules'
import { accounts } from './account_store'
import { userDto } from './account_views'

/**
 * The user name doubles as the mobile number, so this is the lookup for both. It gives undefined
 * for an unknown number.
 */
function userByMobile(mobile: string): FakeUser | undefined {
  return db.users.find((u) => u.username === mobile)
}

/**
 * Reads and checks the number in one step, so handlers never look up or register an unchecked one.
 * Some call it for the check alone.
 */
function mobileOf(body: unknown): string {
  const mobile = textField(body, 'mobile')
  checkMobile(textField(body, 'countryCode'), mobile)
  return mobile
}

/** A number the server does not know yet gets an account without avatar or WeChat. */
function register(mobile: string): FakeUser {
  // The nickname ends in the last four digits: 13900000009 becomes 雪友0009.
  const user: FakeUser = {
    id: db.nextId(),
    username: mobile,
    level: 1,
    status: 1,
    nickname: `雪友${mobile.slice(-4)}`,
    gender: 0,
    avatarUrl: null,
    lastLoginTime: Date.now(),
    realName: null,
    idNumber: null,
    verifyLevel: 0,
    wechatOpenid: null,
    emptyPassword: 1,
  }
  db.users.push(user)
  return user
}

/**
 * The login time is set before the view is built. Earlier tokens of the user are not revoked here,
 * so several logins can exist side by side.
 */
function logIn(user: FakeUser): Record<string, unknown> {
  user.lastLoginTime = Date.now()
  return userDto(user, issueToken(user.id))
}

const alreadyRegistered = () => new Fail(400047, '您的手机号码已经注册，请登录使用')
const notRegistered = () => new Fail(400042, '该手机号尚未注册，请先注册账号')

export const accessEndpoints = [
  ...endpoint('post', '/v1/customerApp/sendLoginMobileCode', ({ body }) => {
    // Unlike the two other code requests, this one accepts known and unknown numbers alike,
    // because the login below registers a new number itself.
    mobileOf(body)
  }),

  ...endpoint('post', '/v1/customerApp/mobileLoginRegister', ({ body }) => {
    const mobile = mobileOf(body)
    // The code is checked before the account is looked up or created, so a wrong code leaves no
    // new user behind.
    checkSmsCode(textField(body, 'code'))
    return logIn(userByMobile(mobile) ?? register(mobile))
  }),

  ...endpoint('post', '/v1/customerApp/sendRegisterMobileCode', ({ body }) => {
    if (userByMobile(mobileOf(body))) throw alreadyRegistered()
  }),

  ...endpoint('post', '/v1/customerApp/mobileRegister', ({ body }) => {
    const mobile = mobileOf(body)
    checkSmsCode(textField(body, 'code'))
    // Checked again here, since nothing makes a client ask for the registration code first.
    if (userByMobile(mobile)) throw alreadyRegistered()
    return logIn(register(mobile))
  }),

  ...endpoint('post', '/user/modifyPassword', ({ body, token }) => {
    const user = requireUser(token)
    const oldPassword = textField(body, 'oldPassword')
    const newPassword = textField(body, 'newPassword')
    // An account without a password sets one with an empty old password.
    const current = accounts.password(user.id)
    // The old password is judged before the new one, so a wrong old password gives 400029 even if
    // the new one breaks the rules too.
    if (current !== undefined && oldPassword !== current) throw new Fail(400029, '旧密码不正确')
    checkPassword(newPassword)
    accounts.setPassword(user, newPassword)
  }),

  ...endpoint('post', '/v1/customerApp/sendForgotPasswordMobileCode', ({ body }) => {
    if (!userByMobile(mobileOf(body))) throw notRegistered()
  }),

  ...endpoint('post', '/user/forgotPasswordVerify', ({ body }) => {
    const mobile = mobileOf(body)
    checkSmsCode(textField(body, 'code'))
    const user = userByMobile(mobile)
    if (!user) throw notRegistered()
    return accounts.issueResetKey(user.id)
  }),

  ...endpoint('post', '/user/resetPassword', ({ body }) => {
    const resetKey = textField(body, 'resetKey')
    const password = textField(body, 'password')
    // Comes before the reset key is taken, so a refused password does not cost the user the key.
    checkPassword(password)
    const user = db.user(accounts.takeResetKey(resetKey))
    if (!user) throw new Fail(400048, '当前验证信息已过期，请重新验证')
    accounts.setPassword(user, password)
  }),

  ...endpoint('get', '/v1/customerApp/logout3', ({ token }) => {
    requireUser(token)
    // Ends only the token that was sent; removing the account below revokes by user id instead.
    db.state.tokens.delete(token)
  }),

  ...endpoint('post', '/v1/customerApp/sendRemoveAccountCode', ({ body, token }) => {
    requireUser(token)
    bodyObject(body)
  }),

  ...endpoint('post', '/v1/customerApp/removeAccount', ({ body, token }) => {
    const user = requireUser(token)
    // Nothing is revoked or removed until the code has passed.
    checkSmsCode(textParam(body))
    revokeTokens(user.id)
    accounts.removeUser(user.id)
  }),

  // The demo never nags: no newer version unless a test says otherwise.
  ...endpoint('post', '/v1/customerApp/checkUpgrade', ({ body }) => {
    const version = textParam(body)
    // Echoes the caller's own version as the latest one.
    return { latestVersion: version, upgradeDescription: null, downloadUrl: null, forceUpgrade: 0, canUpgrade: 0 }
  }),
]
