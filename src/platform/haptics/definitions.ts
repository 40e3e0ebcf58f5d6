/** The device's haptic feedback. */
export interface HapticsPort {
  /** A light impulse, as for a finger touching a button; never fails. */
  lightImpact(): Promise<void>
}
