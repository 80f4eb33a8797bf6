// Setup shared by the unit tests: seeded users, overlay stubs, pages on the navigation stack.
import { expect, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { User } from '@/models/user'
import { Nav, type RouteEntry } from '@/routes/navigation'
import { closeDialog } from '@/ui/common/helper/dialogs'
import { Overlay } from '@/ui/common/overlay'

/** The fixed token the fake server accepts for a seeded user. */
export const demoToken = (id: number): string => `tk-demo-${id}`

/** Logs in as a seeded user of the fake server with its demo token; `patch` overrides fields of its JSON. */
export function logInAs(id: number, patch: Record<string, unknown> = {}): void {
  Global.refreshLoginProfile(User.fromJson({ ...fake.db.user(id)!, token: demoToken(id), ...patch }))
}

/** Starts from a logged-out profile, then logs in as `id` unless it is null or undefined. */
export function actAs(id: number | null | undefined): void {
  Global.clearLoginProfile()
  if (id !== null && id !== undefined) logInAs(id)
}

/** What the stubbed overlay was asked for: toast texts in order and the number of loading indicators. */
export interface OverlayLog {
  toasts: string[]
  loadings: number
}

/** Keeps toasts and the loading indicator off the page and records them instead. */
export function stubOverlay(): OverlayLog {
  const log: OverlayLog = { toasts: [], loadings: 0 }
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void log.toasts.push(m))
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => void log.loadings++)
  vi.spyOn(Overlay, 'closeLoading').mockImplementation(() => undefined)
  return log
}

/** A navigation stack holding only the root page, as the app starts. */
export function startAtRoot(): void {
  Nav.reset()
  Nav.start('/root')
}

/** Drops the controllers and pages a test left behind; with `dialogs`, closes every dialog first. */
export function resetScreens({ dialogs = false } = {}): void {
  if (dialogs) closeDialog({ status: 'all' })
  Registry.reset()
  Nav.reset()
}

export interface OpenedPage<C> {
  controller: C
  /** The page's result, settled when its entry closes. */
  result: Promise<unknown>
  entryId: number
}

/**
 * Opens `path` as the app does: the pages of `below` first, then the page on top, its controller
 * made on the new entry and registered, and its first load run.
 */
export async function openPage<C extends { onReady(): Promise<void> }>(
  path: string,
  make: (entry: RouteEntry) => C,
  { args = {}, below = [] }: { args?: Record<string, unknown>; below?: string[] } = {},
): Promise<OpenedPage<C>> {
  for (const p of below) void Nav.push(p)
  const result = Nav.push(path, args)
  const entry = Nav.current!
  const controller = Registry.put(make(entry))
  await controller.onReady()
  return { controller, result, entryId: entry.id }
}

/** Lets running requests and timers of a few milliseconds finish. */
export const settle = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Taps a button of the topmost confirm dialog, found by its text. */
export function tapConfirmDialog(text: string): void {
  const root = [...document.querySelectorAll('.cv-confirm-dialog')].at(-1)!
  ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
}

/** Types both passwords of the set-password dialog and taps its "确定". */
export function submitPasswords(
  c: { newPasswordText: { text: string }; confirmPasswordText: { text: string } },
  newPassword: string,
  confirm: string,
): void {
  c.newPasswordText.text = newPassword
  c.confirmPasswordText.text = confirm
  tapConfirmDialog('确定')
}

/** Waits until the fake server's journal holds `count` requests to `path`. */
export async function waitForRequests(path: string, count: number): Promise<void> {
  await vi.waitFor(() => expect(fake.requestsTo(path)).toHaveLength(count))
}
