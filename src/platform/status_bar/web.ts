import type { StatusBarIcons, StatusBarPort } from './definitions.ts'

/** A browser has no status bar of the app's: what the app asks is recorded, for tests to read. */
export class WebStatusBar implements StatusBarPort {
  transparent = false
  icons: StatusBarIcons | undefined

  async setTransparent(): Promise<void> {
    this.transparent = true
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    this.icons = icons
  }
}
