/*
 * Checks how a newest-first list of readings is cut into local days and how the day headings read.
 * Most cases build readings from local times, run them through the row builder and compare a
 * compact form of the rows. The current language is state shared by the whole module, so it is put
 * back to English after each test. The local times and day borders hold for the Berlin time zone
 * only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { S } from '../../../generated/l10n.ts'
import { historyHeading, historyRows, type HistoryHeadingRow, type HistoryRow } from './history_rows.ts'

interface Reading {
  gmtUpdate: number
  key: number | null
}

/** Readings at these local times (TZ=Europe/Berlin), newest first as the controllers list them; keys 1, 2, ... */
const readings = (...times: string[]): Reading[] => times.map((time, index) => ({ gmtUpdate: new Date(time).getTime(), key: index + 1 }))

/** The sections of the rows: each heading's text, followed by the keys of the day's readings. */
function sections(rows: readonly HistoryRow<Reading>[]): (string | number | null)[][] {
  // Each heading opens a new inner list and records go into the latest one, so a record before the
  // first heading would make this throw.
  const out: (string | number | null)[][] = []
  for (const row of rows) {
    if (row.kind === 'heading') out.push([historyHeading(row)])
    else out.at(-1)!.push(row.record.key)
  }
  return out
}

// The last test switches to German; without this reset a test that ran after it would get German
// month names.
afterEach(async () => {
  await S.load({ languageCode: 'en' })
})

describe('history rows', () => {
  // Days must be split by local date, not by UTC: 00:30 on 1 April in Berlin is still 22:30 UTC on
  // 31 March, yet it needs its own heading. A heading in the given year starts with a blank, where
  // another year's starts with the year.
  it.each([
    [
      'readings two minutes apart across midnight',
      ['2024-03-15T00:01:00', '2024-03-14T23:59:00', '2024-03-14T08:00:00'],
      [[' Mar, 15', 1], [' Mar, 14', 2, 3]],
    ],
    [
      'the day of the change to summer time (23 hours) and the day after',
      ['2024-04-01T00:30:00', '2024-03-31T23:30:00', '2024-03-31T03:30:00', '2024-03-31T00:30:00', '2024-03-30T23:30:00'],
      [[' Apr, 1', 1], [' Mar, 31', 2, 3, 4], [' Mar, 30', 5]],
    ],
    [
      'the day of the change back (25 hours)',
      ['2024-10-27T23:59:00', '2024-10-27T02:30:00', '2024-10-27T00:00:00', '2024-10-26T23:59:00'],
      [[' Oct, 27', 1, 2, 3], [' Oct, 26', 4]],
    ],
    [
      'a day of another year, which shows its year',
      ['2024-03-14T09:00:00', '2023-12-02T18:00:00', '2023-12-02T07:00:00', '2022-01-01T00:00:00'],
      [[' Mar, 14', 1], ['2023 Dec, 2', 2, 3], ['2022 Jan, 1', 4]],
    ],
  ])('sections per local day: %s', (_case, times, expected) => {
    expect(sections(historyRows(readings(...times), 2024))).toEqual(expected)
  })

  it('gives nothing for no readings, and keys that stay with their reading when a newer one comes', () => {
    expect(historyRows([], 2024)).toEqual([])
    const [older, old] = readings('2024-03-14T09:00:00', '2024-03-13T09:00:00')
    // An hour later on the same day, so this reading now opens the section and gives the heading
    // its time.
    const newer = { gmtUpdate: new Date('2024-03-14T10:00:00').getTime(), key: 9 }
    const keys = (list: Reading[]) => historyRows(list, 2024).map((row) => row.key)
    // The number in a day key is midnight UTC of the local date in seconds: 1710374400 is 14 March
    // 2024. It doesn't depend on which reading opens the day.
    expect(keys([older!, old!])).toEqual(['day-1710374400', 'key-1', 'day-1710288000', 'key-2'])
    expect(keys([newer, older!, old!])).toEqual(['day-1710374400', 'key-9', 'key-1', 'day-1710288000', 'key-2'])
  })

  it('follows the year given, which is read when the rows are made', () => {
    // With 2025 as the current year, a 2024 reading counts as one of another year.
    const [heading] = historyRows(readings('2024-03-14T09:00:00'), 2025) as [HistoryHeadingRow]
    expect(historyHeading(heading)).toBe('2024 Mar, 14')
  })

  it('writes headings in the language of the moment', async () => {
    const [heading] = historyRows(readings('2024-03-14T09:00:00'), 2024) as [HistoryHeadingRow]
    expect(historyHeading(heading)).toBe(' Mar, 14')
    await S.load({ languageCode: 'de' })
    // The same row object gives a new text, because the stored headings are dropped once the
    // language differs from that of the last call.
    expect(historyHeading(heading)).toBe(' März, 14')
  })
})
