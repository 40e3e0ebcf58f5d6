import { readInt, readOptionalText, type JsonMap } from './json_fields.ts'
import { frequencyOf, readTimeOfDay, readWeekdays } from './reminder_days.ts'

export interface MedicineRecordFields {
  id: number
  weekdays: number[]
  time: number
  note?: string | null
  key?: number | null
}

/** A medicine reminder at a time of day on some weekdays, with an optional note (name, dose). */
export class MedicineRecord {
  /** Milliseconds since the epoch at creation; deletes and today's marks use it. */
  id: number
  /** Monday 1 ... Sunday 7, in the order the user picked them. */
  weekdays: number[]
  /** Seconds since local midnight, 0 to 86399. */
  time: number
  note: string | null
  /** The key in the store "medicine"; null on a reminder not loaded from it. Never stored. */
  key: number | null

  constructor(fields: MedicineRecordFields) {
    this.id = fields.id
    this.weekdays = fields.weekdays
    this.time = fields.time
    this.note = fields.note ?? null
    this.key = fields.key ?? null
  }

  /** The weekdays by their English names, in stored order, joined by ", ". */
  get frequency(): string {
    return frequencyOf(this.weekdays)
  }

  /** "#" and the note; empty without a note. */
  get noteText(): string {
    return this.note ? `#${this.note}` : ''
  }

  /** An independent copy (own day list) for an edit that may be cancelled. */
  copy(): MedicineRecord {
    return new MedicineRecord({ ...this, weekdays: [...this.weekdays] })
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, weekdays: [...this.weekdays], time: this.time, note: this.note }
  }

  /**
   * Reads a stored map; a missing or mistyped field fails with a `TypeError`, a time or day out of its
   * range with a `RangeError`. The key stays null.
   */
  static fromJson(map: JsonMap): MedicineRecord {
    return new MedicineRecord({
      id: readInt(map, 'id'),
      weekdays: readWeekdays(map, 'weekdays'),
      time: readTimeOfDay(map, 'time'),
      note: readOptionalText(map, 'note'),
    })
  }
}
