import type { Component } from 'vue'
import { S } from '../../../generated/l10n.ts'
import type { TrackerPageController } from '../../controller/tracker_page_controller.ts'
import { HeartRateLevel } from '../../model/heart_rate_level.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import type { RecordLevel } from '../../model/record_level.ts'
import { RecordType } from '../../model/record_type.ts'
import { SugarLevel } from '../../model/sugar_level.ts'
import HeartRateChartView from '../tracker/HeartRateChartView.vue'
import PressureChartView from '../tracker/PressureChartView.vue'
import SugarChartView from '../tracker/SugarChartView.vue'

/** What the result page shows differently for each reading kind. */
export interface ResultKind {
  /** The kind's levels in member order: one bar each on the scale. */
  readonly levels: readonly RecordLevel[]
  /** Whether the level box shows a dot (else the tinted heart). */
  readonly dot: boolean
  /** The kind's trend chart card. */
  readonly chart: Component
  /** The kind's readings by level group: high, normal, low. */
  pie(tracker: TrackerPageController): number[]
  /** The text of the explore card. */
  explore(): string
}

export const resultKinds: Readonly<Record<RecordType, ResultKind>> = {
  [RecordType.sugar]: {
    levels: SugarLevel.values,
    dot: true,
    chart: SugarChartView,
    pie: (tracker) => tracker.pieSugarData,
    explore: () => S.current.result_explore_sugar,
  },
  [RecordType.pressure]: {
    levels: PressureLevel.values,
    dot: false,
    chart: PressureChartView,
    pie: (tracker) => tracker.piePressureData,
    explore: () => S.current.result_explore_pressure,
  },
  [RecordType.heartRate]: {
    levels: HeartRateLevel.values,
    dot: false,
    chart: HeartRateChartView,
    pie: (tracker) => tracker.pieHeartRateData,
    explore: () => S.current.result_explore_heart_rate,
  },
}
