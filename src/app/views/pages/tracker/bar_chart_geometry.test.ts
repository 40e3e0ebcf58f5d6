/*
 * Checks the numbers behind the tracker's bar chart: axis labels, the span and colour of bars, the
 * content width, scroll offsets and day labels. Readings come as groups, one for each day that has
 * any, and a chart variant tells how to draw their kind. The axis and bar tests register a fresh
 * sugar controller, because the sugar variant follows the unit it holds. The width and scroll
 * tests need only sizes and readings, so their expected values can be worked out by hand from a
 * pitch of 46.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Container } from '../../../../platform/container/index.ts'
import { S } from '../../../generated/l10n.ts'
import { BloodSugarController } from '../../controller/blood_sugar_controller.ts'
import { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import { SugarType } from '../../model/sugar_type.ts'
import { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import { HeartRateRecord } from '../../model/heart_rate_record.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import { SugarUnit } from '../../model/sugar_unit.ts'
import {
  axisLabels,
  chartExtremes,
  contentWidth,
  dayChartGroups,
  dayLabel,
  scrollTargetByChanged,
  scrollTargetByDate,
  type ChartRecord,
} from './bar_chart_geometry.ts'
import { heartRateChartVariant, pressureChartVariant, sugarChartVariant, type BarChartVariant } from './bar_chart_variant.ts'

// The design width: bars 12 wide at a pitch of 46, the axis 34 wide, a view of 380.
const sizes = { barWidth: 12, barSpace: 34, leftWidth: 34 }
const view = 380
/**
 * Day lengths are added in milliseconds. Starting at 8:00 with readings an hour apart, eight of
 * them end at 15:00, well inside the same day.
 */
const day = 86_400_000
const first = new Date('2024-03-01T08:00:00').getTime()

/** Days of readings from March 1: `counts[i]` readings on day i (a 0 leaves a day without any), ids 1, 2, ... */
function history(counts: readonly number[]): ChartRecord[][] {
  // The count runs on across the days, so id n is the nth reading from the left. The scroll tests
  // compute positions from that.
  let id = 0
  return counts
    .map((count, i) => Array.from({ length: count }, (_, k) => ({ id: ++id, gmtUpdate: first + i * day + k * 3_600_000 })))
    .filter((group) => group.length > 0)
}
/**
 * Ten hours after the day's first reading, a moment at which no reading stands, so a day must be
 * found by its date and not by an equal time.
 */
const dayOf = (i: number) => new Date(first + i * day + 10 * 3_600_000)

describe('value axis', () => {
  beforeEach(() => {
    Container.reset()
    Container.put(new BloodSugarController())
  })
  afterEach(() => Container.reset())

  const sugar = (values: number[]) => [values.map((value) => new BloodSugarRecord({ id: 1, gmtUpdate: first, value }))]
  // Takes the variant's own `high` and `low`, so the unit and the kind of reading shape the
  // extremes just as they do in the chart.
  const extremesOf = <R extends ChartRecord>(groups: R[][], variant: BarChartVariant<R>) =>
    chartExtremes(groups, variant.high, variant.low)

  // The extremes are functions because the table is built before `beforeEach` has registered the
  // sugar controller. Labels run from the top down in four equal steps: 160 to 20 goes by 35. In
  // the blood-pressure row the lowest value is a systolic one, 59, so looking at diastolic alone
  // would miss it.
  it.each<[string, () => [number, number], string[]]>([
    ['87 to 112 mg/dL', () => extremesOf(sugar([87, 112, 95]), sugarChartVariant), ['160', '125', '90', '55', '20']],
    ['69 to 75 bpm', () => extremesOf([[69, 75].map((bpm) => new HeartRateRecord({ id: 1, gmtUpdate: first, bpm }))], heartRateChartVariant), ['120', '90', '60', '30', '0']],
    [
      '59 to 160 mmHg, a reading with systolic below diastolic included',
      () =>
        extremesOf(
          [[new BloodPressureRecord({ id: 1, gmtUpdate: first, sys: 59, dia: 90, bpm: 70 }), new BloodPressureRecord({ id: 2, gmtUpdate: first, sys: 160, dia: 100, bpm: 70 })]],
          pressureChartVariant,
        ),
      ['200', '150', '100', '50', '0'],
    ],
    ['no readings', () => extremesOf([], sugarChartVariant), ['40', '30', '20', '10', '0']],
  ])('%s', (_name, extremes, labels) => {
    const [top, bottom] = extremes()
    expect(axisLabels(top, bottom)).toEqual(labels)
  })

  it.each<[number[], string[]]>([
    // 4.8 to 6.2 and 4.8 to 7.2 mmol/L: the margins of 50 and 20 stand in mmol/L too.
    [[87, 112], ['40', '30', '20', '10', '0']],
    [[86.4, 129.6], ['40', '30', '20', '10', '0']],
  ])('in mmol/L, %j mg/dL', (values, labels) => {
    // The unit has to change before the extremes are computed, as the readings stay in mg/dL and
    // are converted when the variant reads them.
    Container.find(BloodSugarController).unit.value = SugarUnit.mmol
    expect(axisLabels(...extremesOf(sugar(values), sugarChartVariant))).toEqual(labels)
  })
})

describe('bars', () => {
  beforeEach(() => {
    Container.reset()
    Container.put(new BloodSugarController())
  })
  afterEach(() => Container.reset())

  // An axis of 160 to 20 over a plot of 160: a value step of 0.875 a pixel, so a dot of 12 spans 10.5.
  const rodsOf = <R extends ChartRecord>(records: R[], variant: BarChartVariant<R>) => dayChartGroups([records], variant, sizes, 35, 160)[0]!.rods
  const pressure = (sys: number, dia: number) => new BloodPressureRecord({ id: 1, gmtUpdate: first, sys, dia, bpm: 70 })

  // A span shorter than 10.5 is widened to that length about its middle: 121 and 118 meet at
  // 119.5, which gives 114.25 to 124.75. 85 to 100 is 15 long and stays as it is.
  it.each<[string, BloodPressureRecord, [number, number]]>([
    ['from diastolic up to systolic', pressure(130, 80), [80, 130]],
    ['from the lower value, systolic below diastolic', pressure(85, 100), [85, 100]],
    ['equal values: a dot about them, never nothing to see or tap', pressure(120, 120), [114.75, 125.25]],
    ['nearly equal values: a dot too', pressure(121, 118), [114.25, 124.75]],
  ])('a blood-pressure bar runs %s', (_name, record, span) => {
    const [rod] = rodsOf([record], pressureChartVariant)
    expect([rod!.fromY, rod!.toY]).toEqual(span)
    expect([rod!.width, rod!.radius, rod!.color]).toEqual([12, 20, PressureLevel.getLevel(record.sys, record.dia).color])
  })

  // Half of 10.5 on each side of 72 gives 66.75 to 77.25. The radius of 6 is half the width, which
  // makes the bar round.
  it('draws a reading of sugar or heart rate as a dot of the bar width on its value', () => {
    const [heart] = rodsOf([new HeartRateRecord({ id: 1, gmtUpdate: first, bpm: 72 })], heartRateChartVariant)
    expect(heart).toEqual({ fromY: 66.75, toY: 77.25, color: 0xff72cb97, width: 12, radius: 6 })
  })

  // Both readings hold 120, so only the condition can make the colours differ. The position does
  // follow the unit: the middle of the dot stands at 6.67 mmol/L.
  it('colours sugar by the stored value under the condition of the reading, whatever the unit shown', () => {
    const records = [SugarType.fasting, SugarType.afterEating1].map((type) => new BloodSugarRecord({ id: 1, gmtUpdate: first, value: 120, type }))
    Container.find(BloodSugarController).unit.value = SugarUnit.mmol
    const rods = rodsOf(records, sugarChartVariant)
    expect(rods.map((rod) => rod.color)).toEqual([0xffffca62, 0xff72cb97])
    expect((rods[0]!.fromY + rods[0]!.toY) / 2).toBeCloseTo(120 / 18, 9)
  })
})

describe('content width', () => {
  // The content takes 46 for each reading and 68 besides, but at least the view: 6 readings need
  // 344 and get 380, 7 need 390.
  it.each<[number, number]>([
    [0, view],
    [6, view],
    [7, 390],
    [14_600, 671_668],
  ])('%d readings take %d', (count, width) => {
    expect(contentWidth(count, sizes, view)).toBe(width)
  })
})

// Thirty days of eight readings, none on day 10 and three on day 29: 227 readings, 10,510 wide.
const long = history(Array.from({ length: 30 }, (_, i) => (i === 10 ? 0 : i === 29 ? 3 : 8)))
/**
 * The largest offset the chart can scroll to, 10,130.
 */
const end = 10_510 - view

describe('scrolling to a day', () => {
  // Day 12 has eleven days of eight readings before it, since day 10 is empty: 88 × 46 = 4048. The
  // last day would start at 224 × 46 = 10,304, past the end, and is clamped. A day that is not
  // found gives 0 in a wide chart but null in a narrow one.
  it.each<[string, ChartRecord[][], Date, number | null]>([
    ['the first day: the start', long, dayOf(0), 0],
    ["a day in the middle: its first reading where the first one stands at 0", long, dayOf(12), 11 * 8 * 46],
    ['the last day: clamped to the end', long, dayOf(29), end],
    ['a day without readings: the start', long, dayOf(10), 0],
    ['a day after the history: the start', long, dayOf(40), 0],
    ['a narrow chart and a day without readings: no scroll', history([3]), dayOf(5), null],
    ['a narrow chart and its day: offset 0', history([3]), dayOf(0), 0],
  ])('%s', (_name, groups, date, target) => {
    expect(scrollTargetByDate(groups, date, sizes, view)).toBe(target)
  })
})

describe('scrolling to a saved reading', () => {
  // The reading of id n stands at x = (n - 1) × 46 + 51; centring it puts the offset 184 before x.
  it.each<[string, number, number, number | null]>([
    ['in view: no scroll', 5, 0, null],
    ['the last bar with room for a whole pitch in view: no scroll', 7, 0, null],
    ['just right of the view: centred', 8, 0, 7 * 46 + 51 - 184],
    ['left of the view: centred', 100, 8000, 99 * 46 + 51 - 184],
    ['near the start: clamped to 0', 2, 3000, 0],
    ['the last reading: clamped to the end', 227, 0, end],
    ['an id no reading has: towards the end', 999, 0, end],
  ])('%s', (_name, id, offset, target) => {
    expect(scrollTargetByChanged(long, id, offset, sizes, view)).toBe(target)
  })

  // Six readings fit the view, so there is no offset to move to. This holds for an unknown id too,
  // which in a wide chart leads to the end.
  it('does not move a narrow chart', () => {
    expect(scrollTargetByChanged(history([6]), 6, 0, sizes, view)).toBeNull()
    expect(scrollTargetByChanged(history([6]), 999, 0, sizes, view)).toBeNull()
  })
})

describe('day labels', () => {
  // The loaded language is shared state, so it goes back to English for whatever runs next.
  afterEach(async () => {
    await S.load({ languageCode: 'en' })
  })

  it.each<[string, string]>([
    ['en', '3/14'],
    ['de', '14.3.'],
    ['ja', '3/14'],
  ])('in %s the month and day read %s', async (languageCode, label) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await S.load({ languageCode })
    // At 23:30 local time, zones west of Greenwich already have the 15th in UTC, so the label has
    // to come from the local date.
    expect(dayLabel(new Date('2024-03-14T23:30:00').getTime())).toBe(label)
  })
})
