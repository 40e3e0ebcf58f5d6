/** How far a finger may move before a press stops being a tap, in logical pixels. */
export const TOUCH_SLOP = 18

/** Pointer events that a tap target of an inner control has taken; outer targets leave them alone. */
const claimed = new WeakSet<Event>()

export interface TapCallbacks {
  /** A finger went down on the target. */
  down?(): void
  /** The press ended without a tap: the finger moved away or the browser took the gesture (a scroll). */
  cancel?(): void
  /** The finger lifted: a tap. */
  tap?(): void
  /** While true, the target takes every touch and does nothing with it. */
  absorbing?(): boolean
}

export interface TapHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(event: PointerEvent): void
  onPointercancel(event: PointerEvent): void
}

/**
 * A tap recogniser over pointer events, to be bound on the target element with `v-bind`. The innermost target under the finger wins: an enclosing target ignores the press.
 */
export function tapGesture(callbacks: TapCallbacks): TapHandlers {
  let pointerId: number | undefined
  let startX = 0
  let startY = 0

  const end = (): void => {
    pointerId = undefined
  }
  const cancel = (): void => {
    if (pointerId === undefined) return
    end()
    callbacks.cancel?.()
  }

  return {
    onPointerdown(event) {
      if (claimed.has(event) || pointerId !== undefined || event.button !== 0) return
      claimed.add(event)
      if (callbacks.absorbing?.()) return
      pointerId = event.pointerId
      startX = event.clientX
      startY = event.clientY
      // Keeps the release coming here when the finger or mouse leaves the target.
      try {
        if (event.currentTarget instanceof Element) event.currentTarget.setPointerCapture(event.pointerId)
      } catch {
        // A pointer that is no longer active cannot be captured; its release then arrives as usual.
      }
      callbacks.down?.()
    },
    onPointermove(event) {
      if (event.pointerId !== pointerId) return
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > TOUCH_SLOP) cancel()
    },
    onPointerup(event) {
      if (event.pointerId !== pointerId) return
      end()
      if (callbacks.absorbing?.()) callbacks.cancel?.()
      else callbacks.tap?.()
    },
    onPointercancel(event) {
      if (event.pointerId === pointerId) cancel()
    },
  }
}
