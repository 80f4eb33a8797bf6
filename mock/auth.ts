import { Fail } from './api'
import { db, type FakeUser } from './db'

/** Issues a fresh token for a user (a login). */
export function issueToken(userId: number): string {
  const token = `tk-${userId}-${Math.random().toString(36).slice(2, 12)}`
  db.state.tokens.set(token, userId)
  return token
}

export function revokeTokens(userId: number): void {
  for (const [t, id] of db.state.tokens) if (id === userId) db.state.tokens.delete(t)
}

export function userByToken(token: string): FakeUser | undefined {
  const id = token ? db.state.tokens.get(token) : undefined
  return id === undefined ? undefined : db.user(id)
}

/** The caller's user; a missing or stale token answers 20006 as the real server does. */
export function requireUser(token: string): FakeUser {
  const user = userByToken(token)
  if (!user) throw new Fail(20006, '请先登录')
  return user
}
