import './fonts.ts'
import { MediaContext, type ScreenMetrics } from '../media_query/media_context.ts'
import { rpx } from '../media_query/rpx.ts'
import { watchScreenMetrics } from '../media_query/screen_metrics.ts'
import { fc } from './fixed_config.ts'
import { DEFAULT_THEME, ThemeManager } from './theme_manager.ts'
import { MyThemeColor, ThemeColorConfig } from './theme_colors.ts'

/** Registers the app's theme and gives the style set `fc` its colours; awaited before the first screen. */
export async function initTheme(): Promise<void> {
  const themes = new Map([[DEFAULT_THEME, new ThemeColorConfig(new MyThemeColor())]])
  await ThemeManager.instance.initThemes(themes, fc)
}

function setAppBarDefaults(): void {
  MediaContext.navBarHeight = rpx(64)
  MediaContext.navBarPadding = rpx(16)
  MediaContext.customNavBarTextStyle = fc.title
}

/** Takes the screen metrics and sets the app bar's defaults for them. */
export function initializeUI(metrics: ScreenMetrics): void {
  MediaContext.initialize(metrics)
  setAppBarDefaults()
}

/**
 * `initializeUI` for the app's column now and at every change of its size, so every size follows the
 * width. Answers the function that stops watching.
 */
export function watchUI(column: HTMLElement): () => void {
  return watchScreenMetrics(column, setAppBarDefaults)
}
