import { S } from '../../generated/l10n.ts'
import type { BloodPressureRecord } from './blood_pressure_record.ts'
import { formatDatePattern } from './date_pattern.ts'
import { PressureLevel } from './pressure_level.ts'
import { J1, joinAdvice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'

export class PressureResult implements RecordResult {
  constructor(readonly record: BloodPressureRecord) {}

  get recordType(): RecordType {
    return RecordType.pressure
  }

  get level(): PressureLevel {
    return PressureLevel.getLevel(this.record.sys, this.record.dia)
  }

  get recordLevel(): PressureLevel {
    return this.level
  }

  get valueText(): string {
    return `${this.record.sys}/${this.record.dia}`
  }

  get unit(): string {
    return 'mmHg'
  }

  get dateHint(): string {
    return formatDatePattern(this.record.gmtUpdate, 'MMMd HH:mm')
  }

  get levelHint(): string {
    return this.level.rule
  }

  get exclusive(): string {
    const texts = S.current
    switch (this.level) {
      case PressureLevel.hypotension:
        return joinAdvice(
          [
            texts.pressure_result_hypotension_advice1,
            texts.pressure_result_hypotension_advice2,
            texts.pressure_result_hypotension_advice3,
          ],
          J1,
          J1,
        )
      case PressureLevel.normalRanges:
        return joinAdvice(
          [
            texts.pressure_result_normal_advice1,
            texts.pressure_result_normal_advice2,
            texts.pressure_result_normal_advice3,
          ],
          J1,
          J1,
        )
      case PressureLevel.elevated:
        return joinAdvice(
          [
            texts.pressure_result_elevated_advice1,
            texts.pressure_result_elevated_advice2,
            texts.pressure_result_elevated_advice3,
          ],
          J1,
          J1,
        )
      case PressureLevel.hypertensionStage1:
        return joinAdvice(
          [
            texts.pressure_result_hypertension1_advice1,
            texts.pressure_result_hypertension1_advice2,
            texts.pressure_result_hypertension1_advice3,
          ],
          J1,
          J1,
        )
      case PressureLevel.hypertensionStage2:
        return joinAdvice(
          [
            texts.pressure_result_hypertension2_advice1,
            texts.pressure_result_hypertension2_advice2,
            texts.pressure_result_hypertension2_advice3,
          ],
          J1,
          J1,
        )
      default:
        return joinAdvice(
          [
            texts.pressure_result_hypertension3_advice1,
            texts.pressure_result_hypertension3_advice2,
            texts.pressure_result_hypertension3_advice3,
          ],
          J1,
          J1,
        )
    }
  }

  get id(): number {
    return this.record.id
  }
}
