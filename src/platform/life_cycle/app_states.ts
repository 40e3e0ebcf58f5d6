import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { AppLifecycleState, AppStatesPort } from './definitions.ts'
import { NativeAppStates } from './native.ts'
import { WebAppStates } from './web.ts'

declare global {
  interface VitalogDevHooks {
    /** Plays a life-cycle state (or the app coming back to the foreground) as the phone would send it. */
    lifecycle?: { emit(state: AppLifecycleState): void; resume(): void }
  }
}

let states: AppStatesPort | undefined

function platformAppStates(): AppStatesPort {
  if (Capacitor.isNativePlatform()) return new NativeAppStates()
  // Outside a browser (unit tests, tools) the app's state never changes.
  if (typeof window === 'undefined') return { listen: () => () => undefined }
  const web = new WebAppStates()
  exposeDevHook('lifecycle', { emit: (state) => web.emit(state), resume: () => web.emit('resumed') })
  return web
}

/** The life-cycle states of the platform the app runs on. */
export function appStates(): AppStatesPort {
  return (states ??= platformAppStates())
}

/**
 * Calls `listener` each time the app comes back to the foreground (from the system settings, say).
 * Answers the function that stops listening.
 */
export function onAppResume(listener: () => void): () => void {
  return appStates().listen((state) => {
    if (state === 'resumed') listener()
  })
}
