/*
 * Checks the figures, lists and selections the tracker computes from readings, with the clock
 * under the test's control. Before each test the clock goes to 10:00 on 14 March 2024 and a new
 * set of controllers is put in place, so no selection or reading carries over. Tests either hand a
 * list straight to a header update or set a controller's `records` and call what reads them, then
 * compare the tracker's refs and getters. Most cases sit on a boundary: local midnight, a clock
 * change, an empty list or a half to be rounded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { BloodPressureRecord } from '../model/blood_pressure_record.ts'
import { BloodSugarRecord } from '../model/blood_sugar_record.ts'
import { HeartRateRecord } from '../model/heart_rate_record.ts'
import { SugarType } from '../model/sugar_type.ts'
import { TrackerHeaderType, TrackerSugarAverageType } from '../model/tracker_types.ts'
import type { BloodPressureController } from './blood_pressure_controller.ts'
import type { BloodSugarController } from './blood_sugar_controller.ts'
import { useControllerTestRun } from './controller_run.testing.ts'
import { putHealthControllers } from './health_controllers.ts'
import type { HeartRateController } from './heart_rate_controller.ts'
import type { TrackerPageController } from './tracker_page_controller.ts'

/** A local time in Europe/Berlin, as milliseconds. */
const at = (text: string) => new Date(text).getTime()

/**
 * Handed over below as a function rather than a number, so a test that moves the time halfway is
 * heard at the next clock reading.
 */
let now = 0
let tracker: TrackerPageController
let sugar: BloodSugarController
let pressure: BloodPressureController
let heartRate: HeartRateController

useControllerTestRun(() => now)

/**
 * Moves only the clock: the dates a tracker already holds stay as they were until a reset or an
 * assignment replaces them.
 */
function setNow(text: string): void {
  now = at(text)
}

// The time is set before the controllers are built, because the tracker fills its three chart
// dates from the current time during construction.
beforeEach(() => {
  setNow('2024-03-14T10:00:00')
  ;({ tracker, sugar, pressure, heartRate } = putHealthControllers())
})

/** Sugar readings newest first, given as [local time, mg/dL, condition]. */
function sugarList(...readings: [string, number, SugarType?][]): BloodSugarRecord[] {
  // The order given is kept, not sorted. `updateSugarHeader` takes the first kept record as the
  // newest and stops summing at the first one outside the period, so a list out of order would
  // give wrong figures.
  return readings.map(([time, value, type], i) =>
    new BloodSugarRecord({ id: at(time), gmtUpdate: at(time), value, type: type ?? SugarType.fasting, key: i + 1 }),
  )
}

/**
 * Each reading is [local time, systolic, diastolic, pulse], again newest first: the `average24`
 * header takes its day from the first record and cuts the list at the first record of another day.
 */
function pressureList(...readings: [string, number, number, number][]): BloodPressureRecord[] {
  return readings.map(([time, sys, dia, bpm], i) =>
    new BloodPressureRecord({ id: at(time), gmtUpdate: at(time), sys, dia, bpm, key: i + 1 }),
  )
}

function heartList(...readings: [string, number][]): HeartRateRecord[] {
  return readings.map(([time, bpm], i) => new HeartRateRecord({ id: at(time), gmtUpdate: at(time), bpm, key: i + 1 }))
}

/**
 * Assigning `averageType` computes nothing by itself, so the header update has to follow before
 * the average is read.
 */
function averageOver(type: TrackerSugarAverageType, list: BloodSugarRecord[]): number {
  tracker.averageType.value = type
  tracker.updateSugarHeader(list)
  return tracker.averageSugar.value
}

describe('sugar header', () => {
  // The placeholders are kept in mg/dL and converted on display: 103 / 18 is about 5.7 and 97 / 18
  // about 5.4. The test makes no header update after `toggleUnit`, so the toggle itself must lead
  // to the new figures.
  it('shows the placeholders of an empty kind in the shown unit', () => {
    tracker.updateSugarHeader([])
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([103, 97])
    sugar.toggleUnit()
    expect(tracker.recentSugar.value.toFixed(1)).toBe('5.7')
    expect(tracker.averageSugar.value.toFixed(1)).toBe('5.4')
  })

  it('shows the newest reading of the chosen condition and the average of its period', () => {
    const list = sugarList(
      ['2024-03-14T08:00:00', 120, SugarType.afterEating1],
      ['2024-03-13T08:00:00', 90],
      ['2024-03-12T08:00:00', 100],
    )
    // All three readings lie within three days, so the average is (120 + 90 + 100) / 3. With the
    // fasting filter it is (90 + 100) / 2 = 95. A condition without readings gives zeros, not the
    // placeholders, which are kept for an empty list.
    tracker.updateSugarHeader(list)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([120, 310 / 3])
    tracker.sugarType.value = SugarType.fasting
    tracker.updateSugarHeader(list)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([90, 95])
    tracker.sugarType.value = SugarType.beforeBedtime
    tracker.updateSugarHeader(list)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([0, 0])
  })

  // The newest value ignores the period. The sum stops at its first record with a count of 0, and
  // the average is then set to 0 instead of dividing by zero.
  it('shows a reading older than the period without an average', () => {
    tracker.updateSugarHeader(sugarList(['2024-02-01T08:00:00', 130]))
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([130, 0])
  })

  it('converts the figures into the shown unit', () => {
    sugar.unit.value = 'mmol'
    tracker.updateSugarHeader(sugarList(['2024-03-14T08:00:00', 108], ['2024-03-13T08:00:00', 90]))
    expect(tracker.recentSugar.value).toBeCloseTo(6, 12)
    expect(tracker.averageSugar.value).toBeCloseTo(5.5, 12)
  })

  // The bound is 8 March at 00:00 and includes that instant, so 100 and 80 average to 90, while
  // the reading one minute earlier stays out.
  it('counts three days from the local midnight three days back', () => {
    setNow('2024-03-11T00:30:00') // a Monday
    const list = sugarList(['2024-03-10T12:00:00', 100], ['2024-03-08T00:00:00', 80], ['2024-03-07T23:59:00', 200])
    expect(averageOver(TrackerSugarAverageType.threeDays, list)).toBe(90)
  })

  // From 30 March 00:00 to 2 April 00:00 only 71 hours pass. Counting back 72 hours would reach 29
  // March 23:00, let the 200 in and give 150.
  it('keeps the three-day bound on midnight across the spring change', () => {
    setNow('2024-04-02T10:00:00') // the clocks went forward on 31 March
    const list = sugarList(['2024-03-30T00:00:00', 100], ['2024-03-29T23:30:00', 200])
    expect(averageOver(TrackerSugarAverageType.threeDays, list)).toBe(100)
  })

  // Saturday is day 6, so the bound lies six calendar days back, on 27 October at 00:00. That span
  // has 145 hours; going back 144 would start at 01:00 and lose the reading of 00:30. On a Sunday
  // the count is 0 and only that day remains.
  it('starts the week on Sunday at midnight, also across the autumn change', () => {
    setNow('2024-11-02T12:00:00') // a Saturday; the clocks went back on Sunday 27 October
    const list = sugarList(['2024-11-01T12:00:00', 100], ['2024-10-27T00:30:00', 80], ['2024-10-26T23:59:00', 200])
    expect(averageOver(TrackerSugarAverageType.week, list)).toBe(90)
    setNow('2024-11-03T08:00:00') // the next Sunday holds only itself
    const sunday = sugarList(['2024-11-03T07:00:00', 110], ['2024-11-02T23:00:00', 70])
    expect(averageOver(TrackerSugarAverageType.week, sunday)).toBe(110)
  })

  it('takes the calendar month and, for all, every reading', () => {
    setNow('2024-04-01T09:00:00')
    const list = sugarList(['2024-04-01T00:10:00', 100], ['2024-03-31T23:50:00', 80], ['2023-04-01T10:00:00', 60])
    expect(averageOver(TrackerSugarAverageType.month, list)).toBe(100)
    expect(averageOver(TrackerSugarAverageType.all, list)).toBe(80)
  })
})

describe('blood-pressure header', () => {
  const list = pressureList(
    ['2024-03-14T09:00:00', 121, 80, 70],
    ['2024-03-14T07:00:00', 124, 85, 75],
    ['2024-03-13T20:00:00', 150, 95, 90],
  )

  // Averages are rounded down: the two readings of 14 March give 122.5, 82.5 and 72.5, shown as
  // 122, 82 and 72. Each figure is worked out over its own column.
  it.each<[TrackerHeaderType, [number, number, number]]>([
    [TrackerHeaderType.average24, [122, 82, 72]],
    [TrackerHeaderType.average, [131, 86, 78]],
    [TrackerHeaderType.max, [150, 95, 90]],
    [TrackerHeaderType.min, [121, 80, 70]],
  ])('%s', (type, figures) => {
    // The order is written out here, so the check on `headerType` fails if the list of header
    // types is reordered.
    tracker.headerIndex.value = ['average24', 'average', 'max', 'min'].indexOf(type)
    expect(tracker.headerType).toBe(type)
    tracker.updateTrackerHeader(list)
    expect([tracker.systolic.value.value, tracker.diastolic.value.value, tracker.pulse.value.value]).toEqual(figures)
  })

  // Only the reading of 13 March is left while the clock says 14 March: the day comes from the
  // newest record, not from the current time.
  it('averages the newest reading day, whichever day that is, and has defaults', () => {
    tracker.updateTrackerHeader(list.slice(2))
    expect(tracker.systolic.value.value).toBe(150)
    tracker.updateTrackerHeader([])
    expect([tracker.systolic.value.value, tracker.diastolic.value.value, tracker.pulse.value.value]).toEqual([120, 80, 88])
    expect([tracker.systolic.value.name, tracker.pulse.value.unit]).toEqual(['Systolic', 'BPM'])
  })
})

describe('heart-rate header', () => {
  // The midnight reading belongs to the 14th and the one at 23:59 to the day before, so the
  // average is (72 + 73) / 2 = 72.5, shown as 73, where the pressure header would round down. A
  // day without readings gives zeros. A list passed in takes the place of the stored records.
  it('sums up the chosen day, rounding the average half up', () => {
    heartRate.records.value = heartList(['2024-03-14T09:00:00', 72], ['2024-03-14T00:00:00', 73], ['2024-03-13T23:59:00', 120])
    tracker.updateHeartRateTrackerHeader()
    expect([tracker.maxBpm.value.value, tracker.minBpm.value.value, tracker.averageBpm.value.value]).toEqual([73, 72, 73])
    tracker.heartRateDate.value = new Date(at('2024-03-12T12:00:00'))
    tracker.updateHeartRateTrackerHeader()
    expect([tracker.maxBpm.value.value, tracker.minBpm.value.value, tracker.averageBpm.value.value]).toEqual([0, 0, 0])
    tracker.updateHeartRateTrackerHeader(heartList(['2024-03-12T08:00:00', 61]))
    expect(tracker.averageBpm.value.value).toBe(61)
  })
})

describe('lists, charts and pies', () => {
  it('stands in samples stamped now while a kind has no readings', () => {
    const now = at('2024-03-14T10:00:00')
    expect(tracker.sugarRecords.map((r) => r.value)).toEqual([95, 105, 88, 112, 93, 87, 103])
    expect(tracker.records.map((r) => `${r.sys}/${r.dia}`)).toEqual([
      '90/59',
      '160/125',
      '100/79',
      '123/83',
      '120/85',
      '119/79',
      '90/59',
    ])
    expect(tracker.heartRateRecords.map((r) => r.bpm)).toEqual([73, 72, 72, 70, 74, 69, 75])
    for (const record of [...tracker.sugarRecords, ...tracker.records, ...tracker.heartRateRecords]) {
      expect([record.id, record.gmtUpdate, record.key]).toEqual([now, now, null])
    }
    // The samples share one timestamp, so grouping by day yields a single day of seven.
    expect(tracker.getSugarChartRecords.map((day) => day.length)).toEqual([7])
    expect(tracker.getChartRecords.map((day) => day.length)).toEqual([7])
    expect(tracker.getHeartrateChartRecords.map((day) => day.length)).toEqual([7])
    // Counts run high, normal, low. For pressure, 160/125, 123/83 and 120/85 are high, 100/79 and
    // 119/79 normal, and 90/59 counts twice as low.
    expect([tracker.pieHeartRateData, tracker.piePressureData, tracker.pieSugarData]).toEqual([
      [0, 7, 0],
      [3, 2, 2],
      [3, 4, 0],
    ])
    expect(tracker.subSugarRecords).toHaveLength(3)
    expect([tracker.isSugarEmpty, tracker.isPressureEmpty, tracker.isHeartRateEmpty]).toEqual([true, true, true])
    expect(tracker.getRecordsCountByType(null)).toBe(0)
    expect(tracker.getRecordsCountByType(SugarType.defaultType)).toBe(0)
  })

  // Samples depend on the stored list being empty, not the filtered one, so a filter that matches
  // nothing leaves the lists, charts and pie empty.
  it('shows nothing for a condition without readings while others exist', () => {
    sugar.records.value = sugarList(['2024-03-14T08:00:00', 100], ['2024-03-13T08:00:00', 60])
    tracker.sugarType.value = SugarType.afterWorkout
    expect(tracker.sugarRecords).toEqual([])
    expect(tracker.subSugarRecords).toEqual([])
    expect(tracker.getSugarChartRecords).toEqual([])
    expect(tracker.pieSugarData).toEqual([0, 0, 0])
    expect(tracker.isSugarEmpty).toBe(false)
    expect([tracker.getRecordsCountByType(null), tracker.getRecordsCountByType(SugarType.fasting)]).toEqual([2, 2])
    expect(tracker.getRecordsCountByType(SugarType.afterWorkout)).toBe(0)
  })

  it('groups by local day, oldest day and oldest reading first', () => {
    pressure.records.value = pressureList(
      ['2024-03-14T00:01:00', 120, 85, 70],
      ['2024-03-13T23:59:00', 160, 125, 70],
      ['2024-03-13T08:00:00', 100, 70, 70],
    )
    // The chart reverses both the days and the readings inside each day, while `subRecords` below
    // keeps the stored order, newest first.
    expect(tracker.getChartRecords.map((day) => day.map((r) => r.sys))).toEqual([[100, 160], [120]])
    expect(tracker.piePressureData).toEqual([2, 1, 0])
    pressure.records.value = pressure.records.value.slice(0, 2)
    expect(tracker.subRecords.map((r) => r.sys)).toEqual([120, 160])
  })

  it('counts a sugar reading without a condition as Default', () => {
    sugar.records.value = [
      new BloodSugarRecord({ id: 1, gmtUpdate: at('2024-03-14T08:00:00'), value: 100, type: null, key: 1 }),
      ...sugarList(['2024-03-13T08:00:00', 50, SugarType.afterEating1]),
    ]
    tracker.sugarType.value = SugarType.defaultType
    expect(tracker.sugarRecords.map((r) => r.value)).toEqual([100])
    expect(tracker.getRecordsCountByType(SugarType.defaultType)).toBe(1)
    tracker.sugarType.value = null
    expect(tracker.pieSugarData).toEqual([1, 0, 1])
  })

  // `reactive` wraps nested plain objects when they are read, so a false `isReactive` on an
  // element shows that the record itself opted out.
  it('keeps readings out of deep reactivity', () => {
    const state = reactive({ sugar: tracker.sugarRecords, pressure: tracker.records, heart: tracker.heartRateRecords })
    expect([state.sugar[0], state.pressure[0], state.heart[0]].map(isReactive)).toEqual([false, false, false])
  })

  it('names the chart day "Today" or by its date', () => {
    tracker.date.value = new Date(at('2024-03-14T23:59:00'))
    expect(tracker.dateText).toBe('Today')
    tracker.sugarDate.value = new Date(at('2024-03-13T23:59:00'))
    expect(tracker.sugarDateText).toBe('Mar 13, 2024')
  })
})

describe('selections and resets', () => {
  // Going back from 0 adds count - 1, so (0 + 3) % 4 = 3 and the index is never negative; going
  // forward, (3 + 1) % 4 returns to 0.
  it('moves the pressure header type around both ways', () => {
    tracker.tapHeader(false)
    expect(tracker.headerType).toBe(TrackerHeaderType.min)
    tracker.tapHeader(true)
    expect(tracker.headerIndex.value).toBe(0)
  })

  // The January reading counts only under `all`, giving (100 + 60) / 2 = 80. The fourth step wraps
  // around to the starting period.
  it('cycles the average period and recomputes the header', () => {
    sugar.records.value = sugarList(['2024-03-14T08:00:00', 100], ['2024-01-10T08:00:00', 60])
    const seen: [string, number][] = []
    for (let i = 0; i < 4; i++) {
      tracker.toggleAverageType()
      seen.push([tracker.averageType.value, tracker.averageSugar.value])
    }
    expect(seen).toEqual([
      ['week', 100],
      ['month', 100],
      ['all', 80],
      ['threeDays', 100],
    ])
  })

  // The toggles pass the stored list, which is empty here, and that check comes before the
  // condition filter. The sample readings would give other figures.
  it('keeps the placeholders when the selections change while there are no readings', () => {
    tracker.toggleAverageType()
    tracker.toggleSugarType(SugarType.fasting)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([103, 97])
  })

  it('filters by condition and starts the next visit of each page from the defaults', () => {
    sugar.records.value = sugarList(['2024-03-14T08:00:00', 100], ['2024-03-14T07:00:00', 140, SugarType.afterEating1])
    tracker.toggleSugarType(SugarType.afterEating1)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([140, 140])
    tracker.toggleSugarType(SugarType.beforeBedtime)
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([0, 0])
    // The selections are put out of place by hand so that each reset has something to undo: with
    // the filter gone, the newest reading is 100 again and the average (100 + 140) / 2 = 120.
    tracker.sugarChangedId.value = 5
    tracker.sugarDate.value = new Date(0)
    tracker.sugarReset()
    expect([tracker.sugarType.value, tracker.sugarChangedId.value, tracker.sugarDateText]).toEqual([null, -1, 'Today'])
    expect([tracker.recentSugar.value, tracker.averageSugar.value]).toEqual([100, 120])

    // Index 2 is `max`, which would show 161; back on `average24` only the reading of 14 March
    // counts, hence 121.
    pressure.records.value = pressureList(['2024-03-14T09:00:00', 121, 80, 70], ['2024-03-13T09:00:00', 161, 100, 90])
    tracker.headerIndex.value = 2
    tracker.changedId.value = 9
    tracker.pressureReset()
    expect([tracker.headerType, tracker.changedId.value, tracker.systolic.value.value]).toEqual(['average24', -1, 121])

    heartRate.records.value = heartList(['2024-03-14T09:00:00', 80])
    // 1 March has no reading and would give 0, so the 80 shows that the reset moves the date
    // before it recomputes.
    tracker.heartRateDate.value = new Date(at('2024-03-01T09:00:00'))
    tracker.heartRateChangedId.value = 3
    tracker.heartRateReset()
    expect([tracker.heartRateChangedId.value, tracker.averageBpm.value.value]).toEqual([-1, 80])
  })
})
