/*
 * Creates the one navigator the app shares and passes on the router's parts.
 */
import { containerScopeObserver } from './container_scope.ts'
import { RouteNavigator } from './navigator.ts'

export { containerScopeObserver } from './container_scope.ts'
export {
  RouteNavigator,
  type DialogBarrier,
  type DialogOptions,
  type NavigateOptions,
  type NavigatorObserver,
  type NavigatorOptions,
  type RouteEntry,
} from './navigator.ts'
export { RouteView, useRouteEntry } from './route_view.ts'
export { flattenRoutes, type RouteDefinition, type RouteMiddleware, type Transition } from './routes.ts'

/** The app's single navigator; screen-scoped controllers in the container follow its stack. */
export const appNavigator = new RouteNavigator()
// Added after construction because the observer needs the navigator itself: it looks on the stack
// for the closed route's name.
appNavigator.addObserver(containerScopeObserver(appNavigator))
