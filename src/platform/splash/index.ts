/*
 * Chooses the native or the recording web splash on first use and keeps it for later calls.
 */
import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { SplashPort } from './definitions.ts'
import { NativeSplash } from './native.ts'
import { WebSplash } from './web.ts'

export type { SplashPort } from './definitions.ts'
export { WebSplash } from './web.ts'

declare global {
  interface VitalogDevHooks {
    splash?: WebSplash
  }
}

let port: SplashPort | undefined

function platformSplash(): SplashPort {
  if (Capacitor.isNativePlatform()) return new NativeSplash()
  const web = new WebSplash()
  exposeDevHook('splash', web)
  return web
}

/** The launch splash of the platform the app runs on. */
export function splashScreen(): SplashPort {
  // One shared instance matters: a second `WebSplash` would not show the `held` and `released`
  // flags set on the first.
  return (port ??= platformSplash())
}
