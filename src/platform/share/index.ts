import { Capacitor } from '@capacitor/core'
import { devHooksEnabled, exposeDevHook } from '../dev_hooks.ts'
import type { SharePort } from './definitions.ts'
import { NativeShare } from './native.ts'
import { WebShare } from './web.ts'

export type { SharePort } from './definitions.ts'
export { NativeShare } from './native.ts'
export { WebShare } from './web.ts'

declare global {
  interface VitalogDevHooks {
    /** Every text the app handed to the share sheet, oldest first. */
    share?: { readonly shared: string[] }
  }
}

let port: SharePort | undefined

/** The share sheet of the platform the app runs on; in a browser, dev and test builds record what it gets. */
export function share(): SharePort {
  if (port) return port
  if (Capacitor.isNativePlatform()) return (port = new NativeShare())
  const web = new WebShare()
  if (!devHooksEnabled) return (port = web)
  const hook = { shared: [] as string[] }
  exposeDevHook('share', hook)
  return (port = {
    shareText(text) {
      hook.shared.push(text)
      return web.shareText(text)
    },
  })
}
