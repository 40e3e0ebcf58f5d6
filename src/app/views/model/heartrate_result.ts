/*
 * Presents one heart-rate record as a `RecordResult`. The getters derive level, texts and advice
 * from the record each time they are read, so nothing is cached and a changed record or language
 * shows at the next read.
 */
import { formatDatePattern } from './date_pattern.ts'
import { HeartRateLevel } from './heart_rate_level.ts'
import type { HeartRateRecord } from './heart_rate_record.ts'
import { adviceText, J1, J2, type Advice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'

/**
 * Keyed by the level instances themselves; a level added without an entry here would break
 * `exclusive`.
 */
const advice = new Map<HeartRateLevel, Advice>([
  [HeartRateLevel.low, { key: 'heart_rate_result_low_advice', joints: [J1, J2] }],
  [HeartRateLevel.normal, { key: 'heart_rate_result_normal_advice', joints: [J1, J2] }],
  [HeartRateLevel.elevated, { key: 'heart_rate_result_elevated_advice', joints: [J1, J2] }],
  [HeartRateLevel.high, { key: 'heart_rate_result_high_advice', joints: [J2, J1] }],
])

export class HeartrateResult implements RecordResult {
  constructor(readonly record: HeartRateRecord) {}

  get recordType(): RecordType {
    return RecordType.heartRate
  }

  /**
   * The pulse alone decides: 72 bpm gives normal, 120 gives high.
   */
  get level(): HeartRateLevel {
    return HeartRateLevel.level(this.record.bpm)
  }

  get recordLevel(): HeartRateLevel {
    return this.level
  }

  get valueText(): string {
    return String(this.record.bpm)
  }

  get unit(): string {
    return 'bpm'
  }

  get dateHint(): string {
    return formatDatePattern(this.record.gmtUpdate, 'MMM d, HH:mm')
  }

  get levelHint(): string {
    return this.level.rule
  }

  /**
   * The assertion holds because the map has an entry for each of the four levels.
   */
  get exclusive(): string {
    return adviceText(advice.get(this.level)!)
  }

  get id(): number {
    return this.record.id
  }
}
