import { LibDateTime } from '../../../../basekit/src/time/lib_date_time.ts'
import { defaultLanguageTag } from '../../../generated/l10n.ts'
import { formatDatePattern } from '../../model/date_pattern.ts'

/** What a history row needs of a reading. */
export interface HistoryRecord {
  readonly gmtUpdate: number
  readonly key: number | null
  /** A reading with a tag list shows a line more. */
  readonly tags?: readonly string[] | null
}

/** The heading of a day's section: the local date of the day's newest reading. */
export interface HistoryHeadingRow {
  readonly kind: 'heading'
  /** Unique among the rows, stable while the day stays in the list. */
  readonly key: string
  readonly time: number
  /** A day of another year than the current one shows its year. */
  readonly withYear: boolean
}

export interface HistoryRecordRow<R> {
  readonly kind: 'record'
  readonly key: string
  readonly record: R
}

export type HistoryRow<R> = HistoryHeadingRow | HistoryRecordRow<R>

/** Rows of one shape have one height: a heading, a reading, a reading with its tag line. */
export type HistoryRowShape = 'heading' | 'record' | 'tagged'

export function historyRowShape(row: HistoryRow<HistoryRecord>): HistoryRowShape {
  if (row.kind === 'heading') return 'heading'
  return row.record.tags === undefined || row.record.tags === null ? 'record' : 'tagged'
}

/**
 * The day sections of a list newest first, flattened into one list of rows: each local day's heading,
 * then the day's readings in the list's order. A reading opens a new section when its local day
 * differs from the day of the reading that opened the current one.
 */
export function historyRows<R extends HistoryRecord>(records: readonly R[], currentYear: number): HistoryRow<R>[] {
  const rows: HistoryRow<R>[] = []
  let dayKey: number | undefined
  records.forEach((record, index) => {
    const date = new Date(record.gmtUpdate)
    const key = LibDateTime.getTodayZone(date)
    if (key !== dayKey) {
      dayKey = key
      rows.push({ kind: 'heading', key: `day-${key}`, time: record.gmtUpdate, withYear: date.getFullYear() !== currentYear })
    }
    rows.push({ kind: 'record', key: record.key === null ? `at-${index}` : `key-${record.key}`, record })
  })
  return rows
}

const HEADING_PATTERN = 'MMM, d'
let cacheLanguage = ''
const headings = new Map<string, string>()

/**
 * The text of a section heading: a blank and the date ("Mar, 14") in the current year, else the
 * year, a blank and the date ("2023 Dec, 2"). Texts are kept per language, so scrolling through
 * thousands of days formats each day once.
 */
export function historyHeading(row: HistoryHeadingRow): string {
  const language = defaultLanguageTag()
  if (language !== cacheLanguage) {
    headings.clear()
    cacheLanguage = language
  }
  const cached = headings.get(row.key + row.withYear)
  if (cached !== undefined) return cached
  const date = formatDatePattern(row.time, HEADING_PATTERN)
  const text = row.withYear ? `${new Date(row.time).getFullYear()} ${date}` : ` ${date}`
  headings.set(row.key + row.withYear, text)
  return text
}
