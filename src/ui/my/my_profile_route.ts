import type { User } from '@/models/user'
import { Nav } from '@/routes/navigation'
import { CvRouter } from '@/routes/router'

// Where the login and the profile page go next. Shared by both, kept apart from either page.

/** The route to open after a login or a profile save ("loggedTo"): only a path of the route table counts. */
export function routeTarget(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  return CvRouter.pages().some((route) => route.path === value) ? value : undefined
}

/** Neither a picture nor WeChat: others cannot recognise the user yet. */
export function lacksProfile(user: Pick<User, 'avatarUrl' | 'wechatOpenid'>): boolean {
  return !user.avatarUrl && !user.wechatOpenid
}

/**
 * Closes the page of entryId and opens path in its place. When that page is no longer on top,
 * only it is closed (with true) and nothing else is touched; when it is gone, nothing happens.
 */
export function replaceEntry(entryId: number, path: string, args: Record<string, unknown> = {}): void {
  if (Nav.current?.id === entryId) void Nav.replace(path, args)
  else Nav.close(entryId, true)
}
