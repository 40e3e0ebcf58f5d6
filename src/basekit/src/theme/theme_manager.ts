import { Preferences } from '../../../platform/preferences/index.ts'
import { debugPrint, printFailure } from '../logger/debug_print.ts'
import { DefaultThemeColors, type ThemeColorConfig, type ThemeColors } from './theme_colors.ts'

/** The preference that would name the user's theme. */
export const USER_THEME_KEY = 'userTheme'
/** The theme used when no other is chosen. */
export const DEFAULT_THEME = 'normal'

/** Base of a style object: it holds the theme colours, set once before any style is read. */
export abstract class ThemeFixedConfig {
  private colors: ThemeColors | undefined

  /** The theme colours; reading them before `initTheme` has set them is a programming error. */
  get themeColor(): ThemeColors {
    if (this.colors === undefined) throw new Error('the style set is read before initTheme has set its colours')
    return this.colors
  }

  setThemeColor(colors: ThemeColors): void {
    debugPrint(() => `set Color 0x${colors.primary.toString(16).padStart(8, '0')}`)
    this.colors = colors
  }
}

/** The registry of named themes; one instance for the process. */
export class ThemeManager {
  private static created: ThemeManager | undefined

  static get instance(): ThemeManager {
    return (ThemeManager.created ??= new ThemeManager())
  }

  /** Theme name to its colours; empty until `initThemes`. */
  themes = new Map<string, ThemeColorConfig>()
  private name = DEFAULT_THEME
  private fixedThemes: ThemeFixedConfig | undefined

  /** The current theme name. */
  get themeName(): string {
    return this.name
  }

  /**
   * Takes the themes and the style object, picks the theme named by the preference "userTheme" (the
   * default theme when it is absent, unknown or cannot be read) and hands its colours to the style object.
   */
  async initThemes(themes: Map<string, ThemeColorConfig>, fixedThemes: ThemeFixedConfig): Promise<void> {
    this.themes = themes
    let stored: string | null = null
    try {
      stored = await Preferences.getString(USER_THEME_KEY)
    } catch (error) {
      printFailure('theme preference not read: ', error)
    }
    this.name = stored !== null && themes.has(stored) ? stored : DEFAULT_THEME
    fixedThemes.setThemeColor(this.curTheme)
    this.fixedThemes = fixedThemes
  }

  /** The colours of the current theme; the kit's fallback set when the name has no entry. */
  get curTheme(): ThemeColors {
    return this.themes.get(this.name)?.curThemeColor ?? new DefaultThemeColors()
  }

  /** The style object given to `initThemes`. */
  getFixedTheme<T extends ThemeFixedConfig>(): T {
    if (this.fixedThemes === undefined) throw new Error('getFixedTheme before initThemes')
    return this.fixedThemes as T
  }
}
