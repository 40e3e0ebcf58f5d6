/*
 * Pins the exact texts of the list rows, separators and blanks included: tag line, blood pressure
 * line and sugar title. The expected words are English, so they depend on the language in force
 * during the run.
 */
import { describe, expect, it } from 'vitest'
import { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import { SugarLevel } from '../../model/sugar_level.ts'
import { defaultLevelConfigs } from '../../model/sugar_level_config.ts'
import { SugarType } from '../../model/sugar_type.ts'
import { pressureInfoLine, sugarItemTitle, tagLine } from './record_item_texts.ts'

describe('record item texts', () => {
  it.each([
    [null, ''],
    [[], '#'],
    [['Rest'], '#Rest'],
    [['Left Hand', 'Rest', '<b>x</b>'], '#Left Hand, Rest, <b>x</b>'],
  ])('the tag line of %j is %j', (tags, line) => {
    // Null and an empty list differ: no list gives no text, an empty one still gives the "#".
    // Markup in a tag comes through unchanged.
    expect(tagLine(tags)).toBe(line)
  })

  it('gives a blood pressure reading its time and pulse, a bar and a blank between them', () => {
    // A date and time without an offset is read as local time, so 14:30 does not hang on the
    // machine's time zone.
    const record = new BloodPressureRecord({ id: 1, gmtUpdate: new Date('2024-03-05T14:30:00').getTime(), sys: 128, dia: 78, bpm: 76 })
    expect(pressureInfoLine(record)).toBe('Mar 05, 14:30| 76BPM')
    expect(PressureLevel.getLevel(record.sys, record.dia).text).toBe('Elevated')
  })

  it('titles a sugar reading with its level and condition, without blanks', () => {
    const level = SugarLevel.level(defaultLevelConfigs().get(SugarType.fasting)!, 100)
    expect(sugarItemTitle(level, SugarType.fasting)).toBe('Pre-Diabetes·Fasting')
    expect(sugarItemTitle(SugarLevel.normal, SugarType.afterEating1)).toBe('Normal·After Eating(1h)')
  })
})
