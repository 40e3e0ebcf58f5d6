/*
 * Checks the path from a raw summary to the card on the splash page: readRecentRecord accepts or
 * refuses the value, and recentRecordCard turns an accepted one into texts, a marker and a colour.
 * The three sample summaries are valid, and most cases change one of them in a single place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { S } from '../../../generated/l10n.ts'
import { readRecentRecord } from '../../../model/recent_record_summary.ts'
import { recentRecordCard } from './recent_record_card.ts'

beforeEach(async () => {
  // Loaded before each test, because one test switches to German and the expected texts are
  // English.
  await S.load({ languageCode: 'en' })
})

/**
 * What extra holds depends on the type: the condition for sugar, the pulse for pressure, and
 * nothing for heart rate.
 */
const sugar = { type: 'sugar', valueText: '5.5', unit: 'mmol/L', level: 'preDiabetes', timeText: '03-14, 10:00', extra: 'afterEating1' }
const pressure = { type: 'pressure', valueText: '120/80', unit: 'mmHg', level: 'hypertensionStage1', timeText: '03-14, 10:00', extra: '72BPM' }
const heartRate = { type: 'heartRate', valueText: '72', unit: 'bpm', level: 'normal', timeText: '03-14, 10:00', extra: '' }

describe('recentRecordCard', () => {
  // Only sugar turns its extra into a subtitle; the pulse of a pressure summary is not shown
  // there. An unknown type such as "weight" passes with a heart-rate level.
  it.each([
    ['sugar', sugar, 'Record: Blood Sugar', 'heart', 'Pre-Diabetes', 0xffffca62, 'After Eating(1h)'],
    ['pressure', pressure, 'Record: Blood Pressure', 'circle', 'Hypertension Stage 1', 0xffffb16a, ''],
    ['heart rate', heartRate, 'Record: Heart Rate', 'heart', 'Normal', 0xff72cb97, ''],
    ['another type, read as heart rate', { ...heartRate, type: 'weight', level: 'high' }, 'Record: Heart Rate', 'heart', 'High', 0xffff766e, ''],
  ])('shows a %s summary', (_kind, summary, heading, marker, level, color, subtitle) => {
    const card = recentRecordCard(readRecentRecord(summary)!)!
    expect([card.heading, card.marker, card.level.text, card.level.color, card.subtitle]).toEqual([heading, marker, level, color, subtitle])
    expect([card.valueText, card.unit, card.timeText]).toEqual([summary.valueText, summary.unit, summary.timeText])
  })

  it('follows the current language', async () => {
    await S.load({ languageCode: 'de' })
    expect(recentRecordCard(readRecentRecord(pressure)!)!.heading).toBe(`${S.current.splash_record_title} ${S.current.home_pressure}`)
    // Without this check the heading could match even if the texts had stayed English.
    expect(S.current.home_pressure).not.toBe('Blood Pressure')
  })
})

describe('readRecentRecord', () => {
  // "preDiabetes" and "72BPM" are each valid in another kind of summary, so level and extra must
  // be checked against the type.
  it.each([
    ['not an object', '120/80'],
    ['a list', [sugar]],
    ['null', null],
    ['a summary without its time', { ...sugar, timeText: undefined }],
    ['a value that is not a text', { ...heartRate, valueText: 72 }],
    ['a level of another kind', { ...pressure, level: 'preDiabetes' }],
    ['a level of no kind', { ...sugar, level: 'high-ish' }],
    ['a sugar condition that does not exist', { ...sugar, extra: 'afterLunch' }],
    ['a sugar summary whose condition is the pulse', { ...sugar, extra: '72BPM' }],
  ])('refuses %s', (_case, value) => {
    expect(readRecentRecord(value)).toBeNull()
  })

  it('keeps the six keys and drops any other', () => {
    // The order is checked too: "note" comes first in the input, yet the result starts with type.
    expect(Object.keys(readRecentRecord({ note: 'x', ...heartRate })!)).toEqual(['type', 'valueText', 'unit', 'level', 'timeText', 'extra'])
  })
})
