import type { ShallowRef } from 'vue'
import type { TrackerPageController } from '../../controller/tracker_page_controller.ts'
import { S } from '../../../generated/l10n.ts'
import type { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import type { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import type { HeartRateRecord } from '../../model/heart_rate_record.ts'
import type { ChartRecord } from './bar_chart_geometry.ts'
import { heartRateChartVariant, pressureChartVariant, sugarChartVariant, type BarChartVariant } from './bar_chart_variant.ts'

/** What tells the three chart cards apart. */
export interface ChartCardKind<R extends ChartRecord> {
  readonly variant: BarChartVariant<R>
  /** The kind's readings by local day. */
  groups(tracker: TrackerPageController): R[][]
  /** The day the chart shows. */
  date(tracker: TrackerPageController): ShallowRef<Date>
  dateText(tracker: TrackerPageController): string
  /** The route name of the date dialog. */
  readonly dialogTag: string
  /** What a picked day does. */
  pick(tracker: TrackerPageController, date: Date): void
  /** On the tracker tab: the kind's icon and name. */
  readonly icon: string
  name(): string
  /** On the result page. */
  title(): string
}

export const sugarChartCard: ChartCardKind<BloodSugarRecord> = {
  variant: sugarChartVariant,
  groups: (tracker) => tracker.getSugarChartRecords,
  date: (tracker) => tracker.sugarDate,
  dateText: (tracker) => tracker.sugarDateText,
  dialogTag: 'chart_date',
  pick: (tracker, date) => {
    tracker.sugarDate.value = date
  },
  icon: 'common/icon_chart_sugar.png',
  name: () => S.current.home_sugar,
  title: () => 'Trend',
}

export const pressureChartCard: ChartCardKind<BloodPressureRecord> = {
  variant: pressureChartVariant,
  groups: (tracker) => tracker.getChartRecords,
  date: (tracker) => tracker.date,
  dateText: (tracker) => tracker.dateText,
  dialogTag: 'blood_date',
  pick: (tracker, date) => {
    tracker.date.value = date
  },
  icon: 'common/icon_chart_pressure.png',
  name: () => S.current.home_pressure,
  title: () => S.current.result_trend_title,
}

export const heartRateChartCard: ChartCardKind<HeartRateRecord> = {
  variant: heartRateChartVariant,
  groups: (tracker) => tracker.getHeartrateChartRecords,
  date: (tracker) => tracker.heartRateDate,
  dateText: (tracker) => tracker.heartRateDateText,
  dialogTag: 'chart_date',
  pick: (tracker, date) => {
    tracker.heartRateDate.value = date
    // The heart-rate header sums up the chart's day.
    tracker.updateHeartRateTrackerHeader()
  },
  icon: 'common/icon_chart_heart_rate.png',
  name: () => S.current.home_heart_rate,
  title: () => 'Trend',
}
