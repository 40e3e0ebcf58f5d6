import { markRaw } from 'vue'
import { readInt, readOptionalInt, readTexts, type JsonMap } from './json_fields.ts'

export interface BloodPressureFields {
  id: number
  gmtUpdate: number
  sys: number
  dia: number
  bpm: number
  tags?: string[] | null
  key?: number | null
}

/** One blood pressure reading, in mmHg, with the pulse in beats per minute. */
export class BloodPressureRecord {
  /** Milliseconds of the time chosen when the reading was first saved; kept through edits. */
  id: number
  /** Time of the reading, milliseconds since the epoch. */
  gmtUpdate: number
  sys: number
  dia: number
  bpm: number
  tags: string[] | null
  /** The database key in the store "pressure"; null until first stored. */
  key: number | null

  constructor(fields: BloodPressureFields) {
    this.id = fields.id
    this.gmtUpdate = fields.gmtUpdate
    this.sys = fields.sys
    this.dia = fields.dia
    this.bpm = fields.bpm
    this.tags = fields.tags ?? null
    this.key = fields.key ?? null
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sys: this.sys,
      dia: this.dia,
      bpm: this.bpm,
      tags: this.tags === null ? null : [...this.tags],
      gmtUpdate: this.gmtUpdate,
      key: this.key,
    }
  }

  static fromJson(map: JsonMap): BloodPressureRecord {
    return new BloodPressureRecord({
      id: readInt(map, 'id'),
      gmtUpdate: readInt(map, 'gmtUpdate'),
      sys: readInt(map, 'sys'),
      dia: readInt(map, 'dia'),
      bpm: readInt(map, 'bpm'),
      tags: readTexts(map, 'tags'),
      key: readOptionalInt(map, 'key'),
    })
  }
}

// Readings are plain values that views only read: marking the prototype keeps every instance out of
// deep reactivity, so lists of thousands of readings cost nothing to observe.
markRaw(BloodPressureRecord.prototype)
