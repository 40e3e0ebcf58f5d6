/*
 * Checks what the result page gets from sugar, pressure and heart-rate readings: value, unit,
 * level, range text, date and advice. The sugar results also depend on a controller, whose unit
 * and target ranges can change while a result exists, so several tests change it and read the same
 * result again. The pressure and heart-rate results need only their record and the current
 * language. The final table runs through the levels and compares each advice with its three
 * messages and two joints.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { S } from '../../generated/l10n.ts'
import type { BloodSugarController } from '../controller/blood_sugar_controller.ts'
import { useControllerTestRun } from '../controller/controller_run.testing.ts'
import { putHealthControllers } from '../controller/health_controllers.ts'
import { BloodPressureRecord } from './blood_pressure_record.ts'
import { BloodSugarRecord } from './blood_sugar_record.ts'
import { HeartRateRecord } from './heart_rate_record.ts'
import { HeartrateResult } from './heartrate_result.ts'
import { PressureLevel } from './pressure_level.ts'
import { PressureResult } from './pressure_result.ts'
import { J1, J2, ResultPageViewArguments, type RecordResult } from './record_result.ts'
import { SugarLevel } from './sugar_level.ts'
import { SugarResult } from './sugar_result.ts'
import { SugarType } from './sugar_type.ts'

/**
 * Without a zone suffix this is read as local time, so the expected "09:05" holds in whatever time
 * zone the tests run.
 */
const time = new Date('2024-03-14T09:05:00').getTime()
let sugar: BloodSugarController

useControllerTestRun(() => time)
// Taken again before each test, because the tests below switch its unit and change its ranges.
beforeEach(() => {
  sugar = putHealthControllers().sugar
})

describe('SugarResult', () => {
  it('follows the shown unit and the target ranges at each read', () => {
    // Made before the first switch of unit: a result that kept its texts from construction would
    // fail the checks that follow.
    const result = new SugarResult(new BloodSugarRecord({ id: 3, gmtUpdate: time, value: 100, type: SugarType.fasting }), sugar)
    sugar.toggleUnit()
    // 100 mg/dL is 100 / 18 = 5.55..., shown as 5.6. The range text changes unit along with the
    // value.
    expect([result.valueText, result.unit, result.level, result.levelHint]).toEqual([
      '5.6',
      'mmol/L',
      SugarLevel.preDiabetes,
      '5.5<=mmol/L<7.0',
    ])
    sugar.toggleUnit()
    expect([result.valueText, result.unit, result.levelHint]).toEqual(['100.0', 'mg/dL', '99<=mg/dL<126'])
    // The new limits move the start of the next level from 99 to 101, so the same reading of 100
    // drops from pre-diabetes to normal.
    sugar.updateConfig(SugarType.fasting, [72, 101, 126])
    expect([result.recordLevel, result.levelHint]).toEqual([SugarLevel.normal, '72<=mg/dL<101'])
    expect([result.recordType, result.id, result.dateHint]).toEqual(['sugar', 3, 'Mar14 09:05 Fasting'])
    expect(result.exclusive.split(J1)).toHaveLength(3)
  })

  it('treats a reading without a condition as Default', () => {
    // The null type is replaced both in the choice of ranges and in the date line, which names the
    // condition.
    const result = new SugarResult(new BloodSugarRecord({ id: 3, gmtUpdate: time, value: 130, type: null }), sugar)
    expect([result.level, result.dateHint]).toEqual([SugarLevel.diabetes, 'Mar14 09:05 Default'])
  })
})

describe('PressureResult and HeartrateResult', () => {
  it('shows a pressure reading with its band', () => {
    // The two values disagree: 120 alone would be elevated, but 80 is already in the stage 1 band
    // and decides. The range text therefore names a systolic band that this reading is not in.
    const result = new PressureResult(new BloodPressureRecord({ id: 4, gmtUpdate: time, sys: 120, dia: 80, bpm: 70 }))
    expect([result.level, result.valueText, result.unit, result.levelHint, result.dateHint]).toEqual([
      PressureLevel.hypertensionStage1,
      '120/80',
      'mmHg',
      'Systolic 130-139 or Diastolic 80-89',
      'Mar14 09:05',
    ])
  })

  // The joints swap places between the two levels: 72 bpm has `J1` first, 130 bpm has `J2` first.
  it.each<[number, string, string, string]>([
    [72, '60≤bpm<100', J1, J2],
    [130, 'bpm≥120', J2, J1],
  ])('joins the advice of %d bpm with its own joints', (bpm, hint, first, second) => {
    const result = new HeartrateResult(new HeartRateRecord({ id: 5, gmtUpdate: time, bpm }))
    expect([result.valueText, result.unit, result.levelHint, result.dateHint]).toEqual([String(bpm), 'bpm', hint, 'Mar 14, 09:05'])
    const text = result.exclusive
    // Neither joint contains the other, since `J1` has blanks between its line breaks, so the two
    // searches can't mistake one for the other.
    const firstJoint = text.indexOf(first)
    expect(firstJoint).toBeGreaterThan(0)
    expect(text.indexOf(second, firstJoint + first.length)).toBeGreaterThan(firstJoint)
    // `replace` with a string changes only the first match, so three parts mean that each joint
    // was found once and split the text there.
    expect(text.replace(first, '|').replace(second, '|').split('|')).toHaveLength(3)
    expect(new ResultPageViewArguments(result, true)).toMatchObject({ result, isEdit: true })
  })

  it('writes month names and texts in the language loaded last', async () => {
    // Both results are made while English is loaded and read after the switch, which shows that
    // month names and level names are looked up at each read.
    const pressure = new PressureResult(new BloodPressureRecord({ id: 4, gmtUpdate: time, sys: 120, dia: 80, bpm: 70 }))
    const heart = new HeartrateResult(new HeartRateRecord({ id: 5, gmtUpdate: time, bpm: 70 }))
    try {
      await S.load({ languageCode: 'de' })
      expect([pressure.dateHint, heart.dateHint, pressure.recordLevel.text]).toEqual(['März14 09:05', 'März 14, 09:05', 'Hypertonie Grad 1'])
    } finally {
      // The loaded language is shared state. Restoring it in `finally` keeps the following tests
      // in English even when the check above fails.
      await S.load({ languageCode: 'en' })
    }
  })
})

describe('advice', () => {
  // `sugar` is read when the function is called. The table below is built before `beforeEach` has
  // set it, which is why its rows hold functions and not finished results.
  const sugarAt = (value: number) => new SugarResult(new BloodSugarRecord({ id: 1, gmtUpdate: time, value, type: SugarType.fasting }), sugar)
  const pressureAt = (sys: number, dia: number) => new PressureResult(new BloodPressureRecord({ id: 1, gmtUpdate: time, sys, dia, bpm: 70 }))
  const heartAt = (bpm: number) => new HeartrateResult(new HeartRateRecord({ id: 1, gmtUpdate: time, bpm }))

  // The readings sit inside their bands, apart from two that test precedence: 85/70 is low by its
  // systolic value only, and 200/55 is a crisis in spite of its low diastolic value.
  it.each<[string, () => RecordResult, string, string, string]>([
    ['sugar low', () => sugarAt(60), 'sugar_result_Low_advice', J1, J1],
    ['sugar normal', () => sugarAt(80), 'sugar_result_normal_advice', J1, J1],
    ['sugar pre-diabetes', () => sugarAt(110), 'sugar_result_pre_advice', J1, J1],
    ['sugar diabetes', () => sugarAt(200), 'sugar_result_diabetes_advice', J1, J1],
    ['hypotension', () => pressureAt(85, 70), 'pressure_result_hypotension_advice', J1, J1],
    ['normal pressure', () => pressureAt(110, 70), 'pressure_result_normal_advice', J1, J1],
    ['elevated pressure', () => pressureAt(125, 70), 'pressure_result_elevated_advice', J1, J1],
    ['stage 1', () => pressureAt(135, 70), 'pressure_result_hypertension1_advice', J1, J1],
    ['stage 2', () => pressureAt(150, 70), 'pressure_result_hypertension2_advice', J1, J1],
    ['crisis', () => pressureAt(200, 55), 'pressure_result_hypertension3_advice', J1, J1],
    ['low heart rate', () => heartAt(50), 'heart_rate_result_low_advice', J1, J2],
    ['normal heart rate', () => heartAt(72), 'heart_rate_result_normal_advice', J1, J2],
    ['elevated heart rate', () => heartAt(110), 'heart_rate_result_elevated_advice', J1, J2],
    ['high heart rate', () => heartAt(130), 'heart_rate_result_high_advice', J2, J1],
  ])('of %s joins its three paragraphs in order', (_, make, key, first, second) => {
    // The cast allows keys put together at run time, such as the stem plus "1", which the message
    // type can't check.
    const texts = S.current as unknown as Readonly<Record<string, string>>
    const [one, two, three] = [1, 2, 3].map((n) => texts[key + n])
    // A stem that matched no message would give `undefined` here, so this fails before the long
    // text comparison and points to the key.
    expect(one).toBeTruthy()
    // Full equality fixes the order of the paragraphs and both joints at once, with nothing
    // before, between or after them.
    expect(make().exclusive).toBe(one! + first + two! + second + three!)
  })
})
