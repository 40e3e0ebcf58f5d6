import type { NavigatorObserver, RouteEntry } from '../../../platform/navigator/index.ts'
import { Logger } from '../logger/logger.ts'
import { debugPrint } from '../logger/debug_print.ts'
import { clock } from '../time/clock.ts'

/**
 * Logs a "screen_view" for every route shown and a "screen_view_close" with the time since the route's
 * name was first shown for every route closed. Dialogs are logged under their tag.
 */
export class PageObserver implements NavigatorObserver {
  /** When each name was first shown since it was last closed, in milliseconds since the epoch. */
  private readonly firstViews = new Map<string, number>()

  didPush(route: RouteEntry): void {
    this.view(route.name)
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.close(route.name)
    this.view(previousRoute?.name)
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    this.forget(oldRoute.name)
    this.view(newRoute.name)
  }

  didRemove(route: RouteEntry): void {
    this.forget(route.name)
  }

  private view(name: string | undefined): void {
    const now = Math.floor(clock.now())
    if (name !== undefined && !this.firstViews.has(name)) this.firstViews.set(name, now)
    void Logger.addLog('screen_view', { value: name ?? '' })
    debugPrint(() => `✈️ screen_view value: ${name ?? ''} `)
  }

  private close(name: string | undefined): void {
    const now = Math.floor(clock.now())
    const start = (name !== undefined ? this.firstViews.get(name) : undefined) ?? now
    this.forget(name)
    const duration = now - start
    void Logger.addLog('screen_view_close', { value: name ?? '' }, { duration })
    debugPrint(() => `✈️ screen_view_close value: ${name ?? ''} duration: ${duration}`)
  }

  private forget(name: string | undefined): void {
    if (name !== undefined) this.firstViews.delete(name)
  }
}
