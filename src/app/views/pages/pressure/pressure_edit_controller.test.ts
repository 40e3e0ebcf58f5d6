/*
 * Runs the blood pressure entry controller against a real data file, and checks the wheel helpers
 * by themselves. A reading goes from the entry controller through save into
 * BloodPressureController and the file; startApp then loads everything anew, so what stored()
 * returns afterwards has survived a restart. Time comes from the variable `time`, which a test can
 * move and beforeEach sets back. The wheel tests need no storage: they cover the conversion
 * between a row index, which starts at 0, and a reading, which starts at 20.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { restingRow, valueOf, wheelRows } from '../../../../basekit/components/wheel_rows.ts'
import { Container } from '../../../../platform/container/index.ts'
import { BloodPressureController } from '../../controller/blood_pressure_controller.ts'
import { useControllerTestRun } from '../../controller/controller_run.testing.ts'
import { registerHealthControllers } from '../../controller/health_controllers.ts'
import { UserController } from '../../controller/user_controller.ts'
import { BloodPressureRecord, type BloodPressureFields } from '../../model/blood_pressure_record.ts'
import { PressureLevel } from '../../model/pressure_level.ts'
import { PRESSURE_MAX, PressureEditController, PressureEditPageViewArguments, PULSE_MAX } from './pressure_edit_controller.ts'
import { clampToWheel, wheelItems, wheelStart, wheelValue } from './wheel_values.ts'

/**
 * The text has no time zone, so it is read as local time; expectations are written relative to
 * `now` and hold in whichever zone the tests run.
 */
const now = new Date('2024-03-14T10:00:00').getTime()
const hour = 3_600_000

/** The clock of the test; a reading saved at `now` loads once the clock has passed it. */
let time = now
/**
 * The clock is passed as a function, so assigning `time` later moves it for a run that is already
 * set up.
 */
const run = useControllerTestRun(() => time)
/**
 * Looked up on each call, because startApp empties the container and registers new controllers; a
 * reference kept from before a restart would show the old state.
 */
const pressure = () => Container.find(BloodPressureController)

/** One run of the app's storage side: the file read anew, the controllers registered in start-up order. */
async function startApp(): Promise<void> {
  await run.restart()
  Container.reset()
  Container.put(new UserController())
  await registerHealthControllers()
}

/** A reading stored and loaded back, as the record rows will hand it to the entry screen. */
async function storedReading(fields: Partial<BloodPressureFields> = {}): Promise<BloodPressureRecord> {
  // This local `time` hides the test clock. It lies an hour before `now`, so the reading loads
  // without the clock having to move.
  const time = now - hour
  const key = await pressure().save(new BloodPressureRecord({ id: time, gmtUpdate: time, sys: 130, dia: 85, bpm: 72, tags: ['Sitting'], ...fields }))
  await pressure().settled()
  // Found by key and not by id, since readings saved for the same time share their id.
  return pressure().records.value.find((record) => record.key === key)!
}

/**
 * The key is taken from the record itself because the JSON in the data file carries key null, as
 * the test of an untouched save shows.
 */
const stored = () => pressure().records.value.map((record) => ({ ...record.toJson(), key: record.key }))
const dataFile = () => readFile(path.join(run.folder, 'data.db'), 'utf8')

beforeEach(async () => {
  time = now
  await startApp()
})

describe('a new reading', () => {
  it('starts at 100/75, pulse 60, now, no tags, with or without an empty argument', () => {
    for (const record of [undefined, new PressureEditPageViewArguments().record]) {
      const entry = new PressureEditController(record)
      expect([entry.sys.value, entry.dia.value, entry.bpm.value, entry.date.value.getTime(), entry.tags.value, entry.id, entry.key]).toEqual([
        100,
        75,
        60,
        now,
        null,
        null,
        null,
      ])
    }
  })

  it('saved untouched stores 100/75/60 without tags, its time as id and gmtUpdate, key null, and gets a key', async () => {
    const result = await new PressureEditController().save()
    expect(result.record.key).toEqual(expect.any(Number))
    expect([result.valueText, result.level, result.id]).toEqual(['100/75', PressureLevel.normalRanges, now])
    expect(await dataFile()).toContain(`{"id":${now},"sys":100,"dia":75,"bpm":60,"tags":null,"gmtUpdate":${now},"key":null}`)
    // The reading was saved at exactly `now`, so the clock must go on by a millisecond before the
    // restart or the reading would not be loaded.
    time = now + 1
    await startApp()
    expect(stored()).toEqual([{ id: now, sys: 100, dia: 75, bpm: 60, tags: null, gmtUpdate: now, key: result.record.key }])
  })

  it('stores what the wheels, the time and the tags were set to; two readings of one time share an id', async () => {
    const entry = new PressureEditController()
    entry.sys.value = 200
    entry.dia.value = 55
    entry.bpm.value = 88
    entry.date.value = new Date(now - 2 * hour)
    entry.tags.value = ['Left Hand', 'Sitting']
    const result = await entry.save()
    expect(result.record).toMatchObject({ id: now - 2 * hour, gmtUpdate: now - 2 * hour, sys: 200, dia: 55, bpm: 88, tags: ['Left Hand', 'Sitting'] })
    // The systolic value decides here: 200/55 counts as a crisis although 55 alone is low.
    expect(result.level).toBe(PressureLevel.hypertensionCrisis)
    const again = new PressureEditController()
    again.date.value = new Date(now - 2 * hour)
    // The id comes from the chosen time, so the second reading repeats it even though its other
    // values differ. Code that must tell such readings apart needs the key.
    expect((await again.save()).id).toBe(result.id)
  })
})

describe('a stored reading', () => {
  it('is copied: changes that are not saved leave the loaded record as it was', async () => {
    const record = await storedReading()
    const entry = new PressureEditController(record)
    expect([entry.sys.value, entry.dia.value, entry.bpm.value, entry.date.value.getTime(), entry.tags.value, entry.id, entry.key]).toEqual([
      130,
      85,
      72,
      now - hour,
      ['Sitting'],
      record.id,
      record.key,
    ])
    // Pushing changes the array in place, which would reach the loaded record if the controller
    // had taken over its tags instead of copying them. Assigning a new array would not reveal
    // that.
    entry.tags.value!.push('Rest')
    entry.sys.value = 180
    expect(record).toMatchObject({ sys: 130, tags: ['Sitting'] })
    // Checked once more after the records are refreshed, so an unsaved change cannot have slipped
    // into the list by that way either.
    await pressure().updateCurRecords()
    expect(pressure().records.value[0]).toMatchObject({ sys: 130, tags: ['Sitting'] })
  })

  it('keeps its id and key through an edit of its time, replacing the stored record and only what changed', async () => {
    const record = await storedReading()
    const entry = new PressureEditController(record)
    entry.dia.value = 95
    entry.date.value = new Date(now - 3 * hour)
    const result = await entry.save()
    expect([result.record.key, result.id]).toEqual([record.key, record.id])
    await startApp()
    // Only gmtUpdate follows the new time. The id stays at the original hour, so after an edit the
    // two may differ, unlike in a new reading. A list of exactly one shows that the old record was
    // replaced and not joined by a second.
    expect(stored()).toEqual([{ id: now - hour, sys: 130, dia: 95, bpm: 72, tags: ['Sitting'], gmtUpdate: now - 3 * hour, key: record.key }])
  })

  it('deletes by its key: another reading saved for the same time stays', async () => {
    const first = await storedReading({ sys: 110 })
    const second = await storedReading({ sys: 150 })
    // Confirms the setup: with equal ids, a delete that went by id could not tell the two readings
    // apart, and the surviving 110 below would prove nothing.
    expect(first.id).toBe(second.id)
    await new PressureEditController(second).delete()
    await startApp()
    expect(pressure().records.value.map((reading) => reading.sys)).toEqual([110])
  })

  it('takes a value outside its wheel at the nearer end, which an untouched Save stores', async () => {
    const record = await storedReading({ sys: 350, dia: 10, bpm: 250 })
    const entry = new PressureEditController(record)
    // Each value moves to the nearest end of its own wheel: 350 to 300, 10 to 20 and 250 to 200.
    // The stored record changes only with the save that follows.
    expect([entry.sys.value, entry.dia.value, entry.bpm.value]).toEqual([300, 20, 200])
    await entry.save()
    await startApp()
    expect(stored()).toMatchObject([{ sys: 300, dia: 20, bpm: 200 }])
  })
})

describe('the wheels', () => {
  // Both ends are included, so the counts are 300 - 20 + 1 = 281 and 200 - 20 + 1 = 181.
  it.each([
    ['systolic', PRESSURE_MAX, 281, '300'],
    ['pulse', PULSE_MAX, 181, '200'],
  ])('of %s list 20 to %i', (_name, max, count, last) => {
    const items = wheelItems(max)
    expect([items.length, items[0], items.at(-1)]).toEqual([count, '20', last])
  })

  // A turn of one row from a value, through the looping rows of the wheel.
  const turned = (value: number, max: number, rows: number) => {
    // max - 19 is the number of values from 20 to max, the same count that wheelItems gives.
    const wheel = wheelRows(max - 19, 48, true)
    // The reading becomes an index, the index a resting row, and the row moved by `rows` is turned
    // back into an index and then a reading. From 300 the index is 280, the last of 281; one row
    // further wraps to index 0, which shows 20.
    return wheelValue(valueOf(restingRow(wheelStart(value - 20, max), wheel) + rows, wheel))
  }

  it.each([
    ['down from 20 on the systolic wheel', 20, PRESSURE_MAX, -1, 300],
    ['up from 300', 300, PRESSURE_MAX, 1, 20],
    ['up from 200 on the pulse wheel', 200, PULSE_MAX, 1, 20],
    ['down from 20 on the pulse wheel', 20, PULSE_MAX, -1, 200],
    ['up from 100', 100, PRESSURE_MAX, 1, 101],
  ])('turn %s shows the next value', (_name, value, max, rows, shows) => {
    expect(turned(value, max, rows)).toBe(shows)
  })

  it.each([
    [80, PRESSURE_MAX, 80],
    [0, PRESSURE_MAX, 0],
    [280, PRESSURE_MAX, 280],
    [-15, PRESSURE_MAX, 0],
    [330, PRESSURE_MAX, 280],
    [181, PULSE_MAX, 180],
  ])('starts at index %i of 20 to %i at index %i', (initialIndex, max, start) => {
    // These are indexes, not readings, so the highest allowed is max - 20: 280 for systolic and
    // 180 for pulse. An index of 181 on the pulse wheel is one past the end and falls back to 180.
    expect(wheelStart(initialIndex, max)).toBe(start)
  })

  it.each([
    [19, 20],
    [20, 20],
    [200, 200],
    [201, 200],
  ])('on the pulse wheel shows %i as %i', (value, shown) => {
    // Here the numbers are readings: one step outside the wheel lands on the end, and both ends
    // themselves stay unchanged.
    expect(clampToWheel(value, PULSE_MAX)).toBe(shown)
  })
})
