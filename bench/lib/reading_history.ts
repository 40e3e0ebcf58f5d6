import { real, writeJson } from '../../src/tessel/index.ts'

export interface ReadingHistory {
  /** The database file's text: the engine's header line, then one line per reading. */
  readonly text: string
  readonly sugar: number
  readonly pressure: number
  readonly heartRate: number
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
  const lines = ['{"version":1,"tessel":1}']
  let key = 0
  const line = (store: string, value: Record<string, unknown>) => lines.push(writeJson({ key: ++key, store, value }))
  let sugar = 0
  let pressure = 0
  let heartRate = 0
  for (let time = start; time < now - hour; time += 3 * hour) {
    sugar++
    line('sugar', {
      id: time,
      value: real(70 + ((sugar * 37) % 110) + 0.5),
      tags: sugar % 4 === 0 ? ['Left Hand', 'Rest'] : null,
      type: conditions[sugar % conditions.length],
      gmtUpdate: time,
      key: null,
    })
  }
  for (let time = start; time < now - hour; time += 12 * hour) {
    pressure++
    line('pressure', { id: time, sys: 105 + (pressure % 50), dia: 65 + (pressure % 30), bpm: 60 + (pressure % 35), tags: null, gmtUpdate: time, key: null })
  }
  for (let time = start; time < now - hour; time += 24 * hour) {
    heartRate++
    line('heartRate', { id: time, gmtUpdate: time, bpm: 55 + (heartRate % 70), key: null })
  }
  return { text: lines.join('\n') + '\n', sugar, pressure, heartRate }
}
