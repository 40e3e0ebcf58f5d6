import type { RecordType } from '../views/model/record_type.ts'

/**
 * The summary of the most recently added reading, kept in the preference "recentRecord" and shown
 * on the next start's splash screen. Every value is a text; the keys stand in this order.
 */
export interface RecentRecordSummary {
  type: RecordType
  /** The value as shown: "5.5", "120/80", "72". */
  valueText: string
  unit: string
  /** The member name of the reading's level. */
  level: string
  /** The reading time, local, "MM-dd, HH:mm". */
  timeText: string
  /** Sugar: the condition's name; pressure: the pulse and "BPM"; heart rate: empty. */
  extra: string
}
