import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { KeyboardPort } from './definitions.ts'
import { NativeKeyboard } from './native.ts'
import { WebKeyboard } from './web.ts'

export type { KeyboardPort } from './definitions.ts'
export { WebKeyboard } from './web.ts'

declare global {
  interface VitalogDevHooks {
    /** Plays the phone's keyboard in a browser: `show(height)` covers the app's bottom, `hide()` ends it. */
    keyboard?: { show(height: number): void; hide(): void }
  }
}

let port: KeyboardPort | undefined

function platformKeyboard(): KeyboardPort {
  if (Capacitor.isNativePlatform()) return new NativeKeyboard()
  const web = new WebKeyboard()
  exposeDevHook('keyboard', { show: (height) => web.fake(height), hide: () => web.fake(null) })
  return web
}

/** The keyboard of the platform the app runs on. */
export function keyboard(): KeyboardPort {
  return (port ??= platformKeyboard())
}
