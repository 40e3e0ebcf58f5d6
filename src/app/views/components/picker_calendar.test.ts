/*
 * Checks the calendar arithmetic behind the picker wheels, from parsing a format to the range of
 * the date dialog. Two helpers chain the functions in the order they need: `wheels` settles the
 * parts and then builds the columns, `turn` changes a field, settles and reads off the date. Dates
 * are built and compared in local time, so the clock-change cases mean something only in a zone
 * with those changes.
 */
import { describe, expect, it } from 'vitest'
import {
  DATE_TIME_FORMAT,
  dateDialogRange,
  parseWheelFormat,
  partsOf,
  pickedDate,
  pickerColumns,
  settleParts,
  startParts,
  UNIT_OF,
  type DateParts,
  type WheelField,
} from './picker_calendar.ts'

// Local times of Europe/Berlin (the test time zone), month from 1 as the wheels show it.
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(year, month - 1, day, hour, minute, second, ms)

/**
 * Settling works on units, not fields: "MM" and "MMM" both become the month.
 */
const unitsOf = (format: string) => new Set(parseWheelFormat(format).map((field) => UNIT_OF[field]))

/** The wheels as [field, first row, last row, centred row] for readable tables. */
function wheels(format: string, parts: DateParts, min: Date, max: Date): [WheelField, string, string, string][] {
  // Settling comes first because a column's index is the value minus its first row; an unsettled
  // value could point outside the labels.
  const settled = settleParts(parts, unitsOf(format), min, max)
  return pickerColumns(parseWheelFormat(format), settled, min, max).map((column) => [
    column.field,
    column.labels[0]!,
    column.labels.at(-1)!,
    column.labels[column.index]!,
  ])
}

/** Turns one wheel to a value, as the picker does: the wheels settle, then the value is read off. */
function turn(format: string, parts: DateParts, change: Partial<DateParts>, min: Date, max: Date): Date {
  // Only the fields in `change` move by hand; any other difference in the result comes from
  // settling or from the final clamp to the range.
  return pickedDate(settleParts({ ...parts, ...change }, unitsOf(format), min, max), min, max)
}

describe('picker formats', () => {
  it.each([
    [DATE_TIME_FORMAT, ['yyyy', 'MM', 'dd', 'HH', 'mm']],
    ['yyyy|MMM|dd', ['yyyy', 'MMM', 'dd']],
    ['HH|mm', ['HH', 'mm']],
    ['dd|MM|yyyy', ['dd', 'MM', 'yyyy']],
  ])('reads %s', (format, fields) => {
    expect(parseWheelFormat(format)).toEqual(fields)
  })

  it.each([
    ['yyyy|MM|ss', /unknown wheel "ss"/],
    ['', /unknown wheel ""/],
    ['yyyy|MM|MMM', /two wheels for the month/],
    ['HH|HH', /two wheels for the hour/],
    ['toString', /unknown wheel/],
  ])('refuses %j', (format, message) => {
    // Duplicates are counted by unit, so "MM" with "MMM" is refused like "HH" twice. "toString" is
    // inherited by every plain object and is refused only because the lookup asks for own
    // properties.
    expect(() => parseWheelFormat(format)).toThrow(message)
  })
})

describe('the wheels of a range', () => {
  // The date dialog's range around 15 June 2024, 10:30:45.123.
  const min = at(2023, 6, 21, 0, 0, 0, 123)
  const max = at(2024, 6, 15, 23, 59, 59, 123)

  it.each([
    [
      'the newest month',
      at(2024, 6, 15, 10, 30, 45),
      [
        ['yyyy', '2023', '2024', '2024'],
        ['MM', '01', '06', '06'],
        ['dd', '01', '15', '15'],
        ['HH', '00', '23', '10'],
        ['mm', '00', '59', '30'],
      ],
    ],
    [
      'the oldest month',
      at(2023, 6, 25, 8, 5),
      [
        ['yyyy', '2023', '2024', '2023'],
        ['MM', '06', '12', '06'],
        ['dd', '21', '30', '25'],
        ['HH', '00', '23', '08'],
        ['mm', '00', '59', '05'],
      ],
    ],
    [
      'a whole month between',
      at(2024, 2, 10),
      [
        ['yyyy', '2023', '2024', '2024'],
        ['MM', '01', '06', '02'],
        ['dd', '01', '29', '10'],
        ['HH', '00', '23', '00'],
        ['mm', '00', '59', '00'],
      ],
    ],
  ])('offers only values inside the range given the wheels before them: %s', (_, date, expected) => {
    // In the oldest month the days start at 21: the 20th ends at 23:59:59.999, before the minimum,
    // while the 21st has nearly its whole span inside. In the newest month they stop at 15, since
    // the 16th starts after the maximum.
    expect(wheels(DATE_TIME_FORMAT, partsOf(date), min, max)).toEqual(expected)
  })

  it('offers a row when any part of its span lies inside the range', () => {
    // From 10:30 to 14:15 on one day: the hours 10 to 14, and in them only the minutes inside.
    const from = at(2024, 6, 15, 10, 30)
    const to = at(2024, 6, 15, 14, 15)
    // Hour 10 starts before 10:30 but ends after it, so it is offered. Minute 29 ends at
    // 10:29:59.999, just too early, so the minutes start at 30.
    expect(wheels('HH|mm', partsOf(at(2024, 6, 15, 10, 45)), from, to)).toEqual([
      ['HH', '10', '14', '10'],
      ['mm', '30', '59', '45'],
    ])
    // Minute 15 starts exactly at the maximum and is kept: a value is dropped only when its span
    // starts after the bound.
    expect(wheels('HH|mm', partsOf(at(2024, 6, 15, 14, 10)), from, to)).toEqual([
      ['HH', '10', '14', '14'],
      ['mm', '00', '15', '10'],
    ])
  })

  it('names the months in English, whatever the language', () => {
    // The range touches every month of 2024, so the wheel drops none and all twelve names show.
    const [, months] = pickerColumns(parseWheelFormat('yyyy|MMM|dd'), partsOf(at(2024, 1, 1)), at(2024, 1, 1), at(2024, 12, 31))
    expect(months!.labels).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'])
  })
})

describe('a turn of one wheel', () => {
  const min = at(2022, 1, 1)
  // Wide enough that no case below meets a bound: each moved day comes from the length of its
  // month.
  const max = at(2025, 12, 31, 23, 59, 59)
  const jan31 = partsOf(at(2024, 1, 31, 9, 15, 42, 500))

  it.each([
    ['31 January to February in a leap year', DATE_TIME_FORMAT, jan31, { month: 2 }, at(2024, 2, 29, 9, 15, 42)],
    ['31 January to February in 2023', DATE_TIME_FORMAT, { ...jan31, year: 2023 }, { month: 2 }, at(2023, 2, 28, 9, 15, 42)],
    ['29 February 2024 to 2023', DATE_TIME_FORMAT, { ...jan31, month: 2, day: 29 }, { year: 2023 }, at(2023, 2, 28, 9, 15, 42)],
    ['a new minute keeps the seconds, never the milliseconds', DATE_TIME_FORMAT, jan31, { minute: 40 }, at(2024, 1, 31, 9, 40, 42)],
    ['a date-only wheel keeps the hour and minute', 'yyyy|MMM|dd', jan31, { day: 3 }, at(2024, 1, 3, 9, 15, 42)],
    ['an hour and minute wheel keeps the date', 'HH|mm', jan31, { hour: 23 }, at(2024, 1, 31, 23, 15, 42)],
    ['a day without a wheel stays in its month', 'yyyy|MM', jan31, { month: 4 }, at(2024, 4, 30, 9, 15, 42)],
  ])('%s', (_, format, parts, change, expected) => {
    // Days are settled before a `Date` is built, since `Date` rolls over: 31 February 2024 would
    // become 2 March. With "yyyy|MM" the day has no wheel but is still cut to its month, so 31
    // April gives the 30th, not 1 May.
    expect(turn(format, parts, change, min, max)).toEqual(expected)
  })

  it('moves later wheels into the range when an earlier one leaves them outside', () => {
    const from = at(2023, 6, 21)
    // Units settle from the largest down, because each range depends on the larger values. For the
    // turn to 2024, month 12 becomes 6 first, then day 20 becomes 15. Settled while the month was
    // still December 2024, wholly past the range, the day would have only the value 1 to go to.
    const to = at(2024, 6, 15, 23, 59, 59)
    // December 2023, the 20th: to 2024, where the newest month is June and its newest day the 15th.
    expect(turn(DATE_TIME_FORMAT, partsOf(at(2023, 12, 20, 8)), { year: 2024 }, from, to)).toEqual(at(2024, 6, 15, 8))
    // 10 June 2024: back to 2023, where the oldest day is 21 June.
    expect(turn(DATE_TIME_FORMAT, partsOf(at(2024, 6, 10, 8)), { year: 2023 }, from, to)).toEqual(at(2023, 6, 21, 8))
  })

  it('keeps a reported value inside the range when a wheelless field would leave it', () => {
    // A date wheel up to now (14:00) from a value at 18:45: today gives now, not a later time.
    const now = at(2024, 6, 15, 14, 0, 0, 300)
    const from = at(2022, 6, 25, 18, 45)
    const parts = partsOf(at(2024, 6, 10, 18, 45, 30))
    // The 15th is offered because the day starts before 14:00, but the kept 18:45:30 lies past the
    // maximum. The final clamp returns the bound itself, with its 300 milliseconds.
    expect(turn('yyyy|MMM|dd', parts, { day: 15 }, from, now)).toEqual(now)
    expect(turn('yyyy|MMM|dd', parts, { day: 14 }, from, now)).toEqual(at(2024, 6, 14, 18, 45, 30))
  })
})

describe('the start of the wheels', () => {
  const min = at(2024, 3, 1, 6, 0, 10)
  const max = at(2024, 3, 20, 22, 30, 50)

  it.each([
    ['inside the range', at(2024, 3, 10, 12, 5, 7, 999), partsOf(at(2024, 3, 10, 12, 5, 7))],
    ['before it: the earliest value', at(2023, 12, 31, 23), partsOf(min)],
    ['after it: the latest value', at(2024, 4, 2), partsOf(max)],
  ])('is the value handed in when %s', (_, initial, parts) => {
    // Clamping happens on the full time and `partsOf` then drops the milliseconds, so the 999 of
    // the first case is gone.
    expect(startParts(initial, min, max)).toEqual(parts)
  })

  it('needs a range that is not empty', () => {
    // The bounds are handed in swapped. Equal bounds would pass, as only an earliest value after
    // the latest is refused.
    expect(() => startParts(min, max, min)).toThrow(/after its latest/)
  })
})

describe('the date dialog range', () => {
  it.each([
    // Across the autumn change at its end and the spring one inside: midnight stays midnight.
    ['the day the clocks go back', at(2024, 10, 27, 12, 0, 0, 250), at(2024, 10, 27, 13), at(2023, 11, 2, 0, 0, 0, 250), at(2024, 10, 27, 23, 59, 59, 250)],
    ['the day the clocks go forward', at(2024, 3, 31, 4, 30, 0, 7), at(2024, 3, 31, 5), at(2023, 4, 6, 0, 0, 0, 7), at(2024, 3, 31, 23, 59, 59, 7)],
    // An earlier day keeps the whole of today within reach.
    ['an earlier day', at(2024, 6, 1, 8, 0, 0, 42), at(2024, 6, 15, 10), at(2023, 6, 7, 0, 0, 0, 42), at(2024, 6, 15, 23, 59, 59, 42)],
    // A screen left open over midnight: the new day can be reached.
    ['yesterday after midnight', at(2024, 6, 14, 23, 58), at(2024, 6, 15, 0, 3), at(2023, 6, 20), at(2024, 6, 15, 23, 59, 59)],
    ['a later day than today', at(2024, 6, 20, 9), at(2024, 6, 15, 10), at(2023, 6, 26), at(2024, 6, 20, 23, 59, 59)],
  ])('%s', (_, initial, now, min, max) => {
    // Counting back 360 times 24 hours from midnight on 27 October 2024 would land at 23:00 on 1
    // November 2023, an hour short; calendar days give midnight on the 2nd. The milliseconds come
    // from `initial`, never from `now`.
    expect(dateDialogRange(initial, now)).toEqual({ min, max })
  })

  it('starts at the value handed in and reaches later today, never tomorrow', () => {
    const initial = at(2024, 6, 15, 10, 30, 45, 123)
    const { min, max } = dateDialogRange(initial, at(2024, 6, 15, 10, 31))
    // The 123 milliseconds are dropped, and the result still lies inside the range because the
    // minimum is almost a year earlier.
    expect(pickedDate(startParts(initial, min, max), min, max)).toEqual(at(2024, 6, 15, 10, 30, 45))
    // 22:59 is later than the 10:31 of `now` but allowed, since the maximum is the end of the day.
    expect(turn(DATE_TIME_FORMAT, partsOf(initial), { hour: 22, minute: 59 }, min, max)).toEqual(at(2024, 6, 15, 22, 59, 45))
    // The 16th starts after the maximum, so the day settles back to 15 and the value is unchanged.
    expect(turn(DATE_TIME_FORMAT, partsOf(initial), { day: 16 }, min, max)).toEqual(at(2024, 6, 15, 10, 30, 45))
  })
})
