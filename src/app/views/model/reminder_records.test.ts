/*
 * Checks the two kinds of reminder, the record reminder and the medicine reminder, together with
 * the list of marks for taken medicine. The stored form is pinned as exact text, read back through
 * the engine's JSON, and then tried with fields that are missing or mistyped. The rest covers the
 * day and note texts, the independence of copies and the ids of new reminders. The id test sets
 * the shared clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../../basekit/src/time/clock.ts'
import { parseJson, writeJson } from '../../../tessel/index.ts'
import { AlarmRecord } from './alarm_record.ts'
import { MedicineCheck } from './medicine_check.ts'
import { MedicineRecord } from './medicine_record.ts'
import { newReminderId } from './reminder_id.ts'

/** A map written to the database file and read back as the engine reads it. */
const throughFile = (map: Record<string, unknown>) => parseJson(writeJson(map)) as Map<string, unknown>

// The clock is shared by the whole module graph, so a time set by one test would otherwise reach
// the next.
afterEach(() => setClock(undefined))

describe('reminder JSON', () => {
  it('writes a record reminder without its key and reads it back', () => {
    // The days are out of week order to show that 3, 1 is stored as picked. `isSugar` is written
    // as true for a heart-rate reminder too, so the kind has to be read from `recordTypeName`.
    const alarm = new AlarmRecord({ id: 1_717_570_800_000, weekdays: [3, 1], time: 28_800, key: 4, enabled: true, recordTypeName: 'heartRate' })
    expect(writeJson(alarm.toJson())).toBe(
      '{"id":1717570800000,"weekdays":[3,1],"time":28800,"enabled":true,"isSugar":true,"recordTypeName":"heartRate"}',
    )
    // The key is not in the stored text, so the record read back must have null where the original
    // had 4. `toEqual` ignores the class, which lets a spread object stand for the expected
    // record.
    expect(AlarmRecord.fromJson(throughFile(alarm.toJson()))).toEqual({ ...alarm, key: null })
  })

  // Without a kind name, `isSugar` decides between the two kinds it can tell apart.
  it.each([
    [true, 'sugar'],
    [false, 'pressure'],
  ])('reads an old reminder without a kind name and "isSugar" %s as %s', (isSugar, kind) => {
    expect(AlarmRecord.fromJson({ id: 1, weekdays: [], time: 0, enabled: false, isSugar }).recordTypeName).toBe(kind)
    // An explicit null name takes the same fallback as an absent one.
    expect(AlarmRecord.fromJson({ id: 1, weekdays: [], time: 0, enabled: false, isSugar, recordTypeName: null }).recordTypeName).toBe(kind)
  })

  it('writes a medicine reminder without a note as null and reads it back without one', () => {
    const medicine = new MedicineRecord({ id: 5, weekdays: [7], time: 0, key: 12 })
    expect(writeJson(medicine.toJson())).toBe('{"id":5,"weekdays":[7],"time":0,"note":null}')
    const back = MedicineRecord.fromJson(throughFile(medicine.toJson()))
    expect([back.note, back.key]).toEqual([null, null])
    const noted = new MedicineRecord({ id: 5, weekdays: [1, 2], time: 60, note: 'Metformin 500 mg' })
    // Compared directly, with no change to the key, since this reminder was made without one and
    // its key is null on both sides.
    expect(MedicineRecord.fromJson(throughFile(noted.toJson()))).toEqual(noted)
    expect(MedicineRecord.fromJson({ id: 5, weekdays: [], time: 60 }).note).toBeNull()
  })

  it('writes and reads today\'s marks', () => {
    const check = new MedicineCheck([5, 9], 1_717_570_800_000)
    expect(writeJson(check.toJson())).toBe('{"ids":[5,9],"timestamp":1717570800000}')
    // The standard JSON functions give a plain object here, where `throughFile` gives a `Map`; the
    // reader takes both.
    expect(MedicineCheck.fromJson(JSON.parse(JSON.stringify(check.toJson())))).toEqual(check)
  })

  // These are faults of type or presence, hence `TypeError`. A medicine reminder's day or time of
  // the right type but outside its range fails with a `RangeError` instead and does not belong in
  // this table. The "id" case is 2^64, which a number can't hold as a safe integer, so it is
  // refused and not rounded.
  it.each([
    ['"enabled" missing', () => AlarmRecord.fromJson({ id: 1, weekdays: [], time: 0, isSugar: true })],
    ['"time" as text', () => AlarmRecord.fromJson({ id: 1, weekdays: [], time: '08:00', enabled: true, isSugar: true })],
    ['a real "time"', () => AlarmRecord.fromJson(parseJson('{"id":1,"weekdays":[],"time":60.0,"enabled":true,"isSugar":true}') as Map<string, unknown>)],
    ['a day as text', () => AlarmRecord.fromJson({ id: 1, weekdays: [1, '2'], time: 0, enabled: true, isSugar: true })],
    ['a kind name that is no text', () => AlarmRecord.fromJson({ id: 1, weekdays: [], time: 0, enabled: true, isSugar: true, recordTypeName: 3 })],
    ['an "id" beyond 2^53', () => MedicineRecord.fromJson(parseJson('{"id":18446744073709551616,"weekdays":[],"time":0}') as Map<string, unknown>)],
    ['a note that is no text', () => MedicineRecord.fromJson({ id: 1, weekdays: [], time: 0, note: 7 })],
    ['"weekdays" missing', () => MedicineRecord.fromJson({ id: 1, time: 0 })],
    ['marks without "ids"', () => MedicineCheck.fromJson({ timestamp: 1 })],
    ['a mark that is no number', () => MedicineCheck.fromJson({ ids: [null], timestamp: 1 })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(TypeError)
  })
})

describe('reminder texts', () => {
  // The names follow the list and not the week: 7, 6, 2 starts with Sunday. No days give an empty
  // text.
  it.each([
    [[3, 1], 'Wed, Mon'],
    [[], ''],
    [[1, 2, 3, 4, 5, 6, 7], 'Mon, Tus, Wed, Thu, Fri, Sat, Sun'],
    [[7, 6, 2], 'Sun, Sat, Tus'],
  ])('gives the days %j as %j', (weekdays, text) => {
    expect(new AlarmRecord({ id: 1, weekdays, time: 0, enabled: true, recordTypeName: 'sugar' }).frequency).toBe(text)
    expect(new MedicineRecord({ id: 1, weekdays, time: 0 }).frequency).toBe(text)
  })

  // An empty note counts as no note, so no lone "#" appears. The text is not trimmed: a leading
  // blank stays after the "#".
  it.each([
    [null, ''],
    ['', ''],
    ['Aspirin', '#Aspirin'],
    [' 2 pills', '# 2 pills'],
  ])('gives the note %j as %j', (note, text) => {
    expect(new MedicineRecord({ id: 1, weekdays: [], time: 0, note }).noteText).toBe(text)
  })
})

describe('copies and ids', () => {
  it('copies a reminder with a day list of its own', () => {
    const alarm = new AlarmRecord({ id: 1, weekdays: [1], time: 0, key: 3, enabled: true, recordTypeName: 'pressure' })
    const copy = alarm.copy()
    // Changing the copy must leave the original alone. A shared day list would show up as [1, 2]
    // in the original.
    copy.weekdays.push(2)
    copy.enabled = false
    expect([alarm.weekdays, alarm.enabled, copy.key]).toEqual([[1], true, 3])
    const medicine = new MedicineRecord({ id: 1, weekdays: [1], time: 0, note: 'a', key: 2 })
    const other = medicine.copy()
    // `splice(0)` empties the copy's list in place, the harshest change a shared list could
    // suffer.
    other.weekdays.splice(0)
    expect([medicine.weekdays, other.note, other.key]).toEqual([[1], 'a', 2])
  })

  it('makes distinct ids within one millisecond, from the current time', () => {
    // The last id is kept in the module and outlives a test, so the time is set far ahead of the
    // real one to be above ids given before.
    setClock({ now: () => 4_000_000_000_000 })
    // With the clock standing still, the last id plus one wins: 4000000000000, then ...001, then
    // ...002.
    const ids = [newReminderId(), newReminderId(), newReminderId()]
    expect(new Set(ids).size).toBe(3)
    expect(ids[0]).toBeGreaterThanOrEqual(4_000_000_000_000)
    // Once the clock has passed the last id, the id is again exactly the current time.
    setClock({ now: () => 5_000_000_000_000 })
    expect(newReminderId()).toBe(5_000_000_000_000)
  })
})
