import { Capacitor } from '@capacitor/core'
import type { DeviceFacts } from './definitions.ts'
import { NativeDeviceFacts } from './native.ts'
import { WebDeviceFacts } from './web.ts'

export type { DeviceFacts } from './definitions.ts'
export { WEB_DEVICE_ID_KEY, WebDeviceFacts } from './web.ts'

function platformFacts(): DeviceFacts {
  return Capacitor.isNativePlatform() ? new NativeDeviceFacts() : new WebDeviceFacts()
}

let factory: () => DeviceFacts = platformFacts

/** A new client of the device facts for the platform the app runs on. */
export function deviceFacts(): DeviceFacts {
  return factory()
}

/** Replaces where device facts come from (tests give fixed ones); undefined goes back to the platform. */
export function setDeviceFacts(next: (() => DeviceFacts) | undefined): void {
  factory = next ?? platformFacts
}
