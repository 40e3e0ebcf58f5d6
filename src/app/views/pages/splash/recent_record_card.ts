import { S } from '../../../generated/l10n.ts'
import type { RecentRecordSummary } from '../../../model/recent_record_summary.ts'
import { HeartRateLevel } from '../../model/heart_rate_level.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import { RecordType } from '../../model/record_type.ts'
import type { RecordLevel } from '../../model/record_level.ts'
import { SugarLevel } from '../../model/sugar_level.ts'
import { sugarTypeNamed, SugarTypeExt } from '../../model/sugar_type.ts'

/** What the splash screen's card shows of the reading added last. */
export interface RecentRecordCard {
  /** "Record: Blood Sugar". */
  readonly heading: string
  readonly valueText: string
  readonly unit: string
  readonly level: RecordLevel
  /** A dot for blood pressure, the heart for the other kinds. */
  readonly marker: 'circle' | 'heart'
  /** The sugar condition's title; empty for the other kinds. */
  readonly subtitle: string
  readonly timeText: string
}

function levelNamed(levels: readonly RecordLevel[], name: string): RecordLevel | undefined {
  return levels.find((level) => level.name === name)
}

/** The card of a summary, in the current language; null when its level names no level of its kind. */
export function recentRecordCard(summary: RecentRecordSummary): RecentRecordCard | null {
  const texts = S.current
  let title: string
  let level: RecordLevel | undefined
  let subtitle = ''
  if (summary.type === RecordType.sugar) {
    title = texts.home_sugar
    level = levelNamed(SugarLevel.values, summary.level)
    const type = sugarTypeNamed(summary.extra)
    subtitle = type === null ? '' : SugarTypeExt.title(type)
  } else if (summary.type === RecordType.pressure) {
    title = texts.home_pressure
    level = levelNamed(PressureLevel.values, summary.level)
  } else {
    title = texts.home_heart_rate
    level = levelNamed(HeartRateLevel.values, summary.level)
  }
  if (level === undefined) return null
  return {
    heading: `${texts.splash_record_title} ${title}`,
    valueText: summary.valueText,
    unit: summary.unit,
    level,
    marker: summary.type === RecordType.pressure ? 'circle' : 'heart',
    subtitle,
    timeText: summary.timeText,
  }
}
