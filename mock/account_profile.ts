// The user's own data: summary, profile, avatar, WeChat info, identity and the push id.
import { endpoint, Fail } from './api'
import { requireUser } from './auth'
import { bodyObject, invalid, textField, textParam } from './account_body'
import { isIdNumber } from './account_rules'
import { accounts } from './account_store'
import { summaryDto } from './account_views'

const DEMO_AVATARS = ['avatar-1.svg', 'avatar-2.svg', 'avatar-3.svg', 'avatar-4.svg', 'avatar-5.svg']

/** What the fake WeChat tells about the person behind an authorisation code. */
export function wechatUserOf(code: string): Record<string, unknown> {
  if (code.trim() === '') throw invalid()
  return {
    openid: `o-wx-${code}`,
    unionid: `u-wx-${code}`,
    nickname: '微信雪友',
    gender: 1,
    avatarUrl: 'avatar-4.svg',
    province: '北京',
    city: '北京',
    country: '中国',
    privilege: null,
  }
}

export const profileEndpoints = [
  ...endpoint('post', '/user/v1/queryUserSummary', ({ token }) => {
    const user = requireUser(token)
    // A disabled account is told apart from a stale login.
    if (user.status !== 1) throw new Fail(300001, '账号不可用')
    return summaryDto(user)
  }),

  ...endpoint('post', '/user/v1/modify', ({ body, token }) => {
    const user = requireUser(token)
    const nickname = textField(body, 'nickname')
    const avatarUrl = textField(body, 'avatarUrl')
    if (nickname.trim() === '') throw new Fail(200088, '请填写昵称')
    if (avatarUrl === '') throw invalid()
    user.nickname = nickname
    user.avatarUrl = avatarUrl
  }),

  // The fake keeps no files: the answer is a demo image's key, a different one each time.
  ...endpoint('post', '/user/v1/uploadAvatar', ({ body, token }) => {
    const user = requireUser(token)
    const file = bodyObject(body).file
    if (file === null || typeof file !== 'object') throw invalid()
    const current = DEMO_AVATARS.indexOf(user.avatarUrl ?? '')
    return DEMO_AVATARS[(current + 1) % DEMO_AVATARS.length]
  }),

  // Exchanging the code also binds the WeChat open id to the account.
  ...endpoint('post', '/user/v1/queryWechatAuthUserInfo', ({ body, token }) => {
    const user = requireUser(token)
    const info = wechatUserOf(textParam(body))
    user.wechatOpenid ??= info.openid as string
    return info
  }),

  ...endpoint('post', '/user/v1/identityVerification', ({ body, token }) => {
    const user = requireUser(token)
    const realName = textField(body, 'realName').trim()
    const idNumber = textField(body, 'idNumber').trim()
    if (realName === '') throw new Fail(2002231, '请输入本人姓名')
    if (idNumber === '') throw new Fail(2002241, '请输入身份证号')
    if (!isIdNumber(idNumber)) return false
    user.realName = realName
    user.idNumber = idNumber.toUpperCase()
    user.verifyLevel = 1
    return true
  }),

  ...endpoint('post', '/user/v1/modifyGetuiInfo', ({ body, token }) => {
    const user = requireUser(token)
    accounts.setPushId(user.id, textParam(body))
  }),
]
