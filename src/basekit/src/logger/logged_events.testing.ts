import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setDeviceFacts, WebDeviceFacts } from '../../../platform/device/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { startLogReceiver, type LogReceiver } from '../../../platform/remote_log/test_receiver.ts'
import { FIRST_OPEN_KEY, Logger } from './logger.ts'

/** One event as it reached the remote log: its name and its other fields. */
export interface ReceivedEvent {
  name: string
  fields: Record<string, string>
}

/**
 * Sends the usage log of each test of the calling file to a local receiver, one request per event,
 * on in-memory preferences of a returning installation, with an empty global data set. `events`
 * waits for `count` events and answers them; `eventsNow` answers those that have arrived.
 */
export function useLoggedEvents(): { events(count: number): Promise<ReceivedEvent[]>; eventsNow(): ReceivedEvent[] } {
  let receiver: LogReceiver
  const parse = (texts: string[]): ReceivedEvent[] =>
    texts.map((text) => {
      const { name, ...fields } = JSON.parse(text) as Record<string, string>
      return { name: name ?? '', fields }
    })
  beforeAll(async () => {
    receiver = await startLogReceiver()
  })
  afterAll(async () => {
    await receiver.close()
  })
  beforeEach(async () => {
    const preferences = new MemoryPreferences()
    preferences.values.set(FIRST_OPEN_KEY, 'true')
    setPreferencesBackend(preferences)
    setDeviceFacts(() => new WebDeviceFacts())
    Logger.globalDataset = {}
    await Logger.createLog({ config: { endpoint: receiver.origin, project: 'vitalog', logStore: 'android', batchSize: 1 } })
    receiver.requests.length = 0
  })
  return {
    events: async (count) => parse(await receiver.waitForRecords(count)),
    eventsNow: () => parse(receiver.recordTexts()),
  }
}
