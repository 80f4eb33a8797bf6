// Reading the order endpoints' request bodies; a body of the wrong shape answers 200001 ("无效参数").
import { Fail } from './api'

export const INVALID = 200001
export const FORBIDDEN = 400100
export const UNAVAILABLE = 300002

export type Body = Record<string, unknown>

export function bodyOf(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Fail(INVALID, '无效参数')
  return body as Body
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

/** An optional integer: null and absent give undefined; anything else but an integer is invalid. */
export function optInt(body: Body, key: string): number | undefined {
  const v = body[key]
  if (v === null || v === undefined) return undefined
  if (!isInt(v)) throw new Fail(INVALID, '无效参数')
  return v
}

export function optText(body: Body, key: string): string | undefined {
  const v = body[key]
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'string') throw new Fail(INVALID, '无效参数')
  return v
}

/** The id of a {"param": id} body. */
export function paramId(raw: unknown, missingCode = INVALID): number {
  const id = optInt(bodyOf(raw), 'param')
  if (id === undefined) throw new Fail(missingCode, '')
  return id
}

export interface Paging {
  pageNum: number
  pageSize: number
}

export function paging(body: Body): Paging {
  const pageNum = optInt(body, 'pageNum') ?? 1
  const pageSize = optInt(body, 'pageSize') ?? 10
  if (pageNum < 1 || pageSize < 1 || pageSize > 100) throw new Fail(INVALID, '无效参数')
  return { pageNum, pageSize }
}

export function slicePage<T>(items: T[], p: Paging): T[] {
  return items.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize)
}

/** A local "yyyy-MM-dd" as [start, end] epoch ms of that day; invalid text answers 200001. */
export function localDay(text: string): [number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) throw new Fail(INVALID, '无效参数')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const start = new Date(y, mo - 1, d)
  if (start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) throw new Fail(INVALID, '无效参数')
  const end = new Date(y, mo - 1, d + 1).getTime() - 1
  return [start.getTime(), end]
}

/** Integer statuses of "statuses" (a list) or "status". */
export function statusFilter(body: Body): number[] | undefined {
  const list = body.statuses
  if (list !== null && list !== undefined) {
    if (!Array.isArray(list) || !list.every(isInt)) throw new Fail(INVALID, '无效参数')
    return list
  }
  const one = optInt(body, 'status')
  return one === undefined ? undefined : [one]
}
