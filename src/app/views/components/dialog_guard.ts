import { detach } from '../../../basekit/src/logger/detach.ts'
import { appNavigator, useRouteEntry, type RouteEntry, type RouteNavigator } from '../../../platform/navigator/index.ts'

/** What a dialog's buttons do through: a tap acts only while it can still mean something. */
export interface DialogGuard {
  /**
   * Runs `action` only while the dialog is the top entry and no earlier action of it is still
   * running: a second tap of a double tap, or one on a dialog on its way out, does nothing. An action
   * that answers a promise holds the dialog's buttons until it settles.
   */
  act(action: () => unknown): void
  /** Closes the dialog's own entry, whatever lies above it by then. */
  close(result?: unknown): void
}

export function dialogGuard(navigator: RouteNavigator, entry: RouteEntry): DialogGuard {
  let running = false
  return {
    act(action) {
      if (running || !navigator.isTop(entry)) return
      const result = action()
      if (!(result instanceof Promise)) return
      running = true
      const done = result.finally(() => {
        running = false
      })
      detach(() => done, 'dialog action')
    },
    close(result) {
      navigator.close(entry, result)
    },
  }
}

/** The guard of the dialog that the calling component belongs to, in the app's navigator. */
export function useDialogGuard(): DialogGuard {
  return dialogGuard(appNavigator, useRouteEntry())
}
