// Strict readers of the account endpoints' request bodies: a body of the wrong shape is refused with
// "无效参数" (200001), as the real server's validation does.
import { Fail } from './api'

const INVALID = 200001

export function invalid(): Fail {
  return new Fail(INVALID, '无效参数')
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw invalid()
  return body as Record<string, unknown>
}

export function textField(body: unknown, key: string): string {
  const value = bodyObject(body)[key]
  if (typeof value !== 'string') throw invalid()
  return value
}

export function intField(body: unknown, key: string): number {
  const value = bodyObject(body)[key]
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid()
  return value
}

export function numberField(body: unknown, key: string): number {
  const value = bodyObject(body)[key]
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid()
  return value
}

/** The scalar wrapper {"param": text}. */
export function textParam(body: unknown): string {
  return textField(body, 'param')
}

export function intParam(body: unknown): number {
  return intField(body, 'param')
}

export function roundCents(value: number): number {
  return Math.round(value * 100) / 100
}
