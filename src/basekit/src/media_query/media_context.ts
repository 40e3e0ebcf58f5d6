import { shallowReactive, type CSSProperties } from 'vue'
import { Device, type DeviceLocale } from '../device/device.ts'

/** The width, in logical pixels, of the design every size is written for. */
export const DESIGN_WIDTH = 412

/** The screen as measured: the app's column size and the safe-area insets, in logical pixels. */
export interface ScreenMetrics {
  readonly width: number
  readonly height: number
  readonly paddingTop: number
  readonly paddingBottom: number
}

const state = shallowReactive({
  screenWidth: undefined as number | undefined,
  screenHeight: undefined as number | undefined,
  scale: undefined as number | undefined,
  paddingTop: undefined as number | undefined,
  paddingBottom: undefined as number | undefined,
  navBarPadding: undefined as number | undefined,
  navBarHeight: undefined as number | undefined,
  customNavBarTextStyle: {} as CSSProperties,
})

let locale: DeviceLocale | undefined

/**
 * The process-wide screen metrics. They are reactive: a view that reads them renders again when
 * `initialize` changes them. All are unset until the first `initialize`.
 */
export const MediaContext = {
  get screenWidth(): number | undefined {
    return state.screenWidth
  },
  get screenHeight(): number | undefined {
    return state.screenHeight
  },
  /** Screen width / 412. */
  get scale(): number | undefined {
    return state.scale
  },
  /** Top inset of the safe area (the status bar). */
  get paddingTop(): number | undefined {
    return state.paddingTop
  },
  /** Bottom inset of the safe area. */
  get paddingBottom(): number | undefined {
    return state.paddingBottom
  },

  /** Side padding of the kit's app bar. */
  get navBarPadding(): number | undefined {
    return state.navBarPadding
  },
  set navBarPadding(value: number | undefined) {
    state.navBarPadding = value
  },

  /** Height of the kit's app bar. */
  get navBarHeight(): number | undefined {
    return state.navBarHeight
  },
  set navBarHeight(value: number | undefined) {
    state.navBarHeight = value
  },

  /** Title style of the kit's app bar; empty until the theme sets it. */
  get customNavBarTextStyle(): CSSProperties {
    return state.customNavBarTextStyle
  },
  set customNavBarTextStyle(value: CSSProperties) {
    state.customNavBarTextStyle = value
  },

  /** The device's locale, read once at the first use and kept for the process. */
  get locale(): DeviceLocale {
    return (locale ??= Device.locale)
  },

  /** Takes new screen metrics; the app bar height goes back to 56 until the theme sets it again. */
  initialize(metrics: ScreenMetrics): void {
    state.screenWidth = metrics.width
    state.screenHeight = metrics.height
    state.scale = metrics.width / DESIGN_WIDTH
    state.paddingTop = metrics.paddingTop
    state.paddingBottom = metrics.paddingBottom
    state.navBarHeight = 56
  },
}
