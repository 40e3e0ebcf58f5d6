import { real, writeJson } from '../../src/tessel/index.ts'

export interface ReadingHistory {
  /** The database file's text: the engine's header line, then one line per reading. */
  readonly text: string
  /** What the file holds, in its order. */
  readonly readings: readonly StoredReading[]
  readonly sugar: number
  readonly pressure: number
  readonly heartRate: number
}

/** One stored reading: its store and the map the app writes for it. */
export interface StoredReading {
  readonly store: 'sugar' | 'pressure' | 'heartRate'
  readonly value: Record<string, unknown>
}

/** The text of a database file holding these readings under the keys 1, 2, ... in order. */
export function databaseText(readings: Iterable<StoredReading>): string {
  const lines = ['{"version":1,"tessel":1}']
  let key = 0
  for (const { store, value } of readings) lines.push(writeJson({ key: ++key, store, value }))
  return lines.join('\n') + '\n'
}

/** A sugar reading of `value` mg/dL at `time`, as the app stores it. */
export function sugarReading(time: number, value: number, type: string, tags: readonly string[] | null = null): StoredReading {
  return { store: 'sugar', value: { id: time, value: real(value), tags, type, gmtUpdate: time, key: null } }
}

/** A heart-rate reading at `time`, as the app stores it. */
export function heartRateReading(time: number, bpm: number): StoredReading {
  return { store: 'heartRate', value: { id: time, gmtUpdate: time, bpm, key: null } }
}

const hour = 3_600_000
const conditions = ['defaultType', 'fasting', 'beforeEating', 'afterEating1', 'afterEating2', 'beforeBedtime']

/**
 * A database file of `days` days of readings up to an hour before `now`: sugar every 3 hours under
 * six of the eight conditions, blood pressure twice a day, heart rate once a day, with values that
 * run through every level.
 */
export function readingHistory(now: number, days: number): ReadingHistory {
  const start = now - days * 24 * hour
  const readings: StoredReading[] = []
  let sugar = 0
  let pressure = 0
  let heartRate = 0
  for (let time = start; time < now - hour; time += 3 * hour) {
    sugar++
    readings.push(sugarReading(time, 70 + ((sugar * 37) % 110) + 0.5, conditions[sugar % conditions.length]!, sugar % 4 === 0 ? ['Left Hand', 'Rest'] : null))
  }
  for (let time = start; time < now - hour; time += 12 * hour) {
    pressure++
    readings.push({
      store: 'pressure',
      value: { id: time, sys: 105 + (pressure % 50), dia: 65 + (pressure % 30), bpm: 60 + (pressure % 35), tags: null, gmtUpdate: time, key: null },
    })
  }
  for (let time = start; time < now - hour; time += 24 * hour) {
    heartRate++
    readings.push(heartRateReading(time, 55 + (heartRate % 70)))
  }
  return { text: databaseText(readings), readings, sugar, pressure, heartRate }
}
