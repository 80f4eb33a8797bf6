import { hasInjectionContext, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackHandler, RouteEntry } from './route_types'

/** What a page's component tree knows about the stack entry that built it. */
export interface RouteContext {
  readonly entry: RouteEntry
  /** True once the entry has left the stack. */
  readonly removed: boolean
  /** Runs when the entry leaves the stack (at once when it already has); returns an unregister. */
  onRemoved(hook: () => void): () => void
  /** Consulted on back presses while this entry is the top one; returns an unregister. */
  addBackHandler(handler: BackHandler): () => void
  /** Closes this entry (and only this one). */
  close(result?: unknown): void
}

export const ROUTE_CONTEXT: InjectionKey<RouteContext> = Symbol('cv-route-context')

/** The context of the page being built, or undefined outside a page's setup. */
export function injectRouteContext(): RouteContext | undefined {
  return hasInjectionContext() ? inject(ROUTE_CONTEXT, undefined) : undefined
}

/** The context of the page being built. Call it during a page's setup. */
export function useRouteContext(): RouteContext {
  const context = injectRouteContext()
  if (!context) throw new Error('called outside a page of the navigation stack')
  return context
}

/** The entry of the page being built. Call it during a page's setup. */
export function useRouteEntry(): RouteEntry {
  return useRouteContext().entry
}

/**
 * Lets the page take back presses (hardware or browser) while it is the top page, before the
 * page would be closed. The handler ends with the component.
 */
export function useBackHandler(handler: BackHandler): void {
  const context = useRouteContext()
  onBeforeUnmount(context.addBackHandler(handler))
}
