/*
 * Bundles the navigation calls of the stack into one object, registers the function that returns
 * it under 'nav', and re-exports the hooks, route lookups, types and useOverlay beside it.
 */
import { defineFacility } from '../registry'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './stack'
import type { NavigationFacility } from './types'
import './tabbar'

export function stackNavigation(): NavigationFacility {
  return { navigateTo, redirectTo, navigateBack, reLaunch, switchTab, getCurrentPages }
}

defineFacility('nav', stackNavigation)

export * from './hooks'
export { ROUTES, TABS, ENTRY_ROUTE, findRoute, isTabRoute, routeOf, parseQuery } from './routes'
export type { Query, RouteDef, PageRecord, NavResult } from './types'
export { useOverlay } from './overlays'
