/*
 * Tests a sugar reading's way from typed text to the stored record, and the threshold checks of
 * the target range form. Before each test the storage side starts again and the controllers are
 * registered in the container, where the edit controllers look up the shared sugar controller for
 * the unit, the target ranges and the records. Readings are typed with `input`, taken by `done` or
 * by the unit toggle, then saved. Where it matters that something reached the disk, a test calls
 * `startApp` again or reads the data file itself. The range form tests need no stored reading:
 * they build a form from the default thresholds.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { Container } from '../../../../platform/container/index.ts'
import { BloodSugarController } from '../../controller/blood_sugar_controller.ts'
import { useControllerTestRun } from '../../controller/controller_run.testing.ts'
import { registerHealthControllers } from '../../controller/health_controllers.ts'
import { UserController } from '../../controller/user_controller.ts'
import { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import { SugarLevel } from '../../model/sugar_level.ts'
import { defaultLevelConfigs } from '../../model/sugar_level_config.ts'
import { SugarType } from '../../model/sugar_type.ts'
import { SugarUnit } from '../../model/sugar_unit.ts'
import { filterNumberText, readNumberText } from './number_text.ts'
import { SugarEditController } from './sugar_edit_controller.ts'
import { SugarRangeForm } from './sugar_range_form.ts'

/**
 * Without a zone suffix the text is read as local time. A new entry's date is compared with this
 * exact millisecond, so the clock has to stand still.
 */
const now = new Date('2024-03-14T10:00:00').getTime()
const hour = 3_600_000

const run = useControllerTestRun(() => now)
const sugar = () => Container.find(BloodSugarController)

/** One run of the app's storage side: the file read anew, the controllers registered in start-up order. */
async function startApp(): Promise<void> {
  // A second call within a test works as a restart of the app: the old controllers go, and what
  // the new ones list comes from storage, not from memory.
  run.restart()
  Container.reset()
  Container.put(new UserController())
  await registerHealthControllers()
  await sugar().settled()
}

/** A reading stored and loaded back, as the record rows will hand it to the entry screen. */
async function storedReading(fields: Partial<ConstructorParameters<typeof BloodSugarRecord>[0]> = {}): Promise<BloodSugarRecord> {
  // Two calls without an id of their own give two readings with the same id, which the delete test
  // needs. `fields` is spread last, so it overrides the defaults.
  const time = now - hour
  const key = await sugar().save(new BloodSugarRecord({ id: time, gmtUpdate: time, value: 100, type: SugarType.fasting, tags: ['Left Hand'], ...fields }))
  await sugar().settled()
  // Looks the reading up by key because ids may repeat. The result is the very object in the
  // controller's list, so a test can notice when an edit leaks into it.
  return sugar().records.value.find((record) => record.key === key)!
}

function setUnit(unit: SugarUnit): void {
  // The controller is asked only to toggle, so a unit that is already set must be left alone or it
  // would flip to the other one.
  if (sugar().unit.value !== unit) sugar().toggleUnit()
}

beforeEach(startApp)

describe('the field rules', () => {
  // The filter drops characters without interpreting them: a comma is no decimal point, so " 7,5 "
  // becomes 75, and "-5" loses its sign. The cut to five comes after the filtering. "1.2.3" passes
  // here and is refused only when it is read as a number.
  it.each([
    ['12a3', '123'],
    ['1e5', '15'],
    ['-5', '5'],
    ['123456', '12345'],
    [' 7,5 ', '75'],
    ['1.2.3', '1.2.3'],
    ['abc', ''],
  ])('keeps digits and points of %j, at most five: %j', (typed, kept) => {
    expect(filterNumberText(typed)).toBe(kept)
  })

  // The pattern has to refuse the empty text before the conversion, since `Number('')` is 0 and an
  // emptied field would count as a typed zero.
  it.each([
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['..5', null],
    ['5.', 5],
    ['.5', 0.5],
    ['007', 7],
    ['12.34', 12.34],
  ])('reads %j strictly as %j', (text, value) => {
    expect(readNumberText(text)).toBe(value)
  })
})

describe('a new reading', () => {
  // 80 / 18 is 4.44, shown as 4.4. The level is normal because 80 lies between the first two
  // Default thresholds, 72 and 99.
  it('starts at 80 mg/dL (4.4 mmol/L), Default, now, no tags, at a normal level', () => {
    const entry = new SugarEditController()
    expect([entry.text.value, entry.type.value, entry.date.value.getTime(), entry.tags.value, entry.id, entry.key]).toEqual(['80.0', SugarType.defaultType, now, null, null, null])
    expect(entry.level).toBe(SugarLevel.normal)
    setUnit(SugarUnit.mmol)
    expect(new SugarEditController().text.value).toBe('4.4')
  })

  // Clamping happens in the shown unit, before the conversion: 0.5 mmol/L becomes 1.0 and is
  // stored as 18, 36 becomes 35.0 and is stored as 630. A dropped draft leaves the value at 80
  // even where the field shows 4.4; reading that text back would give 79.2. The product 5.6 * 18
  // is written out because `toBe` compares floating-point results exactly.
  it.each<[SugarUnit, string, string, number]>([
    [SugarUnit.mg, '700', '630.0', 630],
    [SugarUnit.mg, '18', '18.0', 18],
    [SugarUnit.mg, '5', '18.0', 18],
    [SugarUnit.mg, '123.4', '123.4', 123.4],
    [SugarUnit.mg, '', '80.0', 80],
    [SugarUnit.mg, '.', '80.0', 80],
    [SugarUnit.mg, '1.2.3', '80.0', 80],
    [SugarUnit.mmol, '0.5', '1.0', 18],
    [SugarUnit.mmol, '36', '35.0', 630],
    [SugarUnit.mmol, '5.6', '5.6', 5.6 * 18],
    [SugarUnit.mmol, '.', '4.4', 80],
  ])('in %s, Done with %j shows %j and Save stores %d mg/dL', async (unit, typed, shown, stored) => {
    setUnit(unit)
    const entry = new SugarEditController()
    entry.input(typed)
    entry.done()
    expect(entry.text.value).toBe(shown)
    const result = await entry.save()
    expect(result.record.value).toBe(stored)
  })

  // The reading stays at 90 throughout. Changing the condition moves it up a level, and raising
  // that condition's middle threshold to 95 puts it below the threshold again. The same entry
  // answers each time, so the level must be worked out on reading and not kept.
  it('follows the condition, the value and the target ranges with its level', () => {
    const entry = new SugarEditController()
    entry.input('90')
    entry.done()
    expect(entry.level).toBe(SugarLevel.normal)
    entry.type.value = SugarType.afterEating2
    expect(entry.level).toBe(SugarLevel.preDiabetes)
    sugar().updateConfig(SugarType.afterEating2, [72, 95, 140])
    expect(entry.level).toBe(SugarLevel.normal)
  })
})

describe('the unit toggle', () => {
  // 100 / 18 is 5.56, shown as 5.6. Taking the shown text as input would turn the stored 100 into
  // 100.8.
  it('moves nothing while the field shows the value: 100 mg/dL shows 5.6, then 100.0, and stores 100', async () => {
    const entry = new SugarEditController(await storedReading({ value: 100 }))
    entry.toggleUnit()
    expect([sugar().unit.value, entry.text.value]).toEqual([SugarUnit.mmol, '5.6'])
    // With nothing typed there is no draft, so Done returns at once. This is the step that would
    // otherwise round the value to what the field shows.
    entry.done()
    entry.toggleUnit()
    expect([sugar().unit.value, entry.text.value]).toEqual([SugarUnit.mg, '100.0'])
    expect((await entry.save()).record.value).toBe(100)
  })

  // Here the clamp comes after the conversion, in the new unit: 700 mg/dL is 38.9 mmol/L and
  // becomes 35.0, stored as 630; 0.1 mmol/L is 1.8 mg/dL and becomes 18.0.
  it.each<[SugarUnit, string, string, number]>([
    [SugarUnit.mmol, '5.6', '100.8', 5.6 * 18],
    [SugarUnit.mg, '630', '35.0', 630],
    [SugarUnit.mg, '700', '35.0', 630],
    [SugarUnit.mmol, '0.1', '18.0', 18],
  ])('in %s takes the typed %j, converted and clamped: %j', async (unit, typed, shown, stored) => {
    setUnit(unit)
    const entry = new SugarEditController()
    entry.input(typed)
    entry.toggleUnit()
    expect(entry.text.value).toBe(shown)
    expect((await entry.save()).record.value).toBe(stored)
  })

  // The draft is checked before the shared unit is touched, so the empty text survives the toggle.
  // Done then drops it and the field falls back to the value, 80.
  it('changes nothing, not even the unit, while the field holds no number', () => {
    const entry = new SugarEditController()
    entry.input('')
    entry.toggleUnit()
    expect([sugar().unit.value, entry.text.value]).toEqual([SugarUnit.mg, ''])
    entry.done()
    expect(entry.text.value).toBe('80.0')
  })
})

describe('saving and deleting', () => {
  // 6 mmol/L times 18 is 108 mg/dL. The result speaks in the shown unit, while the record and the
  // file hold mg/dL.
  it('stores a new reading with the picked time as id and gmtUpdate, the value as a real in mg/dL, and its key', async () => {
    setUnit(SugarUnit.mmol)
    const entry = new SugarEditController()
    entry.input('6')
    entry.done()
    entry.date.value = new Date(now - 2 * hour)
    entry.tags.value = ['Left Hand', 'Sitting']
    entry.type.value = SugarType.fasting
    const result = await entry.save()
    expect(result.record).toMatchObject({ id: now - 2 * hour, gmtUpdate: now - 2 * hour, value: 108, type: 'fasting', tags: ['Left Hand', 'Sitting'] })
    expect(result.record.key).toEqual(expect.any(Number))
    expect([result.valueText, result.unit, result.level]).toEqual(['6.0', 'mmol/L', SugarLevel.preDiabetes])
    await sugar().settled()
    expect(sugar().records.value.map((record) => record.key)).toEqual([result.record.key])
    // The stored text has "key":null because the record is handed over before it has a key; the
    // key that `save` answers is set on the object afterwards. The value must read 108.0, although
    // JavaScript itself would print 108.
    const file = await readFile(path.join(run.folder, 'data.db'), 'utf8')
    expect(file).toContain(`{"id":${now - 2 * hour},"value":108.0,"tags":["Left Hand","Sitting"],"type":"fasting","gmtUpdate":${now - 2 * hour},"key":null}`)
  })

  // Only a new reading takes its id from the picked time. An edited one keeps its id, so after a
  // change of time `id` and `gmtUpdate` differ.
  it('merges an edit into the stored reading at its key, keeping its id when the time changes', async () => {
    const stored = await storedReading()
    const entry = new SugarEditController(stored)
    expect([entry.text.value, entry.type.value, entry.tags.value, entry.id, entry.key]).toEqual(['100.0', 'fasting', ['Left Hand'], stored.id, stored.key])
    entry.date.value = new Date(now - 3 * hour)
    entry.input('140')
    entry.done()
    const result = await entry.save()
    expect(result.record).toMatchObject({ id: stored.id, gmtUpdate: now - 3 * hour, value: 140, key: stored.key })
    // Reading from storage again shows that the edit replaced the reading at its key: one row with
    // the old key, not a second one beside it.
    await startApp()
    expect(sugar().records.value.map((record) => [record.key, record.id, record.gmtUpdate, record.value])).toEqual([[stored.key, stored.id, now - 3 * hour, 140]])
  })

  it('leaves the loaded record as it was after edits that are not saved', async () => {
    const stored = await storedReading()
    const entry = new SugarEditController(stored)
    // Pushing into the array changes it in place, so this fails if the entry shares the tag list
    // with the stored record instead of copying it.
    entry.tags.value!.push('Sitting')
    entry.type.value = SugarType.afterWorkout
    entry.input('200')
    entry.done()
    entry.date.value = new Date(now)
    expect(stored).toMatchObject({ value: 100, type: 'fasting', tags: ['Left Hand'], gmtUpdate: now - hour })
    // Back stores nothing: a reload reads the reading as it was.
    await sugar().updateCurRecords()
    expect(sugar().records.value[0]).toMatchObject({ value: 100, type: 'fasting', tags: ['Left Hand'] })
  })

  it('starts a reading without a condition at Default, which an untouched Save writes', async () => {
    const stored = await storedReading({ type: null })
    const entry = new SugarEditController(stored)
    expect(entry.type.value).toBe(SugarType.defaultType)
    expect((await entry.save()).record.type).toBe('defaultType')
  })

  it('deletes its reading by key: another reading saved for the same time stays', async () => {
    const first = await storedReading({ value: 90 })
    const second = await storedReading({ value: 120 })
    // Makes sure of the precondition: with equal ids, only the key can tell which of the two
    // readings to delete.
    expect(first.id).toBe(second.id)
    await new SugarEditController(second).delete()
    await startApp()
    expect(sugar().records.value.map((record) => record.value)).toEqual([90])
  })
})

describe('the target range checks', () => {
  const form = (unit: SugarUnit, type: SugarType = SugarType.defaultType) => new SugarRangeForm(defaultLevelConfigs().get(type)!, unit)
  // `Object.entries` gives the indexes as strings, in ascending order, so each is turned back into
  // a number. An empty record checks the form as it was built.
  const edit = (range: SugarRangeForm, texts: Record<number, string>) => {
    for (const [index, text] of Object.entries(texts)) range.input(Number(index), text)
    return range.fault()
  }

  // 140 / 18 is 7.78 and shows as 7.8. The list has to keep the unrounded quotient, since 7.8
  // would convert back to 140.4.
  it('starts with the thresholds in the shown unit, unrounded behind one decimal', () => {
    expect(form(SugarUnit.mg).texts.map((text) => text.value)).toEqual(['72.0', '99.0', '126.0'])
    const mmol = form(SugarUnit.mmol, SugarType.afterEating1)
    expect(mmol.texts.map((text) => text.value)).toEqual(['4.0', '7.8', '10.0'])
    expect(mmol.list[1]).toBe(140 / 18)
  })

  // A wrong order is reported at the lower of the two neighbours: with 50 in the middle it is
  // index 0 that fails, as 72 is not below 50. Equal thresholds fail too. An emptied last field
  // still counts as 126, so 500 before it is out of order.
  it.each<[string, SugarUnit, Record<number, string>, number | null, string | null]>([
    ['the defaults', SugarUnit.mg, {}, null, null],
    ['a middle threshold below the first', SugarUnit.mg, { 1: '50' }, 0, 'Please enter the correct value'],
    ['two equal thresholds', SugarUnit.mg, { 1: '126' }, 1, 'Please enter the correct value'],
    ['630 at the top', SugarUnit.mg, { 2: '630' }, null, null],
    ['630.1 at the top', SugarUnit.mg, { 2: '630.1' }, 2, 'Please input a valid number (18~630 mg/dL)'],
    ['a first threshold below 18', SugarUnit.mg, { 0: '17.9' }, 0, 'Please input a valid number (18~630 mg/dL)'],
    ['1.0 at the bottom', SugarUnit.mmol, { 0: '1.0' }, null, null],
    ['0.9 at the bottom', SugarUnit.mmol, { 0: '0.9' }, 0, 'Please input a valid number (1.0 - 35.0mmol/L)'],
    ['an emptied field, with its last number', SugarUnit.mg, { 1: '500', 2: '' }, 1, 'Please enter the correct value'],
    ['a field left at "."', SugarUnit.mg, { 0: '.' }, null, null],
  ])('checks %s', (_name, unit, texts, index, message) => {
    const fault = edit(form(unit), texts)
    expect(fault === null ? [null, null] : [fault.index, fault.message]).toEqual([index, message])
  })

  it('fails the same way again after the failing field was cleared', () => {
    const range = form(SugarUnit.mg)
    expect(edit(range, { 1: '50' })).toMatchObject({ index: 0 })
    // Sets the text directly, without `input`, so the threshold behind it stays 72 and the check
    // meets the same 72, 50, 126 as before.
    range.texts[0]!.value = ''
    expect(range.fault()).toMatchObject({ index: 0 })
    expect(range.list).toEqual([72, 50, 126])
  })
})
