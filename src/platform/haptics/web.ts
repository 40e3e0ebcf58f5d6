import type { HapticsPort } from './definitions.ts'

/** How long a light impulse vibrates where the browser can vibrate. */
export const LIGHT_IMPACT_MS = 10
/** How long a medium impulse vibrates where the browser can vibrate. */
export const MEDIUM_IMPACT_MS = 20
/** How long a heavy impulse vibrates where the browser can vibrate. */
export const HEAVY_IMPACT_MS = 40

/** Haptics in a browser: a short vibration where the browser offers one, else nothing. */
export class WebHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    vibrate(LIGHT_IMPACT_MS)
  }

  async mediumImpact(): Promise<void> {
    vibrate(MEDIUM_IMPACT_MS)
  }

  async heavyImpact(): Promise<void> {
    vibrate(HEAVY_IMPACT_MS)
  }
}

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}
