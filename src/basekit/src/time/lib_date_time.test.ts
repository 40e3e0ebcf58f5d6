/*
 * Checks day arithmetic on local dates, above all around the two daylight-saving changes, where a
 * calendar day lasts 23 or 25 hours. Expected values come from calendar fields, so a calculation
 * that took each day as 24 elapsed hours would fail here. Only the Unix time test replaces the
 * shared clock; the others pass their dates in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from './clock.ts'
import { LibDateTime } from './lib_date_time.ts'

// Runs in Europe/Berlin: clocks go forward on 2024-03-31 at 02:00 and back on 2024-10-27 at 03:00.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

// The clock is module state, so a fixed time would otherwise carry over into the next test.
afterEach(() => setClock(undefined))

describe('LibDateTime', () => {
  it('gives the current Unix time in whole seconds from the clock', () => {
    // The 999 ms show that the value is cut, not rounded: rounding would give 1,700,000,001.
    setClock({ now: () => 1_700_000_000_999 })
    expect(LibDateTime.unixtime).toBe(1_700_000_000)
  })

  it.each([
    ['an ordinary day', local(2024, 6, 5, 8, 5, 30), 29130],
    ['midnight', local(2024, 6, 5), 0],
    ['the last second', local(2024, 6, 5, 23, 59, 59), 86399],
    ['after the spring change', local(2024, 3, 31, 8, 5, 30), 29130],
    ['after the autumn change', local(2024, 10, 27, 8, 5, 30), 29130],
  ])('todaySeconds on %s is the wall-clock second of the day', (_case, date, seconds) => {
    // 08:05:30 is 8 × 3600 + 5 × 60 + 30 = 29130 on every date, though on 31 March only 25530
    // seconds have passed since midnight.
    expect(LibDateTime.todaySeconds(date)).toBe(seconds)
  })

  it.each([
    ['an ordinary day', 2024, 6, 5],
    ['the spring change (23 hours)', 2024, 3, 31],
    ['the autumn change (25 hours)', 2024, 10, 27],
  ])('getTodayZone keys every moment of %s alike, the next day 86400 more', (_case, y, mo, d) => {
    const key = LibDateTime.getTodayZone(local(y, mo, d))
    expect(key % 86400).toBe(0)
    expect(key).toBe(Date.UTC(y, mo - 1, d) / 1000)
    // 02:59:59 does not exist on the spring day; `Date` moves it on to 03:59:59, which is still
    // the same day.
    for (const hour of [1, 2, 3, 12, 23]) expect(LibDateTime.getTodayZone(local(y, mo, d, hour, 59, 59))).toBe(key)
    expect(LibDateTime.getTodayZone(local(y, mo, d + 1))).toBe(key + 86400)
  })

  it('getTodayZone is the local seconds of the day start, as the offset formula gives it', () => {
    const date = local(2024, 7, 14, 0, 30)
    // At 00:30 in summer the offset is -120 minutes, so 7200 seconds are added. Without them the
    // instant would fall on 13 July, as it is 22:30 UTC there.
    const localSeconds = Math.trunc(date.getTime() / 1000) - date.getTimezoneOffset() * 60
    expect(LibDateTime.getTodayZone(date)).toBe(Math.floor(localSeconds / 86400) * 86400)
  })

  it.each([
    [local(2024, 6, 5, 23, 59), local(2024, 6, 5, 0, 0), 0],
    [local(2024, 6, 6, 0, 1), local(2024, 6, 5, 23, 59), 86400],
    [local(2024, 6, 5, 12), local(2024, 6, 8, 12), -3 * 86400],
    [local(2024, 4, 1, 0, 30), local(2024, 3, 30, 23, 30), 2 * 86400],
  ])('compareDay(%s, %s) is %i', (a, b, difference) => {
    // In the last case only 24 hours pass between the two moments, yet the calendar dates are two
    // days apart, so the result is 172800.
    expect(LibDateTime.compareDay(a, b)).toBe(difference)
  })

  it('getTodayDateTime is local midnight, on the short day too', () => {
    expect(LibDateTime.getTodayDateTime(local(2024, 3, 31, 15, 20))).toEqual(local(2024, 3, 31))
    expect(LibDateTime.getTodayDateTime(local(2024, 10, 27, 23, 59))).toEqual(local(2024, 10, 27))
  })

  it.each([
    ['today from midnight', local(2024, 6, 5, 18), local(2024, 6, 5), 0, true],
    ['23:59 yesterday with no days back', local(2024, 6, 5, 18), local(2024, 6, 4, 23, 59), 0, false],
    ['midnight three days back', local(2024, 6, 5, 18), local(2024, 6, 2), 3, true],
    ['a minute before that', local(2024, 6, 5, 18), local(2024, 6, 1, 23, 59), 3, false],
    ['midnight before the spring change', local(2024, 4, 2, 9), local(2024, 3, 30), 3, true],
    ['the last minute before it', local(2024, 4, 2, 9), local(2024, 3, 29, 23, 59), 3, false],
    ['midnight before the autumn change', local(2024, 10, 29, 9), local(2024, 10, 26), 3, true],
    ['23:30 the evening before', local(2024, 10, 29, 9), local(2024, 10, 25, 23, 30), 3, false],
  ])('isInDays: %s', (_case, now, t, days, inside) => {
    // Taking 72 hours off midnight on 2 April would land at 23:00 on 29 March and let 23:59 in;
    // counting back calendar days gives midnight on 30 March.
    expect(LibDateTime.isInDays(now, t, days)).toBe(inside)
  })
})
