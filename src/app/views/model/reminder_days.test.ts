/*
 * Checks the picking of reminder days and the conversion between seconds of the day and the two
 * time wheels. The days start from the chips, go through `toggleDay` and end as the text of
 * `frequencyOf`.
 */
import { describe, expect, it } from 'vitest'
import { frequencyOf, toggleDay } from './reminder_days.ts'
import { timeOfWheels, wheelTime } from './time_of_day.ts'
import { weekDayChips } from './weeks_day.ts'

describe('the day chips', () => {
  it('come Sunday first, each with its day number', () => {
    expect(weekDayChips().map(({ label, day }) => `${label}${day}`)).toEqual(['Sun7', 'Mon1', 'Tus2', 'Wed3', 'Thu4', 'Fri5', 'Sat6'])
  })

  it.each([
    [[], 3, [3]],
    [[3], 1, [3, 1]],
    [[1, 2, 3, 4, 5, 6, 7], 4, [1, 2, 3, 5, 6, 7]],
    [[5], 5, []],
  ])('a tap on a chip turns %j with day %i into %j', (days, day, after) => {
    // A copy taken beforehand shows that `toggleDay` leaves the list it was given unchanged.
    const before = [...days]
    expect(toggleDay(days, day)).toEqual(after)
    expect(days).toEqual(before)
  })

  it('gives the days in the order they were picked', () => {
    expect(frequencyOf(toggleDay(toggleDay([], 3), 1))).toBe('Wed, Mon')
  })
})

describe('the time wheels', () => {
  // The wheels hold no seconds: 27059 is 7:30:59, shown as 7:30 and given back as 27000.
  it.each([
    [0, 0, 0, 0],
    [9_000, 2, 30, 9_000],
    [27_059, 7, 30, 27_000],
    [86_399, 23, 59, 86_340],
  ])('show %i seconds as %i:%i, which give back %i seconds', (time, hour, minute, picked) => {
    expect(wheelTime(time)).toEqual({ hour, minute })
    expect(timeOfWheels(wheelTime(time))).toBe(picked)
  })
})
