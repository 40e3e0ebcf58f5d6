/*
 * Chooses the phone's or the browser's back button on the first call and passes on the life-cycle
 * functions and types.
 */
import { Capacitor } from '@capacitor/core'
import type { BackButtonPort } from './definitions.ts'
import { NativeBackButton } from './native.ts'
import { WebBackButton } from './web.ts'

export { appStates, onAppResume } from './app_states.ts'
export type { AppLifecycleState, AppStatesPort, BackButtonPort } from './definitions.ts'
export { WebAppStates, WebBackButton } from './web.ts'

let port: BackButtonPort | undefined

/** The back button of the platform the app runs on. */
export function backButton(): BackButtonPort {
  // Later calls get the same instance, so its state is shared.
  return (port ??= Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton())
}
