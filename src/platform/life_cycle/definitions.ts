/** The system's back gesture: the phone's back button, or the browser's back. */
export interface BackButtonPort {
  /**
   * Calls `onBack` at every back; `onBack` answers whether it closed something. When it did not, the
   * back does what the platform does at the app's root (on a phone the app goes to the background).
   * Answers the function that stops listening.
   */
  listen(onBack: () => boolean): () => void
  /**
   * Tells whether the app has something to close on back. A browser keeps one history entry for it, so
   * that its back button comes to the app instead of leaving the page.
   */
  setCanGoBack(canGoBack: boolean): void
}

/**
 * The app's state in the life of its process: shown and taking input (resumed), shown but not taking
 * input (inactive), not shown (hidden, paused), or about to end (detached).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

/** The changes of the app's life-cycle state. */
export interface AppStatesPort {
  /** Calls `onChange` with every new state; answers the function that stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void
}
