import type { BarChartGroup } from '../../../../basekit/components/bar_chart/bar_chart_layout.ts'
import { LibDateTime } from '../../../../basekit/src/time/lib_date_time.ts'
import { defaultLanguageTag } from '../../../generated/l10n.ts'

/** What the day chart needs of a reading. */
export interface ChartRecord {
  readonly id: number
  readonly gmtUpdate: number
}

/** The day chart's fixed sizes, in logical pixels. */
export interface DayChartSizes {
  readonly barWidth: number
  readonly barSpace: number
  /** The value axis at the left. */
  readonly leftWidth: number
}

/** The distance from one bar to the next, across day boundaries too. */
export function pitch(sizes: DayChartSizes): number {
  return sizes.barWidth + sizes.barSpace
}

/**
 * The value axis, [top, bottom]: 50 beyond the highest and lowest values of all readings, rounded
 * down to a multiple of 20, the bottom never below 0. No readings give 40 and 0.
 */
export function chartExtremes<R>(
  groups: readonly (readonly R[])[],
  high: (record: R) => number,
  low: (record: R) => number,
): [top: number, bottom: number] {
  let max = 0
  let min = groups.length === 0 ? 0 : Number.MAX_VALUE
  for (const group of groups) {
    for (const record of group) {
      max = Math.max(max, high(record))
      min = Math.min(min, low(record))
    }
  }
  return [20 * Math.floor((max + 50) / 20), Math.max(0, 20 * Math.floor((min - 50) / 20))]
}

/** The five axis labels from top to bottom, a quarter of the range apart, without decimals. */
export function axisLabels(top: number, bottom: number): string[] {
  const interval = (top - bottom) / 4
  return [0, 1, 2, 3, 4].map((i) => (top - i * interval).toFixed(0))
}

/** How a reading becomes a bar. */
export interface BarSource<R> {
  high(record: R): number
  low(record: R): number
  readonly shape: 'dot' | 'range'
  radius(barWidth: number): number
  color(record: R): number
}

/**
 * The bars of the day chart, a group a day: a reading's bar runs from its lowest to its highest value
 * in its level colour. A dot, and a range shorter than a dot (equal or nearly equal values), is a
 * circle of the bar's width about the middle, so no reading is too small to see or to tap. The plot,
 * `plotHeight` high, spans four steps of `interval`.
 */
export function dayChartGroups<R>(
  groups: readonly (readonly R[])[],
  source: BarSource<R>,
  sizes: DayChartSizes,
  interval: number,
  plotHeight: number,
): BarChartGroup[] {
  const { barWidth, barSpace } = sizes
  const half = (interval / (plotHeight / 4)) * (barWidth / 2)
  const radius = source.radius(barWidth)
  return groups.map((group) => ({
    barsSpace: barSpace,
    rods: group.map((record) => {
      let low = source.low(record)
      let high = source.high(record)
      if (source.shape === 'dot' || high - low < 2 * half) {
        const middle = (high + low) / 2
        low = middle - half
        high = middle + half
      }
      return { fromY: low, toY: high, color: source.color(record), width: barWidth, radius }
    }),
  }))
}

export function recordsCount(groups: readonly (readonly unknown[])[]): number {
  return groups.reduce((sum, group) => sum + group.length, 0)
}

/** The chart's content width: every reading at its pitch, the axis and a space; at least the view. */
export function contentWidth(count: number, sizes: DayChartSizes, minWidth: number): number {
  return Math.max(pitch(sizes) * count + sizes.leftWidth + sizes.barSpace, minWidth)
}

/**
 * The offset that shows a day: its first reading where the history's first one stands at offset 0,
 * kept within the content. A day without readings sends a wide chart to its start; a chart no wider
 * than its view then stays (null).
 */
export function scrollTargetByDate(
  groups: readonly (readonly ChartRecord[])[],
  date: Date,
  sizes: DayChartSizes,
  minWidth: number,
): number | null {
  const curWidth = contentWidth(recordsCount(groups), sizes, minWidth)
  const index = groups.findIndex((group) => LibDateTime.compareDay(new Date(group[0]!.gmtUpdate), date) === 0)
  if (curWidth <= minWidth && index === -1) return null
  const before = index === -1 ? 0 : recordsCount(groups.slice(0, index))
  return Math.min(before * pitch(sizes), curWidth - minWidth)
}

/**
 * The offset that brings the reading of `id` into view from `offset`: null while it is in view,
 * else the one that centres it, kept within the content. An id no reading has counts as lying after
 * the last reading.
 */
export function scrollTargetByChanged(
  groups: readonly (readonly ChartRecord[])[],
  id: number,
  offset: number,
  sizes: DayChartSizes,
  minWidth: number,
): number | null {
  let n = 0
  for (const group of groups) {
    const index = group.findIndex((record) => record.id === id)
    if (index !== -1) {
      n += index
      break
    }
    n += group.length
  }
  const step = pitch(sizes)
  const x = n * step + sizes.leftWidth + sizes.barSpace / 2
  if (offset + sizes.leftWidth <= x && x <= offset + minWidth - step) return null
  const curWidth = contentWidth(recordsCount(groups), sizes, minWidth)
  const centred = x - (sizes.leftWidth / 2 + minWidth / 2 - step / 2)
  return Math.max(Math.min(centred, curWidth - minWidth), 0)
}

let dayLabelFormat: { tag: string; format: Intl.DateTimeFormat } | undefined

/** The local day of a time in the current language's month-and-day form ("3/14", "14.3."). */
export function dayLabel(time: number): string {
  const tag = defaultLanguageTag()
  if (dayLabelFormat?.tag !== tag) dayLabelFormat = { tag, format: new Intl.DateTimeFormat(tag, { month: 'numeric', day: 'numeric' }) }
  return dayLabelFormat.format.format(time)
}
