import type { HapticsPort } from './definitions.ts'

/** How long a light impulse vibrates where the browser can vibrate. */
export const LIGHT_IMPACT_MS = 10

/** Haptics in a browser: a short vibration where the browser offers one, else nothing. */
export class WebHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(LIGHT_IMPACT_MS)
  }
}
