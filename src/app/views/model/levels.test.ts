/*
 * Pins the band limits, texts and colours of the sugar, pressure and heart-rate levels, then the
 * formatting, JSON form and validity of sugar target ranges. The tables probe values on both sides
 * of each limit, because an off-by-one there would put a reading in the wrong band. Sugar cases
 * take their thresholds from the default configurations, so changing a default also changes the
 * expected levels and range texts.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, writeJson } from '../../../tessel/index.ts'
import { HeartRateLevel } from './heart_rate_level.ts'
import { PressureLevel } from './pressure_level.ts'
import { SugarLevel } from './sugar_level.ts'
import { defaultLevelConfigs, SugarLevelConfig, SugarLevelConfigExt } from './sugar_level_config.ts'
import { SugarType } from './sugar_type.ts'
import { SugarUnit } from './sugar_unit.ts'

const defaults = defaultLevelConfigs()
/**
 * The assertion relies on the defaults covering each condition, which the first test below checks.
 */
const config = (type: SugarType) => defaults.get(type)!

describe('sugar levels', () => {
  it('holds a default target range for every condition, in condition order', () => {
    // Spreading the map into an array makes the order of the conditions part of the comparison;
    // two maps would compare equal in any order.
    expect([...defaults.entries()].map(([type, c]) => [type, [...c.list]])).toEqual([
      ['defaultType', [72, 99, 126]],
      ['fasting', [72, 99, 126]],
      ['beforeEating', [72, 99, 126]],
      ['afterEating1', [72, 140, 180]],
      ['afterEating2', [72, 85, 140]],
      ['beforeBedtime', [72, 99, 126]],
      ['beforeWorkout', [72, 99, 126]],
      ['afterWorkout', [72, 99, 126]],
    ])
  })

  // A threshold belongs to the band above it: with 72, 99 and 126, 98.9 is still normal and 99 is
  // already pre-diabetes. The after-eating rows show that the condition matters: 85 is
  // pre-diabetes for `afterEating2`, while it would be normal when fasting.
  it.each<[SugarType, number, SugarLevel]>([
    [SugarType.fasting, 71.9, SugarLevel.low],
    [SugarType.fasting, 72, SugarLevel.normal],
    [SugarType.fasting, 98.9, SugarLevel.normal],
    [SugarType.fasting, 99, SugarLevel.preDiabetes],
    [SugarType.fasting, 125.9, SugarLevel.preDiabetes],
    [SugarType.fasting, 126, SugarLevel.diabetes],
    [SugarType.afterEating2, 84, SugarLevel.normal],
    [SugarType.afterEating2, 85, SugarLevel.preDiabetes],
    [SugarType.afterEating2, 140, SugarLevel.diabetes],
    [SugarType.afterEating1, 179.9, SugarLevel.preDiabetes],
  ])('%s %d mg/dL is %s', (type, value, level) => {
    // `toBe` compares identity, so the lookup must return the shared instance and not an equal
    // copy.
    expect(SugarLevel.level(config(type), value)).toBe(level)
  })

  it('has the texts and colours of each level', () => {
    expect(SugarLevel.values.map((l) => [l.name, l.index, l.text, l.color])).toEqual([
      ['low', 0, 'Low', 0xff41c3d6],
      ['normal', 1, 'Normal', 0xff72cb97],
      ['preDiabetes', 2, 'Pre-Diabetes', 0xffffca62],
      ['diabetes', 3, 'Diabetes', 0xfff47169],
    ])
    expect(String(SugarLevel.preDiabetes)).toBe('SugarLevel.preDiabetes')
  })
})

describe('pressure levels', () => {
  // The more severe hypertension band of the two values wins: 125/85 is stage 1 through the
  // diastolic value alone, and 100/121 is a crisis. The upper limits of stage 2 are inclusive, so
  // 180 and 120 stay in it while 181 and 121 leave it.
  it.each<[number, number, PressureLevel]>([
    [89, 70, PressureLevel.hypotension],
    [100, 59, PressureLevel.hypotension],
    [90, 60, PressureLevel.normalRanges],
    [119, 79, PressureLevel.normalRanges],
    [120, 60, PressureLevel.elevated],
    [125, 70, PressureLevel.elevated],
    [129, 79, PressureLevel.elevated],
    [119, 80, PressureLevel.hypertensionStage1],
    [125, 85, PressureLevel.hypertensionStage1],
    [135, 70, PressureLevel.hypertensionStage1],
    [139, 89, PressureLevel.hypertensionStage1],
    [140, 70, PressureLevel.hypertensionStage2],
    [100, 120, PressureLevel.hypertensionStage2],
    [180, 70, PressureLevel.hypertensionStage2],
    [181, 70, PressureLevel.hypertensionCrisis],
    [100, 121, PressureLevel.hypertensionCrisis],
    // A hypertension band decides over a low other value.
    [130, 59, PressureLevel.hypertensionStage1],
    [150, 50, PressureLevel.hypertensionStage2],
    [200, 55, PressureLevel.hypertensionCrisis],
    [85, 95, PressureLevel.hypertensionStage2],
    [89, 80, PressureLevel.hypertensionStage1],
    // Below the hypertension bands, either low value still means hypotension.
    [129, 59, PressureLevel.hypotension],
    [89, 79, PressureLevel.hypotension],
  ])('%d/%d is %s', (sys, dia, level) => {
    expect(PressureLevel.getLevel(sys, dia)).toBe(level)
  })

  it('keeps the catalogue band texts', () => {
    // The expected texts are the English ones, so this test depends on English being the current
    // language, which it does not set itself.
    expect(PressureLevel.values.map((l) => [l.name, l.index, l.text, l.color, l.rule])).toEqual([
      ['hypotension', 0, 'Hypotension', 0xff41c3d6, 'Systolic <90 or Diastolic < 60'],
      ['normalRanges', 1, 'Normal Ranges', 0xff72cb97, 'Systolic 90-119 and Diastolic 60-79'],
      ['elevated', 2, 'Elevated', 0xffffca62, 'Systolic 120-129 or Diastolic 60-79'],
      ['hypertensionStage1', 3, 'Hypertension Stage 1', 0xffffb16a, 'Systolic 130-139 or Diastolic 80-89'],
      ['hypertensionStage2', 4, 'Hypertension Stage 2', 0xffff8d68, 'Systolic 140-180 or Diastolic 90-120'],
      ['hypertensionCrisis', 5, 'Hypertension Crisis', 0xffff766e, 'Systolic >180 or Diastolic > 120'],
    ])
  })
})

describe('heart-rate levels', () => {
  // Both sides of the limits 60, 100 and 120; each limit belongs to the higher level.
  it.each<[number, HeartRateLevel]>([
    [59, HeartRateLevel.low],
    [60, HeartRateLevel.normal],
    [99, HeartRateLevel.normal],
    [100, HeartRateLevel.elevated],
    [119, HeartRateLevel.elevated],
    [120, HeartRateLevel.high],
  ])('%d bpm is %s', (bpm, level) => {
    expect(HeartRateLevel.level(bpm)).toBe(level)
  })

  it('has the band texts', () => {
    expect(HeartRateLevel.values.map((l) => [l.name, l.index, l.text, l.color, l.rule])).toEqual([
      ['low', 0, 'Low', 0xff41c3d6, 'bpm<60'],
      ['normal', 1, 'Normal', 0xff72cb97, '60≤bpm<100'],
      ['elevated', 2, 'Elevated', 0xffffca62, '100≤bpm<120'],
      ['high', 3, 'High', 0xffff766e, 'bpm≥120'],
    ])
  })
})

describe('target range texts', () => {
  it('writes the default range in both units', () => {
    const fasting = config(SugarType.fasting)
    expect(SugarLevelConfigExt.getRange(fasting, SugarUnit.mg)).toEqual(['< 72', '72 - 99', '99 - 126', '≥ 126'])
    // The mmol/L limits are the mg/dL ones divided by 18, with one decimal: 72 gives 4.0, 99 gives
    // 5.5 and 126 gives 7.0.
    expect(SugarLevelConfigExt.getRange(fasting, SugarUnit.mmol)).toEqual(['< 4.0', '4.0 - 5.5', '5.5 - 7.0', '≥ 7.0'])
    // The last argument is the index of a level, 0 for low to 3 for diabetes. Three thresholds
    // therefore yield four bands, the outer two open-ended.
    expect([0, 1, 2, 3].map((l) => SugarLevelConfigExt.getCurRange(fasting, SugarUnit.mg, l))).toEqual([
      'mg/dL<72',
      '72<=mg/dL<99',
      '99<=mg/dL<126',
      'mg/dL≥126',
    ])
    expect([0, 1, 2, 3].map((l) => SugarLevelConfigExt.getCurRange(fasting, SugarUnit.mmol, l))).toEqual([
      'mmol/L<4.0',
      '4.0<=mmol/L<5.5',
      '5.5<=mmol/L<7.0',
      'mmol/L≥7.0',
    ])
  })

  it('rounds thresholds half away from zero and gives the editor unrounded values', () => {
    // 140 / 18 is 7.77..., written as 7.8; 180 / 18 is exactly 10 and keeps its decimal.
    expect(SugarLevelConfigExt.getRange(config(SugarType.afterEating1), SugarUnit.mmol)).toEqual([
      '< 4.0',
      '4.0 - 7.8',
      '7.8 - 10.0',
      '≥ 10.0',
    ])
    const custom = new SugarLevelConfig(SugarType.fasting, [70.5, 99.5, 130])
    // 70.5 tells the rounding modes apart: half away from zero gives 71, half to even would give
    // 70.
    expect(SugarLevelConfigExt.getRange(custom, SugarUnit.mg)).toEqual(['< 71', '71 - 100', '100 - 130', '≥ 130'])
    const setting = SugarLevelConfigExt.getRangeSetting(custom, SugarUnit.mmol)
    expect(setting).toHaveLength(3)
    // The editor gets the plain quotient, 70.5 / 18 = 3.91666..., so the comparison allows only
    // for floating-point error and would fail on a value rounded to one decimal.
    setting.forEach((value, i) => expect(value).toBeCloseTo([70.5, 99.5, 130][i]! / 18, 12))
    expect(SugarLevelConfigExt.getRangeSetting(custom, SugarUnit.mg)).toEqual([70.5, 99.5, 130])
  })
})

describe('target range JSON', () => {
  it('writes thresholds as reals and reads them back', () => {
    const text = writeJson(config(SugarType.fasting).toJson())
    // The `.0` matters: reading accepts reals only, so thresholds written as 72 could not be
    // loaded again.
    expect(text).toBe('{"type":"fasting","list":[72.0,99.0,126.0]}')
    expect(String(config(SugarType.fasting))).toBe(text)
    const back = SugarLevelConfig.fromJson(parseJson(text) as Map<string, unknown>)
    expect(back.type).toBe(SugarType.fasting)
    expect(back.list).toEqual([72, 99, 126])
  })

  // The integer case differs from a valid text only in the missing `.0`, which shows that the
  // parser keeps the two number kinds apart.
  it.each([
    ['an unknown condition', '{"type":"lunch","list":[72.0,99.0,126.0]}'],
    ['no condition', '{"list":[72.0,99.0,126.0]}'],
    ['integer thresholds', '{"type":"fasting","list":[72,99,126]}'],
    ['no list', '{"type":"fasting"}'],
  ])('refuses %s', (_, text) => {
    expect(() => SugarLevelConfig.fromJson(parseJson(text) as Map<string, unknown>)).toThrow(TypeError)
  })

  // Usable means exactly three finite thresholds in strictly ascending order. Equal neighbours
  // such as 72, 72 are refused, since the band between them would be empty.
  it.each<[readonly number[], boolean]>([
    [[72, 99, 126], true],
    [[72, 99], false],
    [[72, 99, 126, 140], false],
    [[72, 72, 126], false],
    [[99, 72, 126], false],
    [[72, Number.NaN, 126], false],
    [[72, 99, Number.POSITIVE_INFINITY], false],
  ])('thresholds %j are usable: %s', (list, valid) => {
    // The constructor accepts even unusable lists without throwing; `isValid` is what reports
    // them.
    expect(new SugarLevelConfig(SugarType.fasting, list).isValid).toBe(valid)
  })
})
