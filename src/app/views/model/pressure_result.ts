/*
 * Turns one blood-pressure record into the texts and the level that the result page shows. Nothing
 * is cached: the level is worked out anew by `PressureLevel.getLevel` at each read. That level
 * then selects the band text and the advice, whose three paragraphs `adviceText` joins.
 */
import type { BloodPressureRecord } from './blood_pressure_record.ts'
import { formatDatePattern } from './date_pattern.ts'
import { PressureLevel } from './pressure_level.ts'
import { adviceText, J1, type Advice, type RecordResult } from './record_result.ts'
import { RecordType } from './record_type.ts'

/**
 * Keyed by the level objects themselves, so a lookup matches by identity.
 */
const advice = new Map<PressureLevel, Advice>([
  [PressureLevel.hypotension, { key: 'pressure_result_hypotension_advice', joints: [J1, J1] }],
  [PressureLevel.normalRanges, { key: 'pressure_result_normal_advice', joints: [J1, J1] }],
  [PressureLevel.elevated, { key: 'pressure_result_elevated_advice', joints: [J1, J1] }],
  [PressureLevel.hypertensionStage1, { key: 'pressure_result_hypertension1_advice', joints: [J1, J1] }],
  [PressureLevel.hypertensionStage2, { key: 'pressure_result_hypertension2_advice', joints: [J1, J1] }],
  [PressureLevel.hypertensionCrisis, { key: 'pressure_result_hypertension3_advice', joints: [J1, J1] }],
])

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
    // The `!` holds because the map has an entry for each of the six levels; a seventh level would
    // need one too.
    return adviceText(advice.get(this.level)!)
  }

  get id(): number {
    return this.record.id
  }
}
