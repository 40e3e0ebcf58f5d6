import { readInt, type JsonMap } from './json_fields.ts'
import { readIntList } from './reminder_days.ts'

/** The medicine reminders marked as taken, by `id`, and when the marks last changed. */
export class MedicineCheck {
  constructor(
    readonly ids: readonly number[],
    /** Milliseconds since the epoch. */
    readonly timestamp: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { ids: [...this.ids], timestamp: this.timestamp }
  }

  /** Reads the stored form; a missing or mistyped field fails with a `TypeError`. */
  static fromJson(map: JsonMap): MedicineCheck {
    return new MedicineCheck(readIntList(map, 'ids'), readInt(map, 'timestamp'))
  }
}
