/*
 * Turns one stored sugar reading into the texts, level and advice of a result. Nothing is cached:
 * each getter asks `SugarDisplay` again, so a changed unit or target range shows at the next read.
 * The level drives both the range hint and the advice, while the record supplies the value, date
 * and condition.
 */
import type { Ref } from 'vue'
import type { BloodSugarRecord } from './blood_sugar_record.ts'
import { formatDatePattern } from './date_pattern.ts'
import { adviceText, J1, type Advice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'
import { SugarLevel } from './sugar_level.ts'
import { SugarLevelConfigExt, type SugarLevelConfig } from './sugar_level_config.ts'
import { SugarTypeExt, type SugarType } from './sugar_type.ts'
import { SugarUnitExt, type SugarUnit } from './sugar_unit.ts'

/** What a sugar result reads besides its record, at each use: the shown unit and the target ranges. */
export interface SugarDisplay {
  readonly unit: Readonly<Ref<SugarUnit>>
  configOf(type: SugarType): SugarLevelConfig
  levelOf(record: BloodSugarRecord): SugarLevel
}

/**
 * Keyed by the level instances themselves. `SugarLevel` has a private constructor and these four
 * members, so the lookup in `exclusive` finds an entry for each of them.
 */
const advice = new Map<SugarLevel, Advice>([
  [SugarLevel.low, { key: 'sugar_result_Low_advice', joints: [J1, J1] }],
  [SugarLevel.normal, { key: 'sugar_result_normal_advice', joints: [J1, J1] }],
  [SugarLevel.preDiabetes, { key: 'sugar_result_pre_advice', joints: [J1, J1] }],
  [SugarLevel.diabetes, { key: 'sugar_result_diabetes_advice', joints: [J1, J1] }],
])

/** A sugar reading's result; it follows the shown unit and the target ranges at each read. */
export class SugarResult implements RecordResult {
  constructor(
    readonly record: BloodSugarRecord,
    private readonly display: SugarDisplay,
  ) {}

  get recordType(): RecordType {
    return RecordType.sugar
  }

  get level(): SugarLevel {
    return this.display.levelOf(this.record)
  }

  get recordLevel(): SugarLevel {
    return this.level
  }

  get valueText(): string {
    return this.record.curValueWithUnit(this.display.unit.value).toFixed(1)
  }

  get unit(): string {
    return SugarUnitExt.unit(this.display.unit.value)
  }

  get dateHint(): string {
    return `${formatDatePattern(this.record.gmtUpdate, 'MMMd HH:mm')} ${SugarTypeExt.title(this.record.condition)}`
  }

  get levelHint(): string {
    const display = this.display
    // The range comes from `configOf` and the level from `levelOf`; both must rest on the same
    // thresholds. Level 1 with 72, 99, 126 in mg/dL gives "72<=mg/dL<99".
    return SugarLevelConfigExt.getCurRange(display.configOf(this.record.condition), display.unit.value, this.level.index)
  }

  get exclusive(): string {
    return adviceText(advice.get(this.level)!)
  }

  get id(): number {
    return this.record.id
  }
}
