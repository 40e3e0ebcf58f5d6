import { fieldOf, readInt, readOptionalText, type JsonMap } from './json_fields.ts'
import { RecordType } from './record_type.ts'
import { describeValue, frequencyOf, readTimeOfDay, readWeekdays } from './reminder_days.ts'

export interface AlarmRecordFields {
  id: number
  weekdays: number[]
  time: number
  key?: number | null
  enabled: boolean
  isSugar?: boolean
  recordTypeName: string
}

/** A record reminder: remind the user to record one kind of reading at a time of day on some weekdays. */
export class AlarmRecord {
  /** Milliseconds since the epoch at creation; deletes find the stored reminder by it. */
  id: number
  /** Monday 1 ... Sunday 7, in the order the user picked them. */
  weekdays: number[]
  /** Seconds since local midnight, 0 to 86399. */
  time: number
  /** The key in the store "alarm"; null on a reminder not loaded from it. Never stored. */
  key: number | null
  enabled: boolean
  /** The kind of old reminders that have no `recordTypeName`: blood sugar when true, else pressure. */
  isSugar: boolean
  /** The `RecordType` name of the reading it reminds of. */
  recordTypeName: string

  constructor(fields: AlarmRecordFields) {
    this.id = fields.id
    this.weekdays = fields.weekdays
    this.time = fields.time
    this.key = fields.key ?? null
    this.enabled = fields.enabled
    this.isSugar = fields.isSugar ?? true
    this.recordTypeName = fields.recordTypeName
  }

  /** The weekdays by their English names, in stored order, joined by ", ". */
  get frequency(): string {
    return frequencyOf(this.weekdays)
  }

  /** An independent copy (own day list) for an edit that may be cancelled. */
  copy(): AlarmRecord {
    return new AlarmRecord({ ...this, weekdays: [...this.weekdays] })
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      weekdays: [...this.weekdays],
      time: this.time,
      enabled: this.enabled,
      isSugar: this.isSugar,
      recordTypeName: this.recordTypeName,
    }
  }

  /**
   * Reads a stored map; a missing or mistyped field fails with a `TypeError`, a time or day out of its
   * range with a `RangeError`. The key stays null.
   */
  static fromJson(map: JsonMap): AlarmRecord {
    const isSugar = readBool(map, 'isSugar')
    return new AlarmRecord({
      id: readInt(map, 'id'),
      weekdays: readWeekdays(map, 'weekdays'),
      time: readTimeOfDay(map, 'time'),
      enabled: readBool(map, 'enabled'),
      isSugar,
      recordTypeName: readOptionalText(map, 'recordTypeName') ?? (isSugar ? RecordType.sugar : RecordType.pressure),
    })
  }
}

function readBool(map: JsonMap, key: string): boolean {
  const value = fieldOf(map, key)
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false, found ${describeValue(value)}`)
  return value
}
