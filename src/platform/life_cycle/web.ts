import { AppStateListeners } from './app_state_listeners.ts'
import type { BackButtonPort } from './definitions.ts'

const GUARD = 'vitalogBackGuard'

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true
}

/**
 * The browser's back. While the app has something to close, one extra history entry (the guard) sits
 * on top of the page's own; the browser's back takes it off and the app closes one route, then puts
 * a new guard up if there is still something to close. When the app closes its routes itself, the
 * guard is taken off again, so the next browser back leaves the page as usual.
 */
export class WebBackButton implements BackButtonPort {
  private guarded: boolean
  /** Set while our own `history.back()` (taking the guard off) is on its way. */
  private unguarding = false
  private canGoBack = false
  private onBack: (() => boolean) | undefined

  constructor(private readonly window: Window = globalThis.window) {
    this.guarded = isGuard(this.window.history.state)
  }

  listen(onBack: () => boolean): () => void {
    this.onBack = onBack
    const popped = (event: PopStateEvent): void => this.popped(event)
    this.window.addEventListener('popstate', popped)
    this.sync()
    return () => {
      this.window.removeEventListener('popstate', popped)
      if (this.onBack === onBack) this.onBack = undefined
    }
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack
    this.sync()
  }

  private popped(event: PopStateEvent): void {
    if (this.unguarding) {
      this.unguarding = false
      this.guarded = isGuard(event.state)
    } else if (isGuard(event.state)) {
      // Forward onto a guard left in the history.
      this.guarded = true
    } else {
      this.guarded = false
      this.onBack?.()
    }
    this.sync()
  }

  private sync(): void {
    if (this.unguarding || this.onBack === undefined) return
    const history = this.window.history
    if (this.canGoBack && !this.guarded) {
      history.pushState({ [GUARD]: true }, '')
      this.guarded = true
    } else if (!this.canGoBack && this.guarded) {
      this.unguarding = true
      history.back()
    }
  }
}

/**
 * The app's states in a browser: the page turning visible is resumed, turning hidden is paused, and
 * the page being unloaded is detached. `emit` lets tests play a state as the phone would send it.
 */
export class WebAppStates extends AppStateListeners {
  constructor(private readonly window: Window = globalThis.window) {
    super()
  }

  protected attach(): void {
    const document = this.window.document
    document.addEventListener('visibilitychange', () => this.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'))
    this.window.addEventListener('pagehide', () => this.emit('detached'))
  }
}
