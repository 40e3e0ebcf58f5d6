import type { AppRestartPort } from './definitions.ts'
import { WebAppRestart } from './web.ts'

export type { AppRestartPort } from './definitions.ts'
export { WebAppRestart } from './web.ts'

let port: AppRestartPort | undefined

/** The app restart; the phone runs the app in a web view, so one implementation serves both. */
export function appRestart(): AppRestartPort {
  return (port ??= new WebAppRestart())
}
