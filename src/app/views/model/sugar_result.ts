import { Container } from '../../../platform/container/index.ts'
import { S } from '../../generated/l10n.ts'
import { BloodSugarController } from '../controller/blood_sugar_controller.ts'
import { formatDatePattern } from './date_pattern.ts'
import type { BloodSugarRecord } from './blood_sugar_record.ts'
import { J1, joinAdvice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'
import { SugarLevel } from './sugar_level.ts'
import { SugarLevelConfigExt } from './sugar_level_config.ts'
import { SugarTypeExt } from './sugar_type.ts'
import { SugarUnitExt } from './sugar_unit.ts'

/** A sugar reading's result; it follows the shown unit and the target ranges at each read. */
export class SugarResult implements RecordResult {
  constructor(readonly record: BloodSugarRecord) {}

  private get controller(): BloodSugarController {
    return Container.find(BloodSugarController)
  }

  get recordType(): RecordType {
    return RecordType.sugar
  }

  get level(): SugarLevel {
    return this.controller.levelOf(this.record)
  }

  get recordLevel(): SugarLevel {
    return this.level
  }

  get valueText(): string {
    return this.record.curValueWithUnit.toFixed(1)
  }

  get unit(): string {
    return SugarUnitExt.unit(this.controller.unit.value)
  }

  get dateHint(): string {
    return `${formatDatePattern(this.record.gmtUpdate, 'MMMd HH:mm')} ${SugarTypeExt.title(this.record.condition)}`
  }

  get levelHint(): string {
    const controller = this.controller
    return SugarLevelConfigExt.getCurRange(
      controller.configOf(this.record.condition),
      controller.unit.value,
      this.level.index,
    )
  }

  get exclusive(): string {
    const texts = S.current
    switch (this.level) {
      case SugarLevel.low:
        return joinAdvice(
          [texts.sugar_result_Low_advice1, texts.sugar_result_Low_advice2, texts.sugar_result_Low_advice3],
          J1,
          J1,
        )
      case SugarLevel.normal:
        return joinAdvice(
          [texts.sugar_result_normal_advice1, texts.sugar_result_normal_advice2, texts.sugar_result_normal_advice3],
          J1,
          J1,
        )
      case SugarLevel.preDiabetes:
        return joinAdvice(
          [texts.sugar_result_pre_advice1, texts.sugar_result_pre_advice2, texts.sugar_result_pre_advice3],
          J1,
          J1,
        )
      default:
        return joinAdvice(
          [
            texts.sugar_result_diabetes_advice1,
            texts.sugar_result_diabetes_advice2,
            texts.sugar_result_diabetes_advice3,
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
