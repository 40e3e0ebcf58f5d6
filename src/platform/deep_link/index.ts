import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import { devScenario } from '../dev_scenario.ts'
import type { DeepLinkPort } from './definitions.ts'
import { NativeDeepLink } from './native.ts'
import { WebDeepLink } from './web.ts'

export type { DeepLinkError, DeepLinkPort, LaunchData, LaunchListener } from './definitions.ts'
export { launchDataOf } from './launch_data.ts'
export { WebDeepLink } from './web.ts'

declare global {
  interface VitalogDevHooks {
    /** Plays the deep-link service's launch events, errors and end. */
    deepLink?: Pick<WebDeepLink, 'emit' | 'fail' | 'end'>
  }
}

/** The deep-link service of the platform the app runs on. */
export function deepLinkService(): DeepLinkPort {
  if (Capacitor.isNativePlatform()) return new NativeDeepLink()
  const web = new WebDeepLink(undefined, devScenario().deepLinkSilent ?? false)
  exposeDevHook('deepLink', { emit: (data) => web.emit(data), fail: (error) => web.fail(error), end: () => web.end() })
  return web
}
