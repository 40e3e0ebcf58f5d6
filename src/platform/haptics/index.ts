/*
 * Picks the haptics for the platform on the first call and hands that same object to every later
 * caller.
 */
import { Capacitor } from '@capacitor/core'
import type { HapticsPort } from './definitions.ts'
import { NativeHaptics } from './native.ts'
import { WebHaptics } from './web.ts'

export type { HapticsPort } from './definitions.ts'
export { HEAVY_IMPACT_MS, LIGHT_IMPACT_MS, MEDIUM_IMPACT_MS, WebHaptics } from './web.ts'

/**
 * Stays undefined until `haptics()` is first called.
 */
let port: HapticsPort | undefined

/** The haptics of the platform the app runs on. */
export function haptics(): HapticsPort {
  return (port ??= Capacitor.isNativePlatform() ? new NativeHaptics() : new WebHaptics())
}
