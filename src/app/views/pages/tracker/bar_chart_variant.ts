import type { TooltipDirection } from '../../../../basekit/components/bar_chart/bar_chart_layout.ts'
import { rpx } from '../../../../basekit/src/media_query/rpx.ts'
import { Container } from '../../../../platform/container/index.ts'
import { BloodSugarController } from '../../controller/blood_sugar_controller.ts'
import type { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import type { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import { HeartRateLevel } from '../../model/heart_rate_level.ts'
import type { HeartRateRecord } from '../../model/heart_rate_record.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import { RecordType } from '../../model/record_type.ts'
import type { BarSource, ChartRecord } from './bar_chart_geometry.ts'

/** What tells the three day charts apart: how a reading becomes a bar and its tooltip. */
export interface BarChartVariant<R extends ChartRecord> extends BarSource<R> {
  /** Whose changed records the chart follows. */
  readonly type: RecordType
  /** The reading's highest and lowest value in the shown unit. */
  high(record: R): number
  low(record: R): number
  /** A dot (a circle on the value) or a bar from the lowest to the highest value. */
  readonly shape: 'dot' | 'range'
  /** The bar's corner radius for a bar width, before the chart limits it to half the width. */
  radius(barWidth: number): number
  /** The colour of the reading's level, ARGB. */
  color(record: R): number
  /** The tooltip's first line. */
  tooltipLine(record: R): string
  /** The tooltip's distance from its bar and where it goes, in design pixels. */
  readonly tooltipMargin: number
  readonly tooltipDirection: TooltipDirection
  /** Whether the chart's first scroll to its day is animated rather than a jump. */
  readonly firstScrollAnimated: boolean
}

const sugar = () => Container.find(BloodSugarController)

export const sugarChartVariant: BarChartVariant<BloodSugarRecord> = {
  type: RecordType.sugar,
  high: (record) => record.curValueWithUnit(sugar().unit.value),
  low: (record) => record.curValueWithUnit(sugar().unit.value),
  shape: 'dot',
  radius: (barWidth) => barWidth / 2,
  // The height follows the shown unit, the colour the stored mg/dL under the reading's own condition.
  color: (record) => sugar().levelOf(record).color,
  tooltipLine: (record) => record.curValueWithUnit(sugar().unit.value).toFixed(1),
  tooltipMargin: 30,
  tooltipDirection: 'top',
  firstScrollAnimated: false,
}

export const pressureChartVariant: BarChartVariant<BloodPressureRecord> = {
  type: RecordType.pressure,
  high: (record) => Math.max(record.sys, record.dia),
  low: (record) => Math.min(record.sys, record.dia),
  shape: 'range',
  radius: () => rpx(20),
  color: (record) => PressureLevel.getLevel(record.sys, record.dia).color,
  tooltipLine: (record) => `${record.sys}/${record.dia}`,
  tooltipMargin: 10,
  tooltipDirection: 'auto',
  firstScrollAnimated: true,
}

export const heartRateChartVariant: BarChartVariant<HeartRateRecord> = {
  type: RecordType.heartRate,
  high: (record) => record.bpm,
  low: (record) => record.bpm,
  shape: 'dot',
  radius: (barWidth) => barWidth / 2,
  color: (record) => HeartRateLevel.level(record.bpm).color,
  tooltipLine: (record) => record.bpm.toFixed(1),
  tooltipMargin: 30,
  tooltipDirection: 'top',
  firstScrollAnimated: false,
}
