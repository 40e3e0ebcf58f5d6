/** The device's haptic feedback. */
export interface HapticsPort {
  /** A light impulse, as for a finger touching a button; never fails. */
  lightImpact(): Promise<void>
  /** A medium impulse, as for switching tabs; never fails. */
  mediumImpact(): Promise<void>
  /** A heavy impulse, as for the beat of a running heart-rate measurement; never fails. */
  heavyImpact(): Promise<void>
}
