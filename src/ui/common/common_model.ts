import { User } from '@/models/user'

/** One page of a paged list call; page number and size are not kept. */
export class PagedList<T> {
  data: T[]

  constructor(data: T[] = []) {
    this.data = data
  }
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
