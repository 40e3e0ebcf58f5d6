import type { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import { formatDatePattern } from '../../model/date_pattern.ts'
import type { RecordLevel } from '../../model/record_level.ts'
import { SugarTypeExt, type SugarType } from '../../model/sugar_type.ts'

/** The time of a list row, in the app's language: "Mar 05, 14:30". */
export function itemTime(gmtUpdate: number): string {
  return formatDatePattern(gmtUpdate, 'MMM dd, HH:mm')
}

/** The tag line of a row: nothing without a tag list, else "#" and the tags joined with ", ". */
export function tagLine(tags: readonly string[] | null): string {
  return tags === null ? '' : `#${tags.join(', ')}`
}

/** A sugar row's title: the level and the condition, "Pre-Diabetes·Fasting". */
export function sugarItemTitle(level: RecordLevel, condition: SugarType): string {
  return `${level.text}·${SugarTypeExt.title(condition)}`
}

/** A blood pressure row's information line: the time and the pulse, "Mar 05, 14:30| 76BPM". */
export function pressureInfoLine(record: BloodPressureRecord): string {
  return `${itemTime(record.gmtUpdate)}| ${record.bpm}BPM`
}
