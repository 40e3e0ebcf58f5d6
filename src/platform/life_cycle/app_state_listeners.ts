import type { AppLifecycleState, AppStatesPort } from './definitions.ts'

/** The listeners of the app's states; the platform's events start with the first listener. */
export abstract class AppStateListeners implements AppStatesPort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>()
  private attached = false

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    if (!this.attached) {
      this.attached = true
      this.attach()
    }
    this.listeners.add(onChange)
    return () => this.listeners.delete(onChange)
  }

  /** Hands the state to every listener. */
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state)
  }

  /** Starts listening to the platform's events. */
  protected abstract attach(): void
}
