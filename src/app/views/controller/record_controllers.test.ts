/*
 * Tests blood sugar, blood pressure and heart rate controllers against a real storage stack: a
 * save goes through the controller into the database, a reload brings the list back, and the
 * tracker page controller then learns which record has landed. The controllers live in a shared
 * container that startApp rebuilds, both before a test and in the middle of one to imitate a
 * restart. Because a save resolves before its reload has finished, tests await settled() before
 * they look at lists or cards. The recent-record summary and the sugar ranges go through
 * preferences instead, which outlive such a restart.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../../basekit/src/time/clock.ts'
import { Container } from '../../../platform/container/index.ts'
import { createDatabaseFactory, MemoryFileSystem, real } from '../../../tessel/io.ts'
import { findHistory } from '../../helper/no_sql/find_history.ts'
import { NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import { BloodPressureRecord } from '../model/blood_pressure_record.ts'
import { BloodSugarRecord } from '../model/blood_sugar_record.ts'
import { HeartRateRecord } from '../model/heart_rate_record.ts'
import { SugarType } from '../model/sugar_type.ts'
import { SugarUnit } from '../model/sugar_unit.ts'
import { BloodPressureController } from './blood_pressure_controller.ts'
import { BloodSugarController } from './blood_sugar_controller.ts'
import { useControllerTestRun } from './controller_run.testing.ts'
import { registerHealthControllers } from './health_controllers.ts'
import { HeartRateController } from './heart_rate_controller.ts'
import { TrackerPageController } from './tracker_page_controller.ts'
import { UserController } from './user_controller.ts'

const hour = 3_600_000
/**
 * The text has no zone, so it is read as local time. That is why the summaries below can expect
 * "03-14, 10:00" on a machine in any time zone.
 */
const now = new Date('2024-03-14T10:00:00').getTime()

const run = useControllerTestRun(() => now)

/** One run of the app's storage side: the file read anew, the controllers registered in start-up order. */
async function startApp(): Promise<void> {
  // The container is emptied before anything is registered, so no controller from the run before,
  // with its list still in memory, can answer for the new one. UserController goes in ahead of the
  // health controllers. The final wait lets the first sugar and heart rate loads finish, so that a
  // test does not start in the middle of them.
  run.restart()
  Container.reset()
  Container.put(new UserController())
  await registerHealthControllers()
  await Promise.all([sugar().settled(), heartRate().settled()])
}

/**
 * These look the controller up at each call instead of keeping it, since startApp replaces the
 * instances. A controller held in a variable across a restart would still show the old run's
 * state.
 */
const sugar = () => Container.find(BloodSugarController)
const pressure = () => Container.find(BloodPressureController)
const heartRate = () => Container.find(HeartRateController)
const tracker = () => Container.find(TrackerPageController)

function sugarReading(minutesAgo: number, value: number, type: SugarType = SugarType.fasting): BloodSugarRecord {
  // One number serves as both id and time: 30 minutes ago gives now - 1,800,000 for id and
  // gmtUpdate alike. Two readings for the same minute would therefore share an id.
  const time = now - minutesAgo * 60_000
  return new BloodSugarRecord({ id: time, gmtUpdate: time, value, type, tags: ['Left Hand'] })
}

beforeEach(startApp)

describe('saving, editing and deleting', () => {
  it('stores a new reading with key null, loads it with its key and recomputes the header', async () => {
    const record = sugarReading(30, 120)
    const key = await sugar().save(record)
    // The caller's object is left as it was; the key comes back only as the result of save and on
    // the record that the reload creates.
    expect(record.key).toBeNull()
    await sugar().settled()
    expect(sugar().records.value.map((r) => [r.key, r.value])).toEqual([[key, 120]])
    // The reload has landed: the charts have heard of the record and nothing is pending.
    expect([tracker().sugarChangedId.value, tracker().landedChanges.sugar.value]).toEqual([-1, { id: record.id }])
    expect(tracker().recentSugar.value).toBe(120)
    // Reading the file itself shows the stored form, which the controller's list would hide: 120
    // is written as the real 120.0, and the key inside the value stays null even though the record
    // has one in the store.
    const file = await readFile(path.join(run.folder, 'data.db'), 'utf8')
    expect(file).toContain(`"value":{"id":${record.id},"value":120.0,"tags":["Left Hand"],"type":"fasting","gmtUpdate":${record.gmtUpdate},"key":null}`)
  })

  it('merges an edit into the stored reading and keeps its id', async () => {
    const key = await sugar().save(sugarReading(30, 120))
    await sugar().settled()
    // Kept from the first save so that the last expectation can show that an edit leaves the
    // recent-record summary alone, although the value goes from 120 to 130.
    const summary = run.preferences.values.get('recentRecord')
    const loaded = sugar().records.value[0]!
    // The spread carries the key and id of the loaded record over, and the key is what makes this
    // save an edit. The null tags must replace the stored list, not be taken as "unchanged".
    const edited = new BloodSugarRecord({ ...loaded, gmtUpdate: now - 2 * hour, value: 130, tags: null })
    expect(await sugar().save(edited)).toBe(key)
    await sugar().settled()
    expect(sugar().records.value.map((r) => [r.key, r.id, r.gmtUpdate, r.value, r.tags])).toEqual([
      [key, loaded.id, now - 2 * hour, 130, null],
    ])
    expect(run.preferences.values.get('recentRecord')).toBe(summary)
  })

  it('deletes only the chosen one of two readings saved for the same time', async () => {
    // Both readings share id and gmtUpdate, so only the key can tell them apart. Deleting by id
    // here would remove the two together.
    const first = await pressure().save(new BloodPressureRecord({ id: now - hour, gmtUpdate: now - hour, sys: 120, dia: 80, bpm: 70 }))
    const second = await pressure().save(new BloodPressureRecord({ id: now - hour, gmtUpdate: now - hour, sys: 140, dia: 90, bpm: 80 }))
    await pressure().settled()
    const chosen = pressure().records.value.find((r) => r.key === second)!
    expect(await pressure().delete(chosen)).toBe(1)
    await pressure().settled()
    expect(pressure().records.value.map((r) => r.key)).toEqual([first])
    // A reading that was never given a key is deleted by its id.
    await pressure().save(new BloodPressureRecord({ id: now - hour, gmtUpdate: now - 3 * hour, sys: 110, dia: 70, bpm: 60 }))
    // The result is 2 because the id matches both the first reading and the one just saved, whose
    // gmtUpdate differs. Without a key, a delete takes all readings with that id.
    expect(await pressure().delete({ id: now - hour, key: null })).toBe(2)
    await pressure().settled()
    expect(pressure().records.value).toEqual([])
  })

  it('reports a failed write and leaves the list as the store has it', async () => {
    const files = new MemoryFileSystem()
    // Each call sets up a new database factory over the same in-memory files. The second call,
    // near the end, thus makes the reload depend on what reached those files, not on what an
    // earlier database object still held.
    const useFiles = () => NoSqlManager.configure(() => ({ factory: createDatabaseFactory(files), folder: '/data' }))
    useFiles()
    await sugar().save(sugarReading(30, 100))
    await sugar().settled()
    const landed = tracker().landedChanges.sugar.value
    // The append fails, and so does the rewrite the engine tries next.
    for (let n = 1; n <= 3; n++) files.failAt(n, (operation) => operation === 'write' || operation === 'openAppend')
    await expect(sugar().save(sugarReading(10, 110))).rejects.toThrow()
    await sugar().settled()
    // A failed save must leave no id pending, or the charts would wait for a record that never
    // comes, and must not replace the last landed change with its own.
    expect([tracker().sugarChangedId.value, tracker().landedChanges.sugar.value]).toEqual([-1, landed])
    // The expected keys are read from the store itself, so the test demands agreement between list
    // and store without fixing which keys a failed write leaves behind.
    const stored = (await findHistory('sugar')).map((snapshot) => snapshot.key)
    expect(sugar().records.value.map((r) => r.key)).toEqual(stored)
    // Failures still armed would otherwise hit the next save, which has to succeed to show that
    // the store can be used again.
    files.clearFailures()
    const key = await sugar().save(sugarReading(5, 120))
    useFiles()
    await sugar().updateCurRecords()
    expect(sugar().records.value.map((r) => r.key)).toContain(key)
  })

  it('loads every reading after a restart and skips a stored map that is no record', async () => {
    await heartRate().save(new HeartRateRecord({ id: now - hour, gmtUpdate: now - hour, bpm: 72 }))
    // Written past the controller, with bpm as a real number where the controller's own saves hold
    // a whole one. The load has to drop this entry and still go on to the older reading behind it.
    await NoSqlManager.instance.insertIntMap({ id: 5, gmtUpdate: now - 2 * hour, bpm: real(70) }, 'heartRate')
    await heartRate().save(new HeartRateRecord({ id: now - 3 * hour, gmtUpdate: now - 3 * hour, bpm: 64 }))
    await startApp()
    expect(heartRate().records.value.map((r) => r.bpm)).toEqual([72, 64])
    // Only the two valid readings count: (72 + 64) / 2 = 68.
    expect(tracker().averageBpm.value.value).toBe(68)
  })
})

describe('loads and writes that overlap', () => {
  it('end with the write when a load read the store before it, keeping nothing that load read', async () => {
    await sugar().save(sugarReading(30, 120))
    await sugar().settled()
    const manager = NoSqlManager.instance
    const find = manager.find.bind(manager)
    let read!: () => void
    let release!: () => void
    const hasRead = new Promise<void>((resolve) => (read = resolve))
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the next find is held: it reads the store while the value is still 120, signals that
    // through read(), and then waits. Later calls run the real method again, so the reload caused
    // by the save is not blocked.
    vi.spyOn(manager, 'find').mockImplementationOnce(async (...args) => {
      const found = await find(...args)
      read()
      await held
      return found
    })
    // Not awaited here, because this load cannot end before release() is called below; awaiting it
    // now would hang the test.
    const loading = sugar().updateCurRecords()
    await hasRead
    // The order matters: the write has to come after the held load has read 120 and before that
    // load returns it. A controller that simply applied the last result to arrive would put 120
    // back.
    await sugar().save(new BloodSugarRecord({ ...sugar().records.value[0]!, value: 130 }))
    release()
    await loading
    expect(sugar().records.value.map((r) => r.value)).toEqual([130])
    // A further load without any overlap shows that the store holds 130 too, not just the list in
    // memory.
    await sugar().updateCurRecords()
    expect(sugar().records.value.map((r) => r.value)).toEqual([130])
    expect(tracker().recentSugar.value).toBe(130)
  })
})

describe('what is saved is what loads', () => {
  const pressureAt = (fields: Partial<{ sys: number; dia: number; bpm: number }>) =>
    new BloodPressureRecord({ id: now - hour, gmtUpdate: now - hour, sys: 120, dia: 80, bpm: 70, ...fields })

  // Rows hold a function instead of a promise because the test calls save twice, once for the
  // error's class and once for the field name. 2 ** 53 + 2 is a whole number but lies beyond the
  // safe integer range, so being whole is not enough. The "as never" casts let values of the wrong
  // type past the compiler.
  it.each<[string, () => Promise<number>, string]>([
    ['a systolic value with a fraction', () => pressure().save(pressureAt({ sys: 120.5 })), 'sys'],
    ['a diastolic value beyond 2^53', () => pressure().save(pressureAt({ dia: 2 ** 53 + 2 })), 'dia'],
    ['a pulse given as a text', () => pressure().save(pressureAt({ bpm: '72' as never })), 'bpm'],
    ['a heart rate with a fraction', () => heartRate().save(new HeartRateRecord({ id: now, gmtUpdate: now, bpm: 71.6 })), 'bpm'],
    [
      'a reading time given as a text',
      () => sugar().save(new BloodSugarRecord({ id: now, gmtUpdate: '2024-03-14' as never, value: 100 })),
      'gmtUpdate',
    ],
  ])('refuses %s by name before anything is written', async (_, save, field) => {
    await expect(save()).rejects.toThrow(RangeError)
    await expect(save()).rejects.toThrow(`"${field}"`)
    // An empty filter list matches the whole store, so this covers all three stores after two
    // refused attempts. The checks after it make sure that neither the summary nor the charts
    // heard of the refused record.
    for (const store of ['sugar', 'pressure', 'heartRate']) expect(await NoSqlManager.instance.find([], store)).toEqual([])
    expect(run.preferences.values.has('recentRecord')).toBe(false)
    expect(Object.values(tracker().landedChanges).map((change) => change.value)).toEqual([null, null, null])
  })

  it('stores a reading dated later today and shows it once its time has come', async () => {
    const key = await sugar().save(new BloodSugarRecord({ id: now + hour, gmtUpdate: now + hour, value: 100 }))
    await sugar().settled()
    expect(sugar().records.value).toEqual([])
    // The reading is dated 11:00 and the clock moves from 10:00 to 12:00 the same day. Nothing is
    // saved again, so the reading can only appear because the reload compares its time with the
    // new clock.
    setClock({ now: () => now + 2 * hour })
    await sugar().updateCurRecords()
    expect(sugar().records.value.map((r) => r.key)).toEqual([key])
  })
})

describe('recent-record summary', () => {
  it('is written by the first save of a sugar reading, in the unit shown', async () => {
    // Switched before the save because the summary takes the unit shown at that moment: 99 / 18 =
    // 5.5. The level still follows the fasting range 72, 99, 126, and a value exactly on the
    // second bound already counts as preDiabetes.
    sugar().toggleUnit()
    await sugar().save(sugarReading(0, 99))
    expect(JSON.parse(run.preferences.values.get('recentRecord')!)).toEqual({
      type: 'sugar',
      valueText: '5.5',
      unit: 'mmol/L',
      level: 'preDiabetes',
      timeText: '03-14, 10:00',
      extra: 'fasting',
    })
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(run.preferences.values.get('recentRecord')!))).toEqual([
      'type',
      'valueText',
      'unit',
      'level',
      'timeText',
      'extra',
    ])
  })

  it('names pressure and heart rate by their own levels and hands only their own charts the saved ids', async () => {
    // The id and gmtUpdate differ by a minute on purpose: the summary's 09:59 shows that its time
    // comes from gmtUpdate, since the id would give 10:00.
    await pressure().save(new BloodPressureRecord({ id: now, gmtUpdate: now - 60_000, sys: 135, dia: 85, bpm: 72 }))
    expect(JSON.parse(run.preferences.values.get('recentRecord')!)).toEqual({
      type: 'pressure',
      valueText: '135/85',
      unit: 'mmHg',
      level: 'hypertensionStage1',
      timeText: '03-14, 09:59',
      extra: '72BPM',
    })
    await heartRate().save(new HeartRateRecord({ id: now - 1, gmtUpdate: now - 1, bpm: 130 }))
    expect(JSON.parse(run.preferences.values.get('recentRecord')!)).toMatchObject({ type: 'heartRate', valueText: '130', unit: 'bpm', level: 'high', extra: '' })
    // Between the save and the end of its reload the changed id holds the record's id. Once
    // settled it is back at -1 and the id has moved to landedChanges, while the sugar entry stays
    // null.
    expect(tracker().heartRateChangedId.value).toBe(now - 1)
    await Promise.all([pressure().settled(), heartRate().settled()])
    const { sugar: sugarChange, pressure: pressureChange, heartRate: heartRateChange } = tracker().landedChanges
    expect([sugarChange.value, pressureChange.value, heartRateChange.value]).toEqual([null, { id: now }, { id: now - 1 }])
    expect([tracker().changedId.value, tracker().heartRateChangedId.value]).toEqual([-1, -1])
  })
})

describe('home cards', () => {
  it('shows the newest value, its unit and placeholders while empty', async () => {
    expect([sugar().isEmpty, sugar().lastRecord, heartRate().lastRecord, pressure().lastRecord]).toEqual([true, '--', '--', '--'])
    expect(heartRate().itemConfig).toMatchObject({ title: 'Heart Rate', emptyIcon: 'home/icon_heart_rate0.png', buttonText: 'Measure' })
    expect(sugar().itemConfig).toMatchObject({ title: 'Blood Sugar', emptyIcon: null, color: 0xff41c3d6 })
    await sugar().save(sugarReading(5, 100))
    await pressure().save(new BloodPressureRecord({ id: 1, gmtUpdate: now - hour, sys: 118, dia: 76, bpm: 70 }))
    await Promise.all([sugar().settled(), pressure().settled()])
    expect([sugar().isEmpty, sugar().lastRecord, sugar().lastRecordUnit]).toEqual([false, '100.0', 'mg/dL'])
    sugar().toggleUnit()
    // The card converts when it is read, without another load: 100 / 18 = 5.56, shown with one
    // decimal as 5.6.
    expect([sugar().lastRecord, sugar().lastRecordUnit]).toEqual(['5.6', 'mmol/L'])
    expect([pressure().lastRecord, pressure().lastRecordUnit]).toEqual(['118/76', 'mmHg'])
  })

  // Ages are cut down to whole units, not rounded: 23 h 59 min stays "23 hours ago" and 49 hours
  // gives 2 days. The two cards differ only below one hour.
  it.each<[number, string, string]>([
    [59 * 60_000, 'just added', 'Just measured'],
    [hour, '1 hour ago', '1 hour ago'],
    [2 * hour, '2 hours ago', '2 hours ago'],
    [23 * hour + 59 * 60_000, '23 hours ago', '23 hours ago'],
    [24 * hour, '1 day ago', '1 day ago'],
    [25 * hour, '1 day ago', '1 day ago'],
    [49 * hour, '2 days ago', '2 days ago'],
  ])('a reading %d ms old is "%s"', async (age, sugarText, heartText) => {
    await sugar().save(new BloodSugarRecord({ id: 1, gmtUpdate: now - age, value: 90, type: SugarType.fasting }))
    await heartRate().save(new HeartRateRecord({ id: 1, gmtUpdate: now - age, bpm: 70 }))
    await Promise.all([sugar().settled(), heartRate().settled()])
    expect([sugar().extra, heartRate().extra]).toEqual([sugarText, heartText])
  })
})

describe('sugar unit and target ranges', () => {
  it('stores target ranges given in the shown unit as reals and reads them after a restart', async () => {
    sugar().toggleUnit()
    // With mmol/L shown, the bounds are multiplied by 18 before they are stored: 4.0, 5.5 and 7.0
    // become 72, 99 and 126.
    sugar().updateConfig(SugarType.fasting, [4.0, 5.5, 7.0])
    sugar().updateConfig(SugarType.afterEating1, [4.0, 8.0, 10.0])
    // Gives pending microtasks a turn, after which the changed ranges are expected in the
    // preferences.
    await Promise.resolve()
    const stored = JSON.parse(run.preferences.values.get('sugarConfig')!) as string[]
    // The setting is a list of eight texts, each a JSON object of its own, one per condition in a
    // fixed order. That order puts fasting at index 1 and afterEating1 at index 3.
    expect(stored).toHaveLength(8)
    expect(stored[1]).toBe('{"type":"fasting","list":[72.0,99.0,126.0]}')
    expect(stored[3]).toBe('{"type":"afterEating1","list":[72.0,144.0,180.0]}')
    await startApp()
    // The unit is back at mg after the restart although it was toggled, so the ranges are compared
    // in mg from here on. The bounds must ascend; 99 before 72 is refused.
    expect(sugar().unit.value).toBe(SugarUnit.mg)
    expect(sugar().configOf(SugarType.afterEating1).list).toEqual([72, 144, 180])
    expect(() => sugar().updateConfig(SugarType.fasting, [99, 72, 126])).toThrow(RangeError)
  })

  it('keeps the default of every condition without a valid stored range', async () => {
    // One entry is valid; the others have too few bounds, descending bounds, an unknown condition
    // or text that is not JSON. A bad entry must cost only its own condition the stored range, so
    // fasting keeps 70, 100, 130 while the rest fall back.
    run.preferences.values.set(
      'sugarConfig',
      JSON.stringify([
        '{"type":"fasting","list":[70.0,100.0,130.0]}',
        '{"type":"beforeEating","list":[72.0,99.0]}',
        '{"type":"afterEating2","list":[140.0,85.0,72.0]}',
        '{"type":"lunch","list":[1.0,2.0,3.0]}',
        'not json',
      ]),
    )
    await startApp()
    expect([...sugar().levelConfigs.value.values()].map((c) => [c.type, [...c.list]])).toEqual([
      ['defaultType', [72, 99, 126]],
      ['fasting', [70, 100, 130]],
      ['beforeEating', [72, 99, 126]],
      ['afterEating1', [72, 140, 180]],
      ['afterEating2', [72, 85, 140]],
      ['beforeBedtime', [72, 99, 126]],
      ['beforeWorkout', [72, 99, 126]],
      ['afterWorkout', [72, 99, 126]],
    ])
    // Valid JSON that is not a list is dropped as a whole, which brings fasting back from 70, 100,
    // 130 to its default.
    run.preferences.values.set('sugarConfig', '{"not":"a list"}')
    await startApp()
    expect(sugar().configOf(SugarType.fasting).list).toEqual([72, 99, 126])
  })

  it('toggles the unit back and forth without touching stored values', async () => {
    await sugar().save(sugarReading(10, 126))
    await sugar().settled()
    sugar().toggleUnit()
    // 126 / 18 = 7, compared with a tolerance because of floating-point division. Toggling back
    // gives exactly 126, as the stored number is never replaced by a converted one.
    expect(tracker().recentSugar.value).toBeCloseTo(7, 12)
    sugar().toggleUnit()
    expect([sugar().unit.value, tracker().recentSugar.value]).toEqual([SugarUnit.mg, 126])
    await startApp()
    expect(sugar().records.value[0]!.value).toBe(126)
  })
})
