import { appNavigator, type RouteNavigator } from '../../../platform/navigator/index.ts'

/** Navigation relative to the current route, as the screens open one another. */
export const GetExtension = {
  /**
   * Opens the current route's full name followed by `route` ("/tab" + "/sugarEdit"). When the current
   * name already contains `route`, nothing opens.
   */
  toNamedWithPrefix<R = unknown>(
    route: string,
    options: { arguments?: unknown } = {},
    navigator: RouteNavigator = appNavigator,
  ): Promise<R | undefined> {
    const current = navigator.currentRoute
    if (current.includes(route)) return Promise.resolve(undefined)
    return navigator.push<R>(current + route, { arguments: options.arguments })
  },

  /**
   * Replaces the current page by a sibling: the current full name without its last "/" segment,
   * followed by `route` ("/tab/sugarEdit" with "/result" gives "/tab/result").
   */
  atoNamedOffPage<R = unknown>(route: string, args?: unknown, navigator: RouteNavigator = appNavigator): Promise<R | undefined> {
    const parent = navigator.currentRoute.split('/').slice(0, -1).join('/')
    return navigator.replace<R>(parent + route, { arguments: args })
  },
}
