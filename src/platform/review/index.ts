import { Capacitor } from '@capacitor/core'
import { settings } from '../../settings.ts'
import { devHooksEnabled, exposeDevHook } from '../dev_hooks.ts'
import { urlOpener } from '../url_opener/index.ts'
import type { ReviewPort } from './definitions.ts'
import { NativeReview } from './native.ts'
import { WebReview } from './web.ts'

export { storePageUrl, type ReviewPort } from './definitions.ts'
export { NativeReview } from './native.ts'
export { WebReview } from './web.ts'

/** A call the app made on the review layer. */
export type ReviewCall = 'isAvailable' | 'requestReview' | 'openStorePage'

declare global {
  interface VitalogDevHooks {
    /** Every call the app made on the review layer, oldest first. */
    review?: { readonly calls: ReviewCall[] }
  }
}

let port: ReviewPort | undefined

/** The review layer of the platform the app runs on; in a browser, dev and test builds record its calls. */
export function review(): ReviewPort {
  if (port) return port
  if (Capacitor.isNativePlatform()) return (port = new NativeReview(settings.storeId, urlOpener()))
  const web = new WebReview(settings.storeId, urlOpener())
  if (!devHooksEnabled) return (port = web)
  const hook = { calls: [] as ReviewCall[] }
  exposeDevHook('review', hook)
  return (port = {
    isAvailable() {
      hook.calls.push('isAvailable')
      return web.isAvailable()
    },
    requestReview() {
      hook.calls.push('requestReview')
      return web.requestReview()
    },
    openStorePage() {
      hook.calls.push('openStorePage')
      return web.openStorePage()
    },
  })
}
