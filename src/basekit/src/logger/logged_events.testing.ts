import { useLogReceiver } from './logger.testing.ts'

/** One event as it reached the remote log: its name and its other fields. */
export interface ReceivedEvent {
  name: string
  fields: Record<string, string>
}

function parse(texts: string[]): ReceivedEvent[] {
  return texts.map((text) => {
    const { name, ...fields } = JSON.parse(text) as Record<string, string>
    return { name: name ?? '', fields }
  })
}

/**
 * The usage events of each test of the calling file, as they reach a local receiver (see
 * `useLogReceiver`): `events` waits for `count` of them, `eventsNow` answers those that have arrived.
 */
export function useLoggedEvents(): { events(count: number): Promise<ReceivedEvent[]>; eventsNow(): ReceivedEvent[] } {
  const run = useLogReceiver()
  return {
    events: async (count) => parse(await run.receiver.waitForRecords(count)),
    eventsNow: () => parse(run.receiver.recordTexts()),
  }
}
