import type { Component } from 'vue'
import { S } from '../../../generated/l10n.ts'
import type { TrackerPageController } from '../../controller/tracker_page_controller.ts'
import { RecordType } from '../../model/record_type.ts'
import HeartRateChartView from './HeartRateChartView.vue'
import PressureChartView from './PressureChartView.vue'
import SugarChartView from './SugarChartView.vue'

/** A button's icon and text. */
export interface TrackerButton {
  readonly icon: string
  text(): string
}

/** What tells the three reading kinds apart on the tracker tab, its covers, overlays and pages. */
export interface TrackerKind {
  readonly type: RecordType
  /** The kind's chart card. */
  readonly chart: Component
  /** The page the kind's card on the tracker tab opens. */
  readonly pageRoute: string
  /** The entry or measurement that adds a reading: the cover, the overlay and the page button open it. */
  readonly firstActionRoute: string
  /** While the kind has no stored reading: the cover, the overlay, and samples in lists and charts. */
  isEmpty(tracker: TrackerPageController): boolean

  /** The cover over the card on the tracker tab. */
  readonly coverImage: string
  coverText(): string
  readonly coverButton: TrackerButton

  /** The overlay over the tracker page. */
  readonly overlayImage: string
  overlayText(): string
  readonly overlayButton: TrackerButton
  readonly overlayEvent: string

  /** The tracker page. */
  title(): string
  readonly pageButton: TrackerButton
  readonly pageButtonEvent: string
  /** The page's selections back at their start values, 200 ms after the page has closed. */
  reset(tracker: TrackerPageController): void
}

const ADD_ICON = 'common/icon_add_w.png'
const MEASURE_ICON = 'common/icon_measure.png'

const addRecord: TrackerButton = { icon: ADD_ICON, text: () => S.current.pressure_record_add }
const add: TrackerButton = { icon: ADD_ICON, text: () => S.current.sugar_record_tag_add }
const measureNow: TrackerButton = { icon: MEASURE_ICON, text: () => S.current.heart_rate_measure_now }

export const sugarTracker: TrackerKind = {
  type: RecordType.sugar,
  chart: SugarChartView,
  pageRoute: '/sugarTracker',
  firstActionRoute: '/sugarEdit',
  isEmpty: (tracker) => tracker.isSugarEmpty,
  coverImage: 'home/pic_sugar.png',
  coverText: () => S.current.Tracker_list_empty_sugar,
  coverButton: { icon: ADD_ICON, text: () => S.current.Tracker_list_button_add },
  overlayImage: 'common/pic_tracker_empty.png',
  overlayText: () => S.current.tracker_empty_add,
  overlayButton: addRecord,
  overlayEvent: 'tracker_first_sugar',
  title: () => S.current.home_sugar,
  pageButton: add,
  pageButtonEvent: 'tracker_add_sugar',
  reset: (tracker) => tracker.sugarReset(),
}

export const heartRateTracker: TrackerKind = {
  type: RecordType.heartRate,
  chart: HeartRateChartView,
  pageRoute: '/heartRateTracker',
  firstActionRoute: '/heartRateMeasure',
  isEmpty: (tracker) => tracker.isHeartRateEmpty,
  coverImage: 'home/pic_heart_rate.png',
  coverText: () => S.current.Tracker_list_empty_heart_rate,
  coverButton: { icon: MEASURE_ICON, text: () => S.current.home_button_measure },
  overlayImage: 'common/pic_tracker_heart_rate_empty.png',
  overlayText: () => S.current.Tracker_list_empty_heart_rate,
  overlayButton: measureNow,
  overlayEvent: 'tracker_first_heart_rate',
  title: () => S.current.home_heart_rate,
  pageButton: measureNow,
  pageButtonEvent: 'tracker_heart_rate_measure',
  reset: (tracker) => tracker.heartRateReset(),
}

export const pressureTracker: TrackerKind = {
  type: RecordType.pressure,
  chart: PressureChartView,
  pageRoute: '/pressureTracker',
  firstActionRoute: '/pressureEdit',
  isEmpty: (tracker) => tracker.isPressureEmpty,
  coverImage: 'home/pic_pressure.png',
  coverText: () => S.current.Tracker_list_empty_pressure,
  coverButton: { icon: ADD_ICON, text: () => S.current.Tracker_list_button_add },
  overlayImage: 'common/pic_tracker_pressure_empty.png',
  overlayText: () => S.current.pressure_record_empty,
  overlayButton: addRecord,
  overlayEvent: 'tracker_first_pressure',
  title: () => S.current.home_pressure,
  pageButton: add,
  pageButtonEvent: 'tracker_add_pressure',
  reset: (tracker) => tracker.pressureReset(),
}

/** The kinds in the order of the tracker tab's cards. */
export const trackerTabKinds: readonly TrackerKind[] = [sugarTracker, heartRateTracker, pressureTracker]

export const trackerKinds: Readonly<Record<RecordType, TrackerKind>> = {
  sugar: sugarTracker,
  pressure: pressureTracker,
  heartRate: heartRateTracker,
}
