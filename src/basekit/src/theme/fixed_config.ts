import type { Component, CSSProperties } from 'vue'
import { appNavigator } from '../../../platform/navigator/index.ts'
import { rpx } from '../media_query/rpx.ts'
import { argbToCss, withOpacity } from './color.ts'
import { ThemeFixedConfig } from './theme_manager.ts'
import { toastQueue, type ToastController } from './toast_queue.ts'

export const FONT_FAMILY = '"Nunito Sans", sans-serif'

const BLACK = 0xff000000
const WHITE = 0xffffffff
/** The fill of the app's cards. */
const CARD_FILL = 0xfff9fafb

/**
 * The app's style set. Every getter builds a new value from the current screen scale and the theme
 * colours, so a view that reads one renders again when the width changes. Colours are ARGB values;
 * text styles and decorations are CSS style objects.
 */
export class FixedConfig extends ThemeFixedConfig {
  get b4(): number {
    return withOpacity(BLACK, 4)
  }
  get b6(): number {
    return withOpacity(BLACK, 6)
  }
  get b8(): number {
    return withOpacity(BLACK, 8)
  }
  get b12(): number {
    return withOpacity(BLACK, 12)
  }
  get w6(): number {
    return withOpacity(WHITE, 6)
  }
  get w65(): number {
    return withOpacity(WHITE, 65)
  }
  // Plain black at these opacities, not the theme's main text colour.
  get mainText25(): number {
    return withOpacity(BLACK, 25)
  }
  get mainText35(): number {
    return withOpacity(BLACK, 35)
  }
  get mainText45(): number {
    return withOpacity(BLACK, 45)
  }
  get mainText65(): number {
    return withOpacity(BLACK, 65)
  }
  get mainText(): number {
    return this.themeColor.mainText
  }
  get primary(): number {
    return this.themeColor.primary
  }
  get primary10(): number {
    return withOpacity(this.themeColor.primary, 10)
  }
  get background(): number {
    return this.themeColor.background
  }

  /** Corner radii in logical pixels. */
  get radiusSS(): number {
    return rpx(4)
  }
  get radiusS(): number {
    return rpx(8)
  }
  get radius(): number {
    return rpx(12)
  }
  get radiusM(): number {
    return rpx(16)
  }
  get radiusXL(): number {
    return rpx(50)
  }

  /** A card: light fill, a 1 rpx border of black at 6 %, corners of 8 rpx. */
  get decorationR8(): CSSProperties {
    return this.card(8)
  }
  /** The same card with corners of 16 rpx. */
  get decorationR16(): CSSProperties {
    return this.card(16)
  }

  get title(): CSSProperties {
    return this.text(28, 800, 32, this.mainText)
  }
  get largeTitle(): CSSProperties {
    return this.text(32, 700, 40, this.mainText)
  }
  get itemTitle(): CSSProperties {
    return this.text(24, 800, 28, this.mainText)
  }
  get btnTitle(): CSSProperties {
    return this.text(24, 800, 28, WHITE)
  }
  get largeNum(): CSSProperties {
    return this.text(36, 800, 40, this.mainText)
  }
  get veryLargeNum(): CSSProperties {
    return this.text(56, 700, 64, this.primary)
  }
  get text1(): CSSProperties {
    return this.text(20, 400, 24, this.mainText)
  }
  get text1B(): CSSProperties {
    return this.text(20, 700, 24, this.mainText)
  }
  get text1EB(): CSSProperties {
    return this.text(20, 800, 24, this.mainText)
  }
  get text2(): CSSProperties {
    return this.text(18, 400, 26, this.mainText)
  }
  get text3(): CSSProperties {
    return this.text(16, 400, 20, this.mainText)
  }
  get text3B(): CSSProperties {
    return this.text(16, 700, 20, this.mainText)
  }
  get text3SB(): CSSProperties {
    return this.text(16, 600, 20, this.mainText)
  }
  get text3EB(): CSSProperties {
    return this.text(16, 800, 20, this.mainText)
  }
  get text4(): CSSProperties {
    return this.text(12, 400, 16, this.mainText)
  }

  /**
   * Shows `view` (with `props`) as a modal dialog over a barrier of black at 65 % whose tap closes it;
   * the dialog's route name is `tag`. Answers the value the dialog is closed with (undefined when the
   * barrier closes it).
   */
  dialog<R = unknown>(view: Component, tag: string, props?: Record<string, unknown>): Promise<R | undefined> {
    return appNavigator.openDialog<R>({ name: tag, view, props })
  }

  /** Shows `message` in a notice bar at the top for 2 seconds, after the ones already waiting. */
  toast(message: string): ToastController {
    return toastQueue.show(message)
  }

  /** A text style: size and line height in design pixels (the height becomes a multiple of the size). */
  private text(size: number, weight: number, lineHeight: number, color: number): CSSProperties {
    return {
      fontFamily: FONT_FAMILY,
      fontSize: `${rpx(size)}px`,
      fontWeight: weight,
      lineHeight: lineHeight / size,
      color: argbToCss(color),
      textDecoration: 'none',
    }
  }

  private card(radius: number): CSSProperties {
    return {
      background: argbToCss(CARD_FILL),
      border: `${rpx(1)}px solid ${argbToCss(this.b6)}`,
      borderRadius: `${rpx(radius)}px`,
    }
  }
}

/** The app's style set; `initTheme` gives it its colours before the first screen. */
export const fc = new FixedConfig()
