import { Capacitor } from '@capacitor/core'
import type { TextZoomPort } from './definitions.ts'
import { NativeTextZoom } from './native.ts'
import { WebTextZoom } from './web.ts'

export type { TextZoomPort } from './definitions.ts'

/** The text zoom of the platform the app runs on. */
export function textZoom(): TextZoomPort {
  return Capacitor.isNativePlatform() ? new NativeTextZoom() : new WebTextZoom()
}
