import { Capacitor } from '@capacitor/core'
import { devHooksEnabled, exposeDevHook } from '../dev_hooks.ts'
import type { UrlOpenerPort } from './definitions.ts'
import { NativeUrlOpener } from './native.ts'
import { WebUrlOpener } from './web.ts'

export { isOpenableUrl, OPENABLE_SCHEMES, type UrlOpenerPort } from './definitions.ts'
export { NativeUrlOpener } from './native.ts'
export { WebUrlOpener } from './web.ts'

declare global {
  interface VitalogDevHooks {
    /** Every address the app asked the URL opener to open, refused ones too, oldest first. */
    urlOpener?: { readonly opened: string[] }
  }
}

let port: UrlOpenerPort | undefined

/** The URL opener of the platform the app runs on; in a browser, dev and test builds record what it is asked. */
export function urlOpener(): UrlOpenerPort {
  if (port) return port
  if (Capacitor.isNativePlatform()) return (port = new NativeUrlOpener())
  const web = new WebUrlOpener()
  if (!devHooksEnabled) return (port = web)
  const hook = { opened: [] as string[] }
  exposeDevHook('urlOpener', hook)
  return (port = {
    open(url) {
      hook.opened.push(url)
      return web.open(url)
    },
  })
}
