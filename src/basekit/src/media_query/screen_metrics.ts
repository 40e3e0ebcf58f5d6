import { MediaContext, type ScreenMetrics } from './media_context.ts'

let insetProbe: HTMLElement | undefined

/** The safe-area insets the browser or web view reports (0 where there are none). */
function safeAreaInsets(): { top: number; bottom: number } {
  if (insetProbe === undefined || !insetProbe.isConnected) {
    insetProbe = document.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
    document.body.appendChild(insetProbe)
  }
  const style = getComputedStyle(insetProbe)
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
}

/** The metrics of the app's phone-width column: its size, and the screen's safe-area insets. */
export function readScreenMetrics(column: HTMLElement): ScreenMetrics {
  const rect = column.getBoundingClientRect()
  const insets = safeAreaInsets()
  return { width: rect.width, height: rect.height, paddingTop: insets.top, paddingBottom: insets.bottom }
}

/**
 * Measures the column now and again whenever it or the window changes size, each time calling
 * `refreshed` after `MediaContext.initialize` (the theme sets its app-bar sizes there). Answers the
 * function that stops watching.
 */
export function watchScreenMetrics(column: HTMLElement, refreshed?: () => void): () => void {
  const measure = (): void => {
    const metrics = readScreenMetrics(column)
    if (metrics.width <= 0) return
    MediaContext.initialize(metrics)
    refreshed?.()
  }
  measure()
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure)
  observer?.observe(column)
  window.addEventListener('resize', measure)
  return () => {
    observer?.disconnect()
    window.removeEventListener('resize', measure)
  }
}
