import { markRaw } from 'vue'
import { Real } from '../../../tessel/index.ts'
import { readInt, readOptionalInt, readOptionalText, readReal, readTexts, type JsonMap } from './json_fields.ts'
import { SugarType, sugarTypeNamed } from './sugar_type.ts'
import { SugarUnitExt, type SugarUnit } from './sugar_unit.ts'

export interface BloodSugarFields {
  id: number
  gmtUpdate: number
  value: number
  type?: SugarType | null
  tags?: string[] | null
  key?: number | null
}

/** One blood sugar reading; `value` is in mg/dL whatever unit it was typed in. */
export class BloodSugarRecord {
  /** Milliseconds of the time chosen when the reading was first saved; kept through edits. */
  id: number
  /** Time of the reading, milliseconds since the epoch. */
  gmtUpdate: number
  value: number
  type: SugarType | null
  tags: string[] | null
  /** The database key in the store "sugar"; null until first stored. */
  key: number | null

  constructor(fields: BloodSugarFields) {
    this.id = fields.id
    this.gmtUpdate = fields.gmtUpdate
    this.value = fields.value
    this.type = fields.type ?? null
    this.tags = fields.tags ?? null
    this.key = fields.key ?? null
  }

  /** The condition that decides level, colour and title: a reading without one counts as "Default". */
  get condition(): SugarType {
    return this.type ?? SugarType.defaultType
  }

  /** The value in the unit it is shown in. */
  curValueWithUnit(unit: SugarUnit): number {
    return SugarUnitExt.fromMg(this.value, unit)
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      value: new Real(this.value),
      tags: this.tags === null ? null : [...this.tags],
      type: this.type,
      gmtUpdate: this.gmtUpdate,
      key: this.key,
    }
  }

  /** Reads a stored map; a name that matches no condition gives a reading without one. */
  static fromJson(map: JsonMap): BloodSugarRecord {
    const typeName = readOptionalText(map, 'type')
    return new BloodSugarRecord({
      id: readInt(map, 'id'),
      gmtUpdate: readInt(map, 'gmtUpdate'),
      value: readReal(map, 'value'),
      type: typeName === null ? null : sugarTypeNamed(typeName),
      tags: readTexts(map, 'tags'),
      key: readOptionalInt(map, 'key'),
    })
  }
}

// Readings are plain values that views only read: marking the prototype keeps every instance out of
// deep reactivity, so lists of thousands of readings cost nothing to observe.
markRaw(BloodSugarRecord.prototype)
