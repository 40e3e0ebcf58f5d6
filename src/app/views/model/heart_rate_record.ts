import { markRaw } from 'vue'
import { readInt, readOptionalInt, type JsonMap } from './json_fields.ts'

export interface HeartRateFields {
  id: number
  gmtUpdate: number
  bpm: number
  key?: number | null
}

/** One camera heart-rate measurement; `id` and `gmtUpdate` are the time it was saved. */
export class HeartRateRecord {
  id: number
  gmtUpdate: number
  bpm: number
  /** The database key in the store "heartRate"; null until first stored. */
  key: number | null

  constructor(fields: HeartRateFields) {
    this.id = fields.id
    this.gmtUpdate = fields.gmtUpdate
    this.bpm = fields.bpm
    this.key = fields.key ?? null
  }

  /** The local date-time of the measurement. */
  get updateDateTime(): Date {
    return new Date(this.gmtUpdate)
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, gmtUpdate: this.gmtUpdate, bpm: this.bpm, key: this.key }
  }

  static fromJson(map: JsonMap): HeartRateRecord {
    return new HeartRateRecord({
      id: readInt(map, 'id'),
      gmtUpdate: readInt(map, 'gmtUpdate'),
      bpm: readInt(map, 'bpm'),
      key: readOptionalInt(map, 'key'),
    })
  }
}

// Readings are plain values that views only read: marking the prototype keeps every instance out of
// deep reactivity, so lists of thousands of readings cost nothing to observe.
markRaw(HeartRateRecord.prototype)
