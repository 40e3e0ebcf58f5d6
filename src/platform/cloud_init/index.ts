/*
 * Hands out one shared cloud initialisation: the first call builds it and publishes the same
 * object as a dev hook, so a test can read there what the app's own `initialize` recorded.
 */
import { exposeDevHook } from '../dev_hooks.ts'
import { devScenario } from '../dev_scenario.ts'
import type { CloudInitPort } from './definitions.ts'
import { RecordingCloudInit } from './web.ts'

export type { CloudInitPort, CloudOptions } from './definitions.ts'
export { RecordingCloudInit } from './web.ts'

declare global {
  interface VitalogDevHooks {
    cloudInit?: RecordingCloudInit
  }
}

let port: CloudInitPort | undefined

function createCloudInit(): CloudInitPort {
  // Passed as a function, so the scenario is consulted at each `initialize`, not when the port is
  // built.
  const recording = new RecordingCloudInit(() => devScenario().cloudInitFails ?? false)
  exposeDevHook('cloudInit', recording)
  return recording
}

/** The cloud platform's initialisation, the same on the phone and in a browser. */
export function cloudInit(): CloudInitPort {
  return (port ??= createCloudInit())
}
