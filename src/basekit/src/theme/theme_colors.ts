/** A named set of the three theme colours, as ARGB values. */
export abstract class ThemeColors {
  abstract readonly primary: number
  abstract readonly mainText: number
  abstract readonly background: number
}

/** The kit's fallback set, for a theme name without an entry. */
export class DefaultThemeColors extends ThemeColors {
  readonly primary = 0xff2196f3
  readonly mainText = 0xdd000000
  readonly background = 0xffffffff
}

/** The app's colours. */
export class MyThemeColor extends ThemeColors {
  readonly primary = 0xff41c3d6
  /** Black at 85 %. */
  readonly mainText = 0xd9000000
  readonly background = 0xffffffff
}

/** Holds the colour set of one theme; one set serves light and dark mode alike. */
export class ThemeColorConfig {
  constructor(private readonly colors: ThemeColors) {}

  get curThemeColor(): ThemeColors {
    return this.colors
  }
}
