/*
 * Chooses the native or the recording web status bar on first use and keeps it for later calls.
 */
import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { StatusBarPort } from './definitions.ts'
import { NativeStatusBar } from './native.ts'
import { WebStatusBar } from './web.ts'

export type { StatusBarIcons, StatusBarPort } from './definitions.ts'
export { WebStatusBar } from './web.ts'

declare global {
  interface VitalogDevHooks {
    statusBar?: WebStatusBar
  }
}

let port: StatusBarPort | undefined

function platformStatusBar(): StatusBarPort {
  if (Capacitor.isNativePlatform()) return new NativeStatusBar()
  const web = new WebStatusBar()
  exposeDevHook('statusBar', web)
  return web
}

/** The status bar of the platform the app runs on. */
export function statusBar(): StatusBarPort {
  // Callers must share one instance, because `WebStatusBar` stores the requested transparency and
  // icon colour in its own fields.
  return (port ??= platformStatusBar())
}
