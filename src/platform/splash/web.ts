import type { SplashPort } from './definitions.ts'

/** A browser has no launch splash: the hold and the release are only recorded, for tests to read. */
export class WebSplash implements SplashPort {
  held = false
  released = false

  hold(): void {
    this.held = true
  }

  async release(): Promise<void> {
    this.released = true
  }
}
