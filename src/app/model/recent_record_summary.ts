import { HeartRateLevel } from '../views/model/heart_rate_level.ts'
import { PressureLevel } from '../views/model/pressure_level.ts'
import { RecordType } from '../views/model/record_type.ts'
import { SugarLevel } from '../views/model/sugar_level.ts'
import { sugarTypeNamed } from '../views/model/sugar_type.ts'

/**
 * The summary of the most recently added reading, kept in the preference "recentRecord" and shown
 * on the next start's splash screen. Every value is a text; the keys stand in this order.
 */
export interface RecentRecordSummary {
  /** A `RecordType` name; a summary of another type reads as heart rate. */
  type: string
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

const summaryKeys = ['type', 'valueText', 'unit', 'level', 'timeText', 'extra'] as const

/** The level names of a summary's kind: any type other than sugar and pressure reads as heart rate. */
function levelNames(type: string): readonly string[] {
  const levels = type === RecordType.sugar ? SugarLevel.values : type === RecordType.pressure ? PressureLevel.values : HeartRateLevel.values
  return levels.map((level) => level.name)
}

/**
 * The summary a stored value holds, or null when it is not one: it needs the six keys, each a text,
 * a "level" of its kind's levels and, for sugar, an "extra" that names a sugar condition.
 */
export function readRecentRecord(value: unknown): RecentRecordSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const map = value as Record<string, unknown>
  if (!summaryKeys.every((key) => typeof map[key] === 'string')) return null
  const summary = Object.fromEntries(summaryKeys.map((key) => [key, map[key]])) as Record<(typeof summaryKeys)[number], string>
  if (!levelNames(summary.type).includes(summary.level)) return null
  if (summary.type === RecordType.sugar && sugarTypeNamed(summary.extra) === null) return null
  return summary as RecentRecordSummary
}
