import type { Ref } from 'vue'

/** The on-screen keyboard, as far as the app's layout needs it. */
export interface KeyboardPort {
  /**
   * How much of the app's bottom the keyboard covers, in logical pixels; 0 while it is hidden. Views
   * that must stay in view lift themselves by it: neither the browser nor the phone resizes the app.
   */
  readonly bottomInset: Readonly<Ref<number>>
}
