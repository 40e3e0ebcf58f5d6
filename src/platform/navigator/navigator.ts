import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { flattenRoutes, type ResolvedRoute, type RouteDefinition, type Transition } from './routes.ts'

/** A dialog's barrier: its colour (CSS) and whether a tap on it closes the dialog. */
export interface DialogBarrier {
  readonly color: string
  readonly dismissible: boolean
}

/** One entry of the navigator's stack: a page or a dialog. */
export interface RouteEntry {
  /** Unique for the navigator's life; a stable key for rendering. */
  readonly key: number
  readonly kind: 'page' | 'dialog'
  /** The full route name of a page, the tag of a dialog; a dialog may have none. */
  readonly name: string | undefined
  /** What the opener handed over (any object). */
  readonly arguments: unknown
  readonly view: Component
  readonly props: Readonly<Record<string, unknown>>
  readonly transition: Transition
  /** Set for dialogs only. */
  readonly barrier?: DialogBarrier
  /** A dialog laid out as a bottom sheet: full width at the bottom, entering from below. */
  readonly sheet?: boolean
}

/** Hears every change of the stack, after the stack has changed. */
export interface NavigatorObserver {
  /** `route` was put on top of `previousRoute`. */
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void
  /** `route` was closed; `previousRoute` is on top again. */
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void
  /** `oldRoute` was taken off and `newRoute` put in its place. */
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void
  /** `route` was taken off the stack without being shown again; `previousRoute` was below it. */
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void
}

export interface NavigateOptions {
  arguments?: unknown
  /** Overrides the route's own transition. */
  transition?: Transition
}

export interface DialogOptions {
  /** The dialog's tag, its route name. */
  name?: string
  view: Component
  props?: Record<string, unknown>
  arguments?: unknown
  /** A CSS colour; black at 65% unless given. */
  barrierColor?: string
  /** Whether a tap on the barrier closes the dialog; true unless given. */
  barrierDismissible?: boolean
  /** Lays the dialog out as a bottom sheet (it then enters from the bottom). */
  sheet?: boolean
}

export interface NavigatorOptions {
  routes?: readonly RouteDefinition[]
  observers?: readonly NavigatorObserver[]
}

const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.65)'
const MAX_REDIRECTS = 8

/**
 * The app's router: one stack of pages and dialogs over a tree of named routes. Every open operation
 * answers a promise of the result handed to `back` when that entry closes (undefined when it closes any
 * other way). The bottom entry is never popped.
 */
export class RouteNavigator {
  private routes = new Map<string, ResolvedRoute>()
  private readonly observers: NavigatorObserver[] = []
  private readonly results = new Map<number, (value: unknown) => void>()
  private readonly entries: ShallowRef<readonly RouteEntry[]> = shallowRef([])
  private nextKey = 1
  private backHolds = 0

  constructor(options: NavigatorOptions = {}) {
    if (options.routes) this.setRoutes(options.routes)
    for (const observer of options.observers ?? []) this.addObserver(observer)
  }

  /** The stack, bottom first; a new array after every change. */
  get stack(): Readonly<ShallowRef<readonly RouteEntry[]>> {
    return this.entries
  }

  /** The entry on top, page or dialog. */
  get current(): RouteEntry | undefined {
    return this.entries.value.at(-1)
  }

  /** The full name of the topmost page (dialogs are skipped); "" while no page is open. */
  get currentRoute(): string {
    const stack = this.entries.value
    for (let index = stack.length - 1; index >= 0; index--) if (stack[index]!.kind === 'page') return stack[index]!.name ?? ''
    return ''
  }

  /** Whether `back` would close something. */
  get canPop(): boolean {
    return this.entries.value.length > 1
  }

  /** Sets the route tree; an error for a malformed or repeated full name. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = flattenRoutes(routes)
  }

  /** Whether the tree defines this full name. */
  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  /** Adds an observer; answers the function that removes it again. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer)
    return () => {
      const index = this.observers.indexOf(observer)
      if (index >= 0) this.observers.splice(index, 1)
    }
  }

  /**
   * Opens the route of this full name on top. A push of the current route is refused: nothing opens
   * and the promise answers undefined. The route's middleware may open another route instead.
   */
  push<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined)
    const entry = this.pageEntry(name, options)
    const result = this.track<R>(entry)
    const previous = this.current
    this.entries.value = [...this.entries.value, entry]
    this.notify((observer) => observer.didPush?.(entry, previous))
    return result
  }

  /** Takes the top entry off and opens this route in its place, in one step. */
  replace<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const old = this.current
    const entry = this.pageEntry(name, options)
    const result = this.track<R>(entry)
    if (old === undefined) {
      this.entries.value = [entry]
      this.notify((observer) => observer.didPush?.(entry, undefined))
    } else {
      this.entries.value = [...this.entries.value.slice(0, -1), entry]
      this.settle(old, undefined)
      this.notify((observer) => observer.didReplace?.(entry, old))
    }
    return result
  }

  /** Opens this route and takes every other entry off the stack. */
  offAll<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const removed = this.entries.value
    const entry = this.pageEntry(name, options)
    const result = this.track<R>(entry)
    this.entries.value = [entry]
    for (const old of removed) this.settle(old, undefined)
    this.notify((observer) => observer.didPush?.(entry, removed.at(-1)))
    for (let index = removed.length - 1; index >= 0; index--) {
      const old = removed[index]!
      this.notify((observer) => observer.didRemove?.(old, removed[index - 1]))
    }
    return result
  }

  /** Shows a dialog on top; it is an entry of the stack named by its tag. */
  openDialog<R = unknown>(options: DialogOptions): Promise<R | undefined> {
    const entry: RouteEntry = Object.freeze({
      key: this.nextKey++,
      kind: 'dialog',
      name: options.name,
      arguments: options.arguments,
      view: markRaw(options.view),
      props: Object.freeze({ ...options.props }),
      transition: options.sheet ? 'downToUp' : 'fadeIn',
      sheet: options.sheet ?? false,
      barrier: Object.freeze({
        color: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
        dismissible: options.barrierDismissible ?? true,
      }),
    })
    const result = this.track<R>(entry)
    const previous = this.current
    this.entries.value = [...this.entries.value, entry]
    this.notify((observer) => observer.didPush?.(entry, previous))
    return result
  }

  /** Closes the top entry, handing `result` to its opener; false (nothing closes) on the bottom entry. */
  back(result?: unknown): boolean {
    const stack = this.entries.value
    const top = stack.at(-1)
    if (top === undefined || stack.length < 2) return false
    this.entries.value = stack.slice(0, -1)
    this.settle(top, result)
    this.notify((observer) => observer.didPop?.(top, this.current))
    return true
  }

  /**
   * The system's back (the phone's back button, the browser's back): `back`, unless a hold is on, when
   * it closes nothing and still counts as handled. Answers whether it was handled.
   */
  systemBack(): boolean {
    return this.backHolds > 0 || this.back()
  }

  /**
   * Holds the system's back until the answered function is called (once is enough; later calls do
   * nothing): a screen in the middle of work that must end on that screen takes every back meanwhile.
   */
  holdBack(): () => void {
    this.backHolds++
    let held = true
    return () => {
      if (!held) return
      held = false
      this.backHolds--
    }
  }

  /**
   * Whether this entry is on top of the stack. A closed entry is not, even while its layer is still
   * fading out, so a control can tell that its dialog is going away.
   */
  isTop(entry: RouteEntry): boolean {
    return this.current?.key === entry.key
  }

  /**
   * Closes this entry, handing `result` to its opener: a `back` when it is on top, else it is taken out
   * from under the entries above it. False when it is no longer open or is the bottom entry.
   */
  close(entry: RouteEntry, result?: unknown): boolean {
    if (this.isTop(entry)) return this.back(result)
    const stack = this.entries.value
    const index = stack.findIndex((open) => open.key === entry.key)
    if (index < 1) return false
    this.entries.value = [...stack.slice(0, index), ...stack.slice(index + 1)]
    this.settle(entry, result)
    this.notify((observer) => observer.didRemove?.(entry, stack[index - 1]))
    return true
  }

  /** Closes up to `count` entries from the top, one after the other; answers how many closed. */
  pop(count: number): number {
    let closed = 0
    while (closed < count && this.back()) closed++
    return closed
  }

  private pageEntry(name: string, options: NavigateOptions): RouteEntry {
    const route = this.resolve(name)
    const { definition } = route
    return Object.freeze({
      key: this.nextKey++,
      kind: 'page',
      name: route.fullName,
      arguments: options.arguments,
      view: markRaw(definition.view),
      props: Object.freeze({ ...definition.props?.() }),
      transition: options.transition ?? definition.transition ?? 'rightToLeft',
    })
  }

  /** The route that opens for this name once its middleware has had its say. */
  private resolve(name: string): ResolvedRoute {
    let current = name
    for (let redirects = 0; ; redirects++) {
      const route = this.routes.get(current)
      if (route === undefined) throw new Error(`no route named "${current}"`)
      let target: string | undefined
      for (const middleware of route.definition.middlewares ?? []) {
        const next = middleware.redirect(current)
        if (next && next !== current) {
          target = next
          break
        }
      }
      if (target === undefined) return route
      if (redirects === MAX_REDIRECTS) throw new Error(`too many redirects opening "${name}"`)
      current = target
    }
  }

  /** The promise of the entry's result, answered when it leaves the stack. */
  private track<R>(entry: RouteEntry): Promise<R | undefined> {
    return new Promise((resolve) => this.results.set(entry.key, resolve as (value: unknown) => void))
  }

  private settle(entry: RouteEntry, result: unknown): void {
    this.results.get(entry.key)?.(result)
    this.results.delete(entry.key)
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer)
      } catch (error) {
        console.warn('navigator observer failed: ', error)
      }
    }
  }
}
