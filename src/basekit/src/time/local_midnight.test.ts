/*
 * Checks the calculation of the next local midnight and the timer that keeps calling back at each
 * one. Fake timers move the system time along with the timeouts, so the re-arming can be followed
 * across a short day and after the clock is set back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { everyLocalMidnight, nextLocalMidnight } from './local_midnight.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('local midnights', () => {
  it.each([
    ['a day of 23 hours', new Date(2024, 2, 30, 22), new Date(2024, 2, 31)],
    ['the day before one of 25 hours', new Date(2024, 9, 26, 12), new Date(2024, 9, 27)],
    ['the last minute of a year', new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1)],
    ['midnight itself', new Date(2024, 5, 5), new Date(2024, 5, 6)],
  ])('the next one after %s', (_, date, midnight) => {
    expect(nextLocalMidnight(date)).toEqual(midnight)
  })

  it('come at every local midnight, also after a day of 23 hours, and stop when asked', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 30, 12) })
    const seen: string[] = []
    // The first 24 characters hold the date and time and leave out the zone, which changes that
    // day.
    const stop = everyLocalMidnight(() => seen.push(new Date().toString().slice(0, 24)))
    vi.advanceTimersByTime(12 * 3_600_000)
    expect(seen).toEqual(['Sun Mar 31 2024 00:00:00'])
    // The next one is 23 hours later.
    vi.advanceTimersByTime(23 * 3_600_000 - 1)
    expect(seen).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(seen.at(-1)).toBe('Mon Apr 01 2024 00:00:00')
    stop()
    vi.advanceTimersByTime(2 * 86_400_000)
    expect(seen).toHaveLength(2)
  })

  it('wait again when the clock was set back before midnight', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 5, 23) })
    const onMidnight = vi.fn()
    const stop = everyLocalMidnight(onMidnight)
    // This moves the clock but not the pending timer, which still fires after one hour, at 21:00.
    // It then arms again for the three hours left.
    vi.setSystemTime(new Date(2024, 5, 5, 20))
    vi.advanceTimersByTime(3_600_000)
    expect(onMidnight).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3 * 3_600_000)
    expect(onMidnight).toHaveBeenCalledTimes(1)
    stop()
  })
})
