import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setDeviceFacts, WebDeviceFacts } from '../../../platform/device/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { startLogReceiver, type LogReceiver } from '../../../platform/remote_log/log_receiver.testing.ts'
import { FIRST_OPEN_KEY, Logger } from './logger.ts'

/**
 * Installs, as hooks of the calling test file or block, a local log receiver and, before each test,
 * the logger sending to it: fresh preferences of an installation started before (no
 * "app_first_open"), the browser's device facts, no global data set and nothing received yet.
 */
export function useLogReceiver(): { readonly receiver: LogReceiver } {
  const run = { receiver: undefined as unknown as LogReceiver }
  beforeAll(async () => {
    run.receiver = await startLogReceiver()
  })
  afterAll(async () => {
    await run.receiver.close()
  })
  beforeEach(async () => {
    const preferences = new MemoryPreferences()
    preferences.values.set(FIRST_OPEN_KEY, 'true')
    setPreferencesBackend(preferences)
    setDeviceFacts(() => new WebDeviceFacts())
    Logger.globalDataset = {}
    await Logger.createLog({ config: { endpoint: run.receiver.origin, project: 'vitalog', logStore: 'android', flushDelayMs: 5 } })
    run.receiver.requests.length = 0
  })
  afterEach(() => setDeviceFacts(undefined))
  return run
}
