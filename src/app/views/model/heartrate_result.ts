import { S } from '../../generated/l10n.ts'
import { formatDatePattern } from './date_pattern.ts'
import { HeartRateLevel } from './heart_rate_level.ts'
import type { HeartRateRecord } from './heart_rate_record.ts'
import { J1, J2, joinAdvice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'

export class HeartrateResult implements RecordResult {
  constructor(readonly record: HeartRateRecord) {}

  get recordType(): RecordType {
    return RecordType.heartRate
  }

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

  get exclusive(): string {
    const texts = S.current
    switch (this.level) {
      case HeartRateLevel.low:
        return joinAdvice(
          [
            texts.heart_rate_result_low_advice1,
            texts.heart_rate_result_low_advice2,
            texts.heart_rate_result_low_advice3,
          ],
          J1,
          J2,
        )
      case HeartRateLevel.normal:
        return joinAdvice(
          [
            texts.heart_rate_result_normal_advice1,
            texts.heart_rate_result_normal_advice2,
            texts.heart_rate_result_normal_advice3,
          ],
          J1,
          J2,
        )
      case HeartRateLevel.elevated:
        return joinAdvice(
          [
            texts.heart_rate_result_elevated_advice1,
            texts.heart_rate_result_elevated_advice2,
            texts.heart_rate_result_elevated_advice3,
          ],
          J1,
          J2,
        )
      default:
        return joinAdvice(
          [
            texts.heart_rate_result_high_advice1,
            texts.heart_rate_result_high_advice2,
            texts.heart_rate_result_high_advice3,
          ],
          J2,
          J1,
        )
    }
  }

  get id(): number {
    return this.record.id
  }
}
