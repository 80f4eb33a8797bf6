import { CvNavigator } from './cv_navigator'
import { injectRouteContext, useBackHandler, useRouteContext, useRouteEntry } from './route_context'
import { CvRouter } from './router'
import type { RouteEntry } from './route_types'

export { CvNavigator, useBackHandler, useRouteContext, useRouteEntry }
export type { RouteContext } from './route_context'
export type { NavigatorOptions, PushOptions } from './cv_navigator'
export type { BackHandler, BrowserPage, CvRoute, RouteArgs, RouteEntry } from './route_types'

/** The app's one navigation stack, over the route table. */
export const Nav = new CvNavigator({ routes: () => CvRouter.pages() })

/**
 * The entry of the page being built when called during a page's setup (also from a
 * controller's constructor run there); otherwise the top entry.
 */
export function currentRouteEntry(): RouteEntry | undefined {
  return injectRouteContext()?.entry ?? Nav.current
}
