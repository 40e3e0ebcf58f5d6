/** A timing curve: progress 0 … 1 in, eased progress out. */
export type Curve = (t: number) => number

/**
 * The cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it: x is
 * the time, y the progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    // The curve's x rises with t: halve the interval of t until its x meets the time.
    let low = 0
    let high = 1
    for (let i = 0; i < 30; i++) {
      const t = (low + high) / 2
      if (coordinate(t, x1, x2) < x) low = t
      else high = t
    }
    return coordinate((low + high) / 2, y1, y2)
  }
}

/** Slow at both ends. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1)

export interface ScrollAnimation {
  /** Stops the animation where it is. */
  cancel(): void
}

export interface ScrollAnimationOptions {
  curve?: Curve
  /** Called after every step, once the new offset is set. */
  onStep?: () => void
}

/**
 * Moves `element.scrollLeft` to `target` over `duration` ms along the curve (ease-in-out unless
 * given), one step a frame. The browser clamps the offset to what the element can scroll.
 */
export function animateScrollLeft(
  element: HTMLElement,
  target: number,
  duration: number,
  { curve = easeInOut, onStep }: ScrollAnimationOptions = {},
): ScrollAnimation {
  const from = element.scrollLeft
  let frame: number | undefined
  let start: number | undefined
  const step = (time: number): void => {
    start ??= time
    const progress = duration > 0 ? Math.min(1, (time - start) / duration) : 1
    element.scrollLeft = from + (target - from) * curve(progress)
    frame = progress < 1 ? requestAnimationFrame(step) : undefined
    onStep?.()
  }
  frame = requestAnimationFrame(step)
  return {
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame)
      frame = undefined
    },
  }
}
