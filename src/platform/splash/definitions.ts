/** The platform's launch splash, shown before the page has drawn anything. */
export interface SplashPort {
  /** Keeps the launch splash on screen until `release`. */
  hold(): void
  /** Takes the launch splash away; never fails. */
  release(): Promise<void>
}
