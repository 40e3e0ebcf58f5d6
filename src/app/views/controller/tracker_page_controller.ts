import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { debugPrint } from '../../../basekit/src/logger/debug_print.ts'
import { clock, nowDate } from '../../../basekit/src/time/clock.ts'
import { LibDateTime } from '../../../basekit/src/time/lib_date_time.ts'
import { defaultLanguageTag, S } from '../../generated/l10n.ts'
import { BloodPressureRecord } from '../model/blood_pressure_record.ts'
import { BloodSugarRecord } from '../model/blood_sugar_record.ts'
import { HealthData, HealthFigure } from '../model/health_data.ts'
import { HeartRateLevel } from '../model/heart_rate_level.ts'
import { HeartRateRecord } from '../model/heart_rate_record.ts'
import { PressureLevel } from '../model/pressure_level.ts'
import { RecordType } from '../model/record_type.ts'
import { SugarType } from '../model/sugar_type.ts'
import { SugarUnitExt } from '../model/sugar_unit.ts'
import {
  TrackerHeaderType,
  trackerHeaderTypes,
  TrackerSugarAverageType,
  trackerSugarAverageTypes,
} from '../model/tracker_types.ts'
import type { BloodPressureController } from './blood_pressure_controller.ts'
import type { BloodSugarController } from './blood_sugar_controller.ts'
import type { HeartRateController } from './heart_rate_controller.ts'
import type { RecordController, StoredRecord } from './record_controller.ts'

const sampleSugarValues = [95, 105, 88, 112, 93, 87, 103]
const sampleHeartRates = [73, 72, 72, 70, 74, 69, 75]
const samplePressures: readonly (readonly [number, number])[] = [
  [90, 59],
  [119, 79],
  [120, 85],
  [123, 83],
  [100, 79],
  [160, 125],
  [90, 59],
]

/** The header placeholders of a kind without readings, in mg/dL. */
const placeholderRecentSugar = 103.0
const placeholderAverageSugar = 97.0

/** The records of a list grouped by local day: days oldest first, and oldest first inside a day. */
function groupByDay<T extends { gmtUpdate: number }>(records: readonly T[]): T[][] {
  const groups: T[][] = []
  let dayKey: number | undefined
  for (const record of records) {
    const key = LibDateTime.getTodayZone(new Date(record.gmtUpdate))
    if (key !== dayKey) {
      groups.push([])
      dayKey = key
    }
    groups[groups.length - 1]!.push(record)
  }
  return groups.reverse().map((group) => group.reverse())
}

/** Level counts as [high, normal, low]: positions 2 and above count as high. */
function levelCounts<T>(records: readonly T[], levelIndex: (record: T) => number): number[] {
  const counts = [0, 0, 0]
  for (const record of records) counts[Math.min(levelIndex(record), 2)]!++
  return counts.reverse()
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/** A saved record whose reload has landed; every save gives a new one, so a chart hears each save. */
export interface ChangedRecord {
  readonly id: number
}

/** The record controllers whose readings the trackers show. */
export interface TrackedControllers {
  readonly sugar: BloodSugarController
  readonly pressure: BloodPressureController
  readonly heartRate: HeartRateController
}

/**
 * The state the trackers share: their selections, the header figures of the three kinds, and the
 * id of the record each kind saved last, which that kind's chart scrolls to. It listens to the three
 * record controllers: each of their loads recomputes that kind's header.
 */
export class TrackerPageController {
  /** Condition filter of the sugar tracker; null means all conditions. */
  readonly sugarType = ref<SugarType | null>(null)
  readonly averageType = ref<TrackerSugarAverageType>(TrackerSugarAverageType.threeDays)
  readonly sugarDate = shallowRef<Date>(nowDate())
  /** The newest value, in the shown unit; 0 means none. */
  readonly recentSugar = ref(0)
  /** The average over the period, in the shown unit; 0 means none. */
  readonly averageSugar = ref(0)
  readonly sugarChangedId = ref(-1)
  readonly headerIndex = ref(0)
  readonly systolic = shallowRef(new HealthData(HealthFigure.systolic, 120))
  readonly diastolic = shallowRef(new HealthData(HealthFigure.diastolic, 80))
  readonly pulse = shallowRef(new HealthData(HealthFigure.pulse, 88))
  readonly date = shallowRef<Date>(nowDate())
  readonly changedId = ref(-1)
  readonly heartRateDate = shallowRef<Date>(nowDate())
  readonly heartRateChangedId = ref(-1)
  readonly averageBpm = shallowRef(new HealthData(HealthFigure.averageBpm, 72))
  readonly maxBpm = shallowRef(new HealthData(HealthFigure.maxBpm, 75))
  readonly minBpm = shallowRef(new HealthData(HealthFigure.minBpm, 69))

  /** The last changed record of each kind handed to the kind's charts. */
  readonly landedChanges: Readonly<Record<RecordType, ShallowRef<ChangedRecord | null>>> = {
    sugar: shallowRef(null),
    pressure: shallowRef(null),
    heartRate: shallowRef(null),
  }

  private readonly sugar: BloodSugarController
  private readonly pressure: BloodPressureController
  private readonly heartRate: HeartRateController

  constructor({ sugar, pressure, heartRate }: TrackedControllers) {
    this.sugar = sugar
    this.pressure = pressure
    this.heartRate = heartRate
    this.follow(sugar, RecordType.sugar, (records) => this.updateSugarHeader(records))
    this.follow(pressure, RecordType.pressure, (records) => this.updateTrackerHeader(records))
    this.follow(heartRate, RecordType.heartRate, (records) => this.updateHeartRateTrackerHeader(records))
  }

  /** Listens to a kind's records: each new list recomputes the header, each save reaches the charts. */
  private follow<R extends StoredRecord>(
    controller: RecordController<R>,
    type: RecordType,
    updateHeader: (records: readonly R[]) => void,
  ): void {
    controller.listen({
      recordsChanged: updateHeader,
      recordSaved: (id) => {
        this.changedIdOf(type).value = id
      },
      loadEnded: () => this.landChangedRecord(type),
    })
  }

  /** The changed-record id of a kind: `sugarChangedId`, `changedId` or `heartRateChangedId`. */
  changedIdOf(type: RecordType): Ref<number> {
    switch (type) {
      case RecordType.sugar:
        return this.sugarChangedId
      case RecordType.pressure:
        return this.changedId
      case RecordType.heartRate:
        return this.heartRateChangedId
    }
  }

  /**
   * Called when a kind's records have reloaded after a save, or failed to: every chart of the kind
   * then mounted hears the pending id, and the id goes back to -1 whether or not a chart was there.
   */
  landChangedRecord(type: RecordType): void {
    const pending = this.changedIdOf(type)
    if (pending.value !== -1) this.landedChanges[type].value = { id: pending.value }
    pending.value = -1
  }

  get headerType(): TrackerHeaderType {
    return trackerHeaderTypes[this.headerIndex.value]!
  }

  // Header statistics

  /** Sets the sugar header from a list newest first, in the unit shown now. */
  updateSugarHeader(list: readonly BloodSugarRecord[]): void {
    const now = nowDate()
    const unit = this.sugar.unit.value
    if (list.length === 0) {
      this.recentSugar.value = SugarUnitExt.fromMg(placeholderRecentSugar, unit)
      this.averageSugar.value = SugarUnitExt.fromMg(placeholderAverageSugar, unit)
      return
    }
    const type = this.sugarType.value
    const kept = type === null ? list : list.filter((record) => record.condition === type)
    debugPrint(() => `==========${kept.length} records`)
    const newest = kept[0]
    if (newest === undefined) {
      this.recentSugar.value = 0
      this.averageSugar.value = 0
      return
    }
    this.recentSugar.value = SugarUnitExt.fromMg(newest.value, unit)
    const inPeriod = this.sugarPeriodTest(now)
    let sum = 0
    let count = 0
    for (const record of kept) {
      if (!inPeriod(new Date(record.gmtUpdate))) break
      sum += SugarUnitExt.fromMg(record.value, unit)
      count++
    }
    this.averageSugar.value = count === 0 ? 0 : sum / count
  }

  /** Whether a reading time lies in the average period; periods are bounded by local midnights. */
  private sugarPeriodTest(now: Date): (time: Date) => boolean {
    switch (this.averageType.value) {
      case TrackerSugarAverageType.threeDays:
        return (time) => LibDateTime.isInDays(now, time, 3)
      case TrackerSugarAverageType.week:
        // The week starts on Sunday at 00:00.
        return (time) => LibDateTime.isInDays(now, time, now.getDay())
      case TrackerSugarAverageType.month:
        return (time) => time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth()
      case TrackerSugarAverageType.all:
        return () => true
    }
  }

  /** Sets the blood-pressure figures from a list newest first, by the header type. */
  updateTrackerHeader(list: readonly BloodPressureRecord[]): void {
    const first = list[0]
    if (first === undefined) {
      this.setPressureFigures(120, 80, 88)
      return
    }
    const type = this.headerType
    let taken = list
    if (type === TrackerHeaderType.average24) {
      const day = LibDateTime.getTodayZone(new Date(first.gmtUpdate))
      const end = list.findIndex((record) => LibDateTime.getTodayZone(new Date(record.gmtUpdate)) !== day)
      taken = end === -1 ? list : list.slice(0, end)
    }
    const column = (pick: (record: BloodPressureRecord) => number): number => {
      const values = taken.map(pick)
      switch (type) {
        case TrackerHeaderType.max:
          return Math.max(...values)
        case TrackerHeaderType.min:
          return Math.min(...values)
        default:
          return Math.floor(values.reduce((sum, value) => sum + value, 0) / values.length)
      }
    }
    this.setPressureFigures(
      column((record) => record.sys),
      column((record) => record.dia),
      column((record) => record.bpm),
    )
  }

  private setPressureFigures(sys: number, dia: number, bpm: number): void {
    this.systolic.value = new HealthData(HealthFigure.systolic, sys)
    this.diastolic.value = new HealthData(HealthFigure.diastolic, dia)
    this.pulse.value = new HealthData(HealthFigure.pulse, bpm)
  }

  /** Sets the heart-rate figures from the readings of `heartRateDate`'s local day. */
  updateHeartRateTrackerHeader(list?: readonly HeartRateRecord[]): void {
    const day = this.heartRateDate.value
    const bpms = (list ?? this.heartRate.records.value)
      .filter((record) => LibDateTime.compareDay(record.updateDateTime, day) === 0)
      .map((record) => record.bpm)
    const empty = bpms.length === 0
    this.maxBpm.value = new HealthData(HealthFigure.maxBpm, empty ? 0 : Math.max(...bpms))
    this.minBpm.value = new HealthData(HealthFigure.minBpm, empty ? 0 : Math.min(...bpms))
    this.averageBpm.value = new HealthData(
      HealthFigure.averageBpm,
      empty ? 0 : roundHalfAway(bpms.reduce((sum, bpm) => sum + bpm, 0) / bpms.length),
    )
  }

  // Lists, charts and pies; samples stand in while a kind has no readings at all.

  /** The blood-pressure readings, or the samples while there are none. */
  get records(): readonly BloodPressureRecord[] {
    const records = this.pressure.records.value
    if (records.length > 0) return records
    const now = Math.floor(clock.now())
    return samplePressures
      .map(([sys, dia]) => new BloodPressureRecord({ id: now, gmtUpdate: now, sys, dia, bpm: 76 }))
      .reverse()
  }

  /** The heart-rate readings, or the samples while there are none. */
  get heartRateRecords(): readonly HeartRateRecord[] {
    const records = this.heartRate.records.value
    if (records.length > 0) return records
    const now = Math.floor(clock.now())
    return sampleHeartRates.map((bpm) => new HeartRateRecord({ id: now, gmtUpdate: now, bpm }))
  }

  /** The sugar readings of the chosen condition (all for none), or the samples while there are none. */
  get sugarRecords(): BloodSugarRecord[] {
    const records = this.sugar.records.value
    const type = this.sugarType.value
    if (records.length > 0) return type === null ? [...records] : records.filter((record) => record.condition === type)
    const now = Math.floor(clock.now())
    return sampleSugarValues.map(
      (value) => new BloodSugarRecord({ id: now, gmtUpdate: now, value, type: SugarType.defaultType }),
    )
  }

  get subRecords(): readonly BloodPressureRecord[] {
    return this.records.slice(0, 3)
  }

  get subHeartRateRecords(): readonly HeartRateRecord[] {
    return this.heartRateRecords.slice(0, 3)
  }

  get subSugarRecords(): BloodSugarRecord[] {
    return this.sugarRecords.slice(0, 3)
  }

  get isPressureEmpty(): boolean {
    return this.pressure.records.value.length === 0
  }

  get isHeartRateEmpty(): boolean {
    return this.heartRate.records.value.length === 0
  }

  get isSugarEmpty(): boolean {
    return this.sugar.records.value.length === 0
  }

  get getChartRecords(): BloodPressureRecord[][] {
    return groupByDay(this.records)
  }

  get getHeartrateChartRecords(): HeartRateRecord[][] {
    return groupByDay(this.heartRateRecords)
  }

  get getSugarChartRecords(): BloodSugarRecord[][] {
    return groupByDay(this.sugarRecords)
  }

  /** Counts of [stage 1 and above, normal, hypotension]. */
  get piePressureData(): number[] {
    return levelCounts(this.records, (record) => PressureLevel.getLevel(record.sys, record.dia).index)
  }

  /** Counts of [elevated and high, normal, low]. */
  get pieHeartRateData(): number[] {
    return levelCounts(this.heartRateRecords, (record) => HeartRateLevel.level(record.bpm).index)
  }

  /** Counts of [pre-diabetes and diabetes, normal, low]. */
  get pieSugarData(): number[] {
    const sugar = this.sugar
    return levelCounts(this.sugarRecords, (record) => sugar.levelOf(record).index)
  }

  get dateText(): string {
    return chartDateText(this.date.value)
  }

  get heartRateDateText(): string {
    return chartDateText(this.heartRateDate.value)
  }

  get sugarDateText(): string {
    return chartDateText(this.sugarDate.value)
  }

  /** The number of stored sugar readings of a condition, of all for null; samples never count. */
  getRecordsCountByType(type: SugarType | null): number {
    const records = this.sugar.records.value
    return type === null ? records.length : records.filter((record) => record.condition === type).length
  }

  // Selections and resets

  // The selections recompute the header over the stored readings, as a load does: over the sample
  // readings or an empty filtered list the header would show figures of readings that do not exist.
  toggleSugarType(type: SugarType | null): void {
    this.sugarType.value = type
    this.updateSugarHeader(this.sugar.records.value)
  }

  toggleAverageType(): void {
    const types = trackerSugarAverageTypes
    this.averageType.value = types[(types.indexOf(this.averageType.value) + 1) % types.length]!
    this.updateSugarHeader(this.sugar.records.value)
  }

  /** Moves the blood-pressure header type forward (true) or back, wrapping around. */
  tapHeader(next: boolean): void {
    const count = trackerHeaderTypes.length
    this.headerIndex.value = (this.headerIndex.value + (next ? 1 : count - 1)) % count
    this.updateTrackerHeader(this.pressure.records.value)
  }

  sugarReset(): void {
    this.sugarType.value = null
    this.sugarDate.value = nowDate()
    this.sugarChangedId.value = -1
    this.updateSugarHeader(this.sugar.records.value)
  }

  pressureReset(): void {
    this.headerIndex.value = 0
    this.date.value = nowDate()
    this.changedId.value = -1
    this.updateTrackerHeader(this.pressure.records.value)
  }

  heartRateReset(): void {
    this.heartRateDate.value = nowDate()
    this.heartRateChangedId.value = -1
    this.updateHeartRateTrackerHeader()
  }
}

/** "Today" for a date on the current local day, else the date in the locale's short form. */
function chartDateText(date: Date): string {
  if (LibDateTime.compareDay(date, nowDate()) === 0) return S.current.tracker_chart_date
  return new Intl.DateTimeFormat(defaultLanguageTag(), { year: 'numeric', month: 'short', day: 'numeric' }).format(date)
}
