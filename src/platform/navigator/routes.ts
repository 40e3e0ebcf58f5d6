import type { Component } from 'vue'

/** How a page enters: fades in, slides in from the right, from the top or from the bottom. */
export type Transition = 'fadeIn' | 'rightToLeft' | 'upToDown' | 'downToUp'

/** Decides about a route before it opens. */
export interface RouteMiddleware {
  /** Given the full name of the route being opened, the full name to open instead, or none. */
  redirect(name: string): string | null | undefined
}

/** One entry of the route tree. */
export interface RouteDefinition {
  /** "/" and a word ("/tab"); may hold several such parts ("/setting/language"). */
  readonly name: string
  /** The page's component. */
  readonly view: Component
  /** Props for the page, asked anew each time the route opens. */
  readonly props?: () => Record<string, unknown>
  /** How the page enters; from the right unless given. */
  readonly transition?: Transition
  /** Asked in order when this route opens; the first redirect wins. */
  readonly middlewares?: readonly RouteMiddleware[]
  /** Child routes; a child's full name is this route's full name followed by the child's name. */
  readonly children?: readonly RouteDefinition[]
}

/** A route of the tree under its full name. */
export interface ResolvedRoute {
  readonly fullName: string
  readonly definition: RouteDefinition
}

const ROUTE_NAME = /^(\/[^/\s]+)+$/

/** The routes of a tree by full name; an error for a malformed or repeated full name. */
export function flattenRoutes(routes: readonly RouteDefinition[]): Map<string, ResolvedRoute> {
  const byName = new Map<string, ResolvedRoute>()
  const visit = (definitions: readonly RouteDefinition[], prefix: string): void => {
    for (const definition of definitions) {
      if (!ROUTE_NAME.test(definition.name)) throw new Error(`invalid route name "${definition.name}"`)
      const fullName = prefix + definition.name
      if (byName.has(fullName)) throw new Error(`route "${fullName}" is defined twice`)
      byName.set(fullName, { fullName, definition })
      visit(definition.children ?? [], fullName)
    }
  }
  visit(routes, '')
  return byName
}
