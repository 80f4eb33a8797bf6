// The server-side checks of the account endpoints, with the result codes the app knows.
import { Fail } from './api'
import { DEMO_SMS_CODE } from './constants'

const MAINLAND = '86'

export function checkMobile(countryCode: string, mobile: string): void {
  if (mobile === '') throw new Fail(200062, '请输入手机号码')
  const valid = countryCode === MAINLAND ? /^1[0-9]{10}$/.test(mobile) : /^[0-9]{4,16}$/.test(mobile)
  if (!valid) throw new Fail(2000622, '手机号码格式不正确')
}

/** Only the demo code is ever "sent", so it is the one that passes. */
export function checkSmsCode(code: string): void {
  if (code !== DEMO_SMS_CODE) throw new Fail(20008, '短信验证码不正确')
}

export function checkPassword(password: string): void {
  if (password === '') throw new Fail(200048, '请输入新密码')
  if (password.length < 6 || password.length > 20) throw new Fail(200001, '无效参数')
}

export function isIdNumber(text: string): boolean {
  return /^[0-9]{17}[0-9Xx]$/.test(text)
}

export function isAlipayAccount(text: string): boolean {
  return /^1[0-9]{10}$/.test(text) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
}

export function notAllowed(): Fail {
  return new Fail(400100, '不能进行当前操作')
}
