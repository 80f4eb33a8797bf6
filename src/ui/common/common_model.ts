import { User } from '@/models/user'
import { ModelReadError, readModelList } from '@/models/json_model'

/** One page of a paged list call; page number and size are not kept. */
export class PagedList<T> {
  data: T[]

  constructor(data: T[] = []) {
    this.data = data
  }
}

const PAGE = 'PagedList'

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

/**
 * Reads a page answer {data: [...], pageNum, pageSize}: every element with the item's reader, in order.
 * A page of the wrong shape fails with `ModelReadError`; it is no server failure, so nothing is toasted.
 */
export function readPagedList<T>(json: unknown, fromJson: (json: unknown) => T): PagedList<T> {
  if (json === null || json === undefined) throw new ModelReadError(PAGE, '', 'is missing or null')
  if (typeof json !== 'object' || Array.isArray(json)) throw new ModelReadError(PAGE, '', 'is not an object')
  const o = json as Record<string, unknown>
  let items: T[]
  try {
    items = readModelList(o.data, fromJson)
  } catch (error) {
    if (error instanceof ModelReadError) throw error.within('data')
    throw error
  }
  if (o.pageNum !== undefined && o.pageNum !== null && !isInteger(o.pageNum)) throw new ModelReadError(PAGE, 'pageNum', 'is not an integer')
  if (o.pageSize === undefined || o.pageSize === null) throw new ModelReadError(PAGE, 'pageSize', 'is missing or null')
  if (!isInteger(o.pageSize)) throw new ModelReadError(PAGE, 'pageSize', 'is not an integer')
  return new PagedList(items)
}

function fail(key: string): never {
  throw new TypeError(`loginProfile: "${key}" missing or of the wrong type`)
}

/** Who is logged in, with the token, the last login name and the unread total; stored whole as JSON. */
export class LoginProfile {
  isLogged = false
  user: User = new User()
  token = ''
  lastLoginUsername = ''
  unreadMessageCount = 0

  toJson(): Record<string, unknown> {
    return {
      isLogged: this.isLogged,
      user: this.user.toJson(),
      token: this.token,
      lastLoginUsername: this.lastLoginUsername,
      unreadMessageCount: this.unreadMessageCount,
    }
  }

  /** All five keys are required with their types. */
  static fromJson(json: unknown): LoginProfile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) fail('')
    const o = json as Record<string, unknown>
    const p = new LoginProfile()
    if (typeof o.isLogged !== 'boolean') fail('isLogged')
    if (typeof o.token !== 'string') fail('token')
    if (typeof o.lastLoginUsername !== 'string') fail('lastLoginUsername')
    if (typeof o.unreadMessageCount !== 'number' || !Number.isInteger(o.unreadMessageCount)) fail('unreadMessageCount')
    if (!('user' in o)) fail('user')
    p.isLogged = o.isLogged
    p.user = User.fromJson(o.user)
    p.token = o.token
    p.lastLoginUsername = o.lastLoginUsername
    p.unreadMessageCount = o.unreadMessageCount
    return p
  }
}
