/*
 * Pins the stored JSON of the sugar, pressure and heart-rate records, and the fixed tables for
 * units, conditions, tags and week days. The record tests send `toJson` through `writeJson` and
 * `parseJson`, compare the exact text, then rebuild the record with `fromJson`. Further cases fix
 * which gaps the reader accepts and which it refuses with a `TypeError`. The exact texts matter
 * because stored data has to stay readable: a changed key order or number form shows up here.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, writeJson } from '../../../tessel/index.ts'
import { BloodPressureRecord } from './blood_pressure_record.ts'
import { BloodSugarRecord } from './blood_sugar_record.ts'
import { HeartRateRecord } from './heart_rate_record.ts'
import { SugarType, SugarTypeExt, sugarTypes } from './sugar_type.ts'
import { SugarUnit, SugarUnitExt } from './sugar_unit.ts'
import { tagGroups, Tags, TagsExt } from './tags.ts'
import { getWeeksDay } from './weeks_day.ts'

/** A record's map as the database file writes it, read back as the engine reads it. */
function throughFile(map: Record<string, unknown>): { text: string; read: ReturnType<typeof parseJson> } {
  // Returns the text as well as the parsed value, so one call serves both the check of the written
  // form and the check of the read form.
  const text = writeJson(map)
  return { text, read: parseJson(text) }
}

describe('record JSON', () => {
  it('writes a sugar record in its key order with the value as a real', () => {
    // The value is a whole number on purpose: 99 has to be written as `99.0`, because the reader
    // refuses a sugar value in integer form (see the refusal table below).
    const record = new BloodSugarRecord({
      id: 1_700_000_000_000,
      gmtUpdate: 1_700_000_360_000,
      value: 99,
      type: SugarType.fasting,
      tags: ['Left Hand'],
      key: 4,
    })
    const { text, read } = throughFile(record.toJson())
    expect(text).toBe(
      '{"id":1700000000000,"value":99.0,"tags":["Left Hand"],"type":"fasting","gmtUpdate":1700000360000,"key":4}',
    )
    const back = BloodSugarRecord.fromJson(read as Map<string, unknown>)
    expect(back).toEqual(record)
    // Writing the rebuilt record again shows that the value is still written as a real after a
    // read; `toEqual` alone sees only the number 99 on both sides.
    expect(writeJson(back.toJson())).toBe(text)
  })

  it('writes pressure and heart-rate records in their key order', () => {
    // Built without tags and key, which are then written as explicit nulls and not left out.
    const pressure = new BloodPressureRecord({ id: 5, gmtUpdate: 6, sys: 120, dia: 80, bpm: 72 })
    expect(throughFile(pressure.toJson()).text).toBe(
      '{"id":5,"sys":120,"dia":80,"bpm":72,"tags":null,"gmtUpdate":6,"key":null}',
    )
    expect(BloodPressureRecord.fromJson(throughFile(pressure.toJson()).read as Map<string, unknown>)).toEqual(pressure)
    const heart = new HeartRateRecord({ id: 7, gmtUpdate: 7, bpm: 64, key: 2 })
    expect(throughFile(heart.toJson()).text).toBe('{"id":7,"gmtUpdate":7,"bpm":64,"key":2}')
    expect(HeartRateRecord.fromJson(throughFile(heart.toJson()).read as Map<string, unknown>)).toEqual(heart)
    expect(heart.updateDateTime.getTime()).toBe(7)
  })

  it('reads what the stored form allows to be missing or unknown', () => {
    // "lunch" is not a known condition and "extra" is not a known field; neither makes the read
    // fail.
    const sugar = BloodSugarRecord.fromJson(
      parseJson('{"id":1,"value":80.5,"tags":null,"type":"lunch","gmtUpdate":2,"extra":true}') as Map<string, unknown>,
    )
    expect(sugar.type).toBeNull()
    // `type` keeps the null, while `condition` puts the default in its place for display and level
    // rules.
    expect(sugar.condition).toBe(SugarType.defaultType)
    expect(sugar.tags).toBeNull()
    expect(sugar.key).toBeNull()
    // Reading loses the unknown name: a record stored with "lunch" is written back with a null
    // type, and "extra" is gone.
    expect(writeJson(sugar.toJson())).toBe('{"id":1,"value":80.5,"tags":null,"type":null,"gmtUpdate":2,"key":null}')
    // A plain object is read like a parsed `Map`, and a tag list that is absent counts the same as
    // null.
    expect(BloodPressureRecord.fromJson({ id: 1, gmtUpdate: 2, sys: 3, dia: 4, bpm: 5 }).tags).toBeNull()
  })

  // Each case is a function, so the read runs inside `expect` and its error is caught there, not
  // while the table is built. Whole numbers and reals are not interchangeable: `1.0` fails as an
  // id, just as `99` fails as a sugar value.
  it.each([
    ['a sugar map without "value"', () => BloodSugarRecord.fromJson(parseJson('{"id":1,"gmtUpdate":2}') as Map<string, unknown>)],
    ['a sugar value written as an integer', () => BloodSugarRecord.fromJson(parseJson('{"id":1,"value":99,"gmtUpdate":2}') as Map<string, unknown>)],
    ['a sugar "id" written as a real', () => BloodSugarRecord.fromJson(parseJson('{"id":1.0,"value":99.0,"gmtUpdate":2}') as Map<string, unknown>)],
    ['a type that is no text', () => BloodSugarRecord.fromJson(parseJson('{"id":1,"value":99.0,"type":3,"gmtUpdate":2}') as Map<string, unknown>)],
    ['a tag that is no text', () => BloodPressureRecord.fromJson({ id: 1, gmtUpdate: 2, sys: 3, dia: 4, bpm: 5, tags: ['a', 1] })],
    ['a pressure map without "bpm"', () => BloodPressureRecord.fromJson({ id: 1, gmtUpdate: 2, sys: 3, dia: 4 })],
    ['a heart rate as text', () => HeartRateRecord.fromJson({ id: 1, gmtUpdate: 2, bpm: '72' })],
    ['a key that is no whole number', () => HeartRateRecord.fromJson({ id: 1, gmtUpdate: 2, bpm: 72, key: 'x' })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(TypeError)
  })
})

describe('units, conditions and tags', () => {
  it('converts between the units without rounding', () => {
    // The factor is 18: 126 / 18 = 7. With `false` the mg/dL value comes out in mmol/L; without
    // the third argument the result is in mg/dL, so 5.5 mmol/L gives 99 and 80 mg/dL stays 80.
    expect(SugarUnitExt.change(SugarUnit.mg, 126, false)).toBeCloseTo(7.0, 12)
    expect(SugarUnitExt.change(SugarUnit.mmol, 5.5)).toBe(99)
    expect(SugarUnitExt.change(SugarUnit.mg, 80)).toBe(80)
    // Compared exactly with the unrounded quotient, 5.555..., so rounding inside `change` would
    // fail here.
    expect(SugarUnitExt.change(SugarUnit.mg, 100, false)).toBe(100 / 18)
    expect([SugarUnitExt.unit(SugarUnit.mg), SugarUnitExt.unit(SugarUnit.mmol)]).toEqual(['mg/dL', 'mmol/L'])
  })

  it('names the conditions and tag groups in English', () => {
    // `title` is handed to `map` without its object, so it has to work without `this`. The order
    // of the list is part of the check.
    expect(sugarTypes.map(SugarTypeExt.title)).toEqual([
      'Default',
      'Fasting',
      'Before Eating',
      'After Eating(1h)',
      'After Eating(2h)',
      'Before Bedtime',
      'Before Workout',
      'After Workout',
    ])
    expect(TagsExt.text(Tags.dietary)).toBe('Dietary')
    expect(TagsExt.list(Tags.dietary)).toEqual(['Alcohol', 'Caffein', 'Salt', 'Sugar', 'Nicotine'])
    expect(TagsExt.list(Tags.position)).toEqual(['Sitting', 'Standing', 'Lying'])
    expect(tagGroups.map((group) => [group, TagsExt.text(group), TagsExt.list(group)])).toEqual([
      ['measureHand', 'Measure Hand', ['Left Hand', 'Right Hand']],
      ['dietary', 'Dietary', ['Alcohol', 'Caffein', 'Salt', 'Sugar', 'Nicotine']],
      ['status', 'Status', ['Normal', 'Rest', 'Active', 'Stress']],
      ['medication', 'Medication', ['Before Medication', 'After Medication']],
      ['position', 'Position', ['Sitting', 'Standing', 'Lying']],
    ])
    // These labels start with Sunday, whereas the stored day numbers of reminders start with
    // Monday as 1.
    expect(getWeeksDay()).toEqual(['Sun', 'Mon', 'Tus', 'Wed', 'Thu', 'Fri', 'Sat'])
  })
})
