// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WheelColumn from '../../../basekit/components/WheelColumn.vue'
import { initTheme } from '../../../basekit/src/theme/init_theme.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import TimeOfDayWheels from './TimeOfDayWheels.vue'

beforeAll(async () => {
  // An empty observer for the mounted wheels; it never reports a size.
  vi.stubGlobal('ResizeObserver', class {
    observe(): void {}
    disconnect(): void {}
  })
  setPreferencesBackend(new MemoryPreferences())
  await initTheme()
})

afterEach(() => {
  vi.useRealTimers()
})

// In Europe/Berlin 31 March 2024 has 23 hours (02:00 is skipped) and 27 October 2024 has 25.
const days = [
  ['the day of 23 hours', new Date(2024, 2, 31, 12)],
  ['the day of 25 hours', new Date(2024, 9, 27, 12)],
  ['a day of 24 hours', new Date(2024, 5, 5, 12)],
] as const

describe('TimeOfDayWheels', () => {
  // Three days with four times each. The hour and minute must come from plain division, 9000 = 2 *
  // 3600 + 30 * 60. Adding 9000 seconds to midnight of the 23-hour day would give 3:30 instead,
  // and 27030 would give 6:30 on the 25-hour day.
  it.each(days.flatMap(([day, date]) => [
    [day, date, 9_000, 2, 30],
    [day, date, 27_030, 7, 30],
    [day, date, 0, 0, 0],
    [day, date, 86_399, 23, 59],
  ]))('on %s shows %i seconds as %i:%i and reports a moved wheel in seconds', (_, date, time, hour, minute) => {
    // Only `Date` is faked, so timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(date)
    const wheels = mount(TimeOfDayWheels, { props: { time } })
    const [hours, minutes] = wheels.findAllComponents(WheelColumn)
    expect([hours!.props('index'), minutes!.props('index')]).toEqual([hour, minute])
    expect([hours!.props('items').length, minutes!.props('items').length]).toEqual([24, 60])
    // Untouched, the wheels report nothing, so the time is kept to the second.
    expect(wheels.emitted('change')).toBeUndefined()
    hours!.vm.$emit('change', 3)
    minutes!.vm.$emit('change', 15)
    // The `time` prop does not change between the events, so each combines the moved wheel with
    // the other's original value. Spare seconds are dropped: 27030 is 7:30:30, yet the events are
    // 12600 (3:30) and 26100 (7:15).
    expect(wheels.emitted('change')).toEqual([[3 * 3600 + minute * 60], [hour * 3600 + 15 * 60]])
    wheels.unmount()
  })
})
