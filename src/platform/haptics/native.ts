import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { HapticsPort } from './definitions.ts'

/** Haptics on the phone through the haptics plugin. */
export class NativeHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light })
    } catch (error) {
      // A phone without a vibrator motor still works; the touch goes on without feedback.
      console.warn('haptics error: ', error)
    }
  }
}
