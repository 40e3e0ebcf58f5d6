import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { HapticsPort } from './definitions.ts'

/** Haptics on the phone through the haptics plugin. */
export class NativeHaptics implements HapticsPort {
  lightImpact(): Promise<void> {
    return this.impact(ImpactStyle.Light)
  }

  mediumImpact(): Promise<void> {
    return this.impact(ImpactStyle.Medium)
  }

  heavyImpact(): Promise<void> {
    return this.impact(ImpactStyle.Heavy)
  }

  private async impact(style: ImpactStyle): Promise<void> {
    try {
      await Haptics.impact({ style })
    } catch (error) {
      // A phone without a vibrator motor still works; the touch goes on without feedback.
      console.warn('haptics error: ', error)
    }
  }
}
