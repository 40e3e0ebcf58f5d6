import { Container } from '../container/index.ts'
import type { NavigatorObserver, RouteEntry, RouteNavigator } from './navigator.ts'

/**
 * Deletes the screen-scoped controllers of a route once it has left the stack. A route that is still
 * on the stack under the same name (a page replaced by one of its own name) keeps them.
 */
export function containerScopeObserver(navigator: RouteNavigator): NavigatorObserver {
  const left = (route: RouteEntry): void => {
    const name = route.name
    if (name === undefined || navigator.stack.value.some((entry) => entry.name === name)) return
    Container.deleteOwnedBy(name)
  }
  return {
    didPop: (route) => left(route),
    didReplace: (_newRoute, oldRoute) => left(oldRoute),
    didRemove: (route) => left(route),
  }
}
