/** Calls back once per display frame, with a steady clock in milliseconds. */
export interface FrameScheduler {
  now(): number
  request(callback: () => void): number
  cancel(handle: number): void
}

/** About one display frame, where the platform has no frame callback (Node tests). */
const FALLBACK_FRAME_MS = 16

/** The page's animation frames; timers of one frame's length where there are none. */
export const frameScheduler: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, FALLBACK_FRAME_MS) as unknown as number),
  cancel: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
}
