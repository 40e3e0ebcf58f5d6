/** Any class; controllers are registered and found by their class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T

interface Entry {
  instance: unknown
  /** The full route name of the screen that owns a screen-scoped controller. */
  route?: string
}

const entries = new Map<ClassOf<unknown>, Entry>()

export interface PutOptions {
  /** Delete the controller when the route of this full name leaves the navigator's stack. */
  route?: string
}

/**
 * The dependency-lookup container: one instance per class, registered with `put` and found with
 * `find`. Controllers of the whole run are put without a route; screen-scoped ones with their route.
 */
export const Container = {
  /** Registers `instance` under its own class (or `as`), replacing an earlier one, and answers it. */
  put<T extends object>(instance: T, options: PutOptions & { as?: ClassOf<T> } = {}): T {
    const key = options.as ?? (instance.constructor as ClassOf<T>)
    entries.set(key, { instance, route: options.route })
    return instance
  },

  /** The registered instance of `type`; a state error when there is none. */
  find<T>(type: ClassOf<T>): T {
    const entry = entries.get(type)
    if (!entry) throw new Error(`${type.name} is not registered`)
    return entry.instance as T
  },

  isRegistered(type: ClassOf<unknown>): boolean {
    return entries.has(type)
  },

  /** Removes the registration of `type`; answers whether there was one. */
  delete(type: ClassOf<unknown>): boolean {
    return entries.delete(type)
  },

  /** Removes every controller that the route of this full name owns. */
  deleteOwnedBy(route: string): void {
    for (const [type, entry] of entries) if (entry.route === route) entries.delete(type)
  },

  /** Removes every registration (tests start from an empty container). */
  reset(): void {
    entries.clear()
  },
}
