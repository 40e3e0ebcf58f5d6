/** The colour of the status bar's icons: dark ones for a light page, light ones for a dark page. */
export type StatusBarIcons = 'dark' | 'light'

/** The system's status bar over the top of the app. */
export interface StatusBarPort {
  /** Lets the page draw under a transparent status bar. Never fails. */
  setTransparent(): Promise<void>
  /** Sets the colour of the status bar's icons. Never fails. */
  setIcons(icons: StatusBarIcons): Promise<void>
}
