/*
 * Exercises `AlarmController` from its calls down to the stored records and the notifications
 * planned in a test scheduler. A save or delete writes to the store, reloads the list and renews
 * the reminder's notifications, and part of that goes on after the call, so tests wait with
 * `settle` before they look. Expected fire times depend on the fixed clock, a Wednesday at 09:00:
 * what is due earlier that day moves to its next turn. Restarting within a test shows what
 * survives in the store and the preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/l10n.ts'
import { NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import { AlarmRecord, type AlarmRecordFields } from '../model/alarm_record.ts'
import { RecordType } from '../model/record_type.ts'
import { AlarmController } from './alarm_controller.ts'
import { useControllerTestRun } from './controller_run.testing.ts'
import { reminderPayload } from './reminder_notification.ts'
import { seededRandom, testNotifications, type TestScheduler } from './reminder_notifications.testing.ts'

// Wednesday 5 June 2024, 09:00 in Europe/Berlin.
const local = (d: number, h = 0, mi = 0) => new Date(2024, 5, d, h, mi)
const now = local(5, 9).getTime()
/**
 * Days count from 1 for Monday to 7 for Sunday, so the fixed day is a 3.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7]

const run = useControllerTestRun(() => now)
let scheduler: TestScheduler
let alarms: AlarmController

/** A new run: the file read anew, a fresh controller over a fresh scheduler, initialised. */
async function start(): Promise<AlarmController> {
  // Tests also call `start` midway. What they stored or set in the preferences is still there for
  // the new controller, whereas `scheduler` and `alarms` become new objects, so earlier
  // notifications are no longer seen.
  run.restart()
  const test = testNotifications()
  scheduler = test.scheduler
  alarms = await new AlarmController({ notifications: test.notifications, random: seededRandom(7) }).initialize()
  return alarms
}

/** Waits for the work a call started without waiting: the reload and the scheduling. */
async function settle(): Promise<void> {
  await alarms.settled()
  // The pause lets work begin that the first `settled` did not know of yet; the second call then
  // waits for that too.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await alarms.settled()
}

/**
 * The eight notification ids of a reminder: its store key plus 100000 per slot. Slots 1 to 7
 * belong to the weekdays and slot 8 to the daily notification, so key 4 has 100004 to 800004.
 */
const slots = (key: number) => Array.from({ length: 8 }, (_, slot) => key + (slot + 1) * 100_000)
/**
 * Leaves out title, body and payload, because the title is picked at random.
 */
const pending = () => scheduler.pending().map(({ id, fireAt, repeat, weekday }) => ({ id, fireAt, repeat, weekday }))
/**
 * Reads the store directly, past the controller, so it also shows records that the controller
 * skips when loading.
 */
const stored = async () => (await NoSqlManager.instance.find([], 'alarm')).map((s) => [s.key, Object.fromEntries(s.value.entries())])

/**
 * A sugar reminder for every day at 08:00 (28800 = 8 * 3600). It has no store key unless a test
 * gives one.
 */
function reminder(fields: Partial<AlarmRecordFields>): AlarmRecord {
  return new AlarmRecord({ id: 1, weekdays: everyDay, time: 28_800, enabled: true, recordTypeName: 'sugar', ...fields })
}

beforeEach(start)

describe('notifications of a record reminder', () => {
  it('schedules one daily notification for a reminder on all seven days', async () => {
    // Saved as an edit with key 4, although nothing was stored before, so that the notification
    // ids are known in advance.
    await alarms.save(reminder({ key: 4, time: 72_000 }), true)
    await settle()
    // 72000 seconds is 20:00, still ahead at 09:00, so the first one fires on the same day.
    expect(pending()).toEqual([{ id: 800_004, fireAt: local(5, 20), repeat: 'daily', weekday: 0 }])
  })

  it('schedules one weekly notification per chosen day, in the order of the days', async () => {
    await alarms.save(reminder({ key: 4, weekdays: [3, 1], time: 28_800 }), true)
    await settle()
    // The calls follow the order of the chosen days, 3 before 1, whereas `pending` gives them by
    // fire time. Wednesday at 08:00 has just passed, so it waits a whole week and comes after
    // Monday.
    expect(scheduler.scheduled).toEqual([300_004, 100_004])
    expect(pending()).toEqual([
      { id: 100_004, fireAt: local(10, 8), repeat: 'weekly', weekday: 1 },
      { id: 300_004, fireAt: local(12, 8), repeat: 'weekly', weekday: 3 },
    ])
  })

  it('cancels all eight slots before an edit is scheduled again', async () => {
    await alarms.save(reminder({ key: 4 }), true)
    await settle()
    // Empties the record of the first save, so that only the cancels of the edit are compared.
    scheduler.cancelled.length = 0
    await alarms.save(reminder({ key: 4, weekdays: [2] }), true)
    await settle()
    expect(scheduler.cancelled).toEqual([100_004, 200_004, 300_004, 400_004, 500_004, 600_004, 700_004, 800_004])
    // Without the cancel of slot 8 the daily notification of the first save would go on beside the
    // new weekly one.
    expect(pending().map(({ id, weekday }) => [id, weekday])).toEqual([[200_004, 2]])
  })

  it('cancels a reminder that is saved switched off, after the write', async () => {
    await alarms.save(reminder({ key: 4, weekdays: [1, 5] }), true)
    await settle()
    await alarms.save(reminder({ key: 4, weekdays: [1, 5], enabled: false }), true)
    await settle()
    expect(pending()).toEqual([])
    expect((await stored())[0]).toEqual([4, expect.objectContaining({ enabled: false })])
  })

  it('stores a reminder without days and schedules nothing for it', async () => {
    const key = await alarms.save(reminder({ weekdays: [] }), false)
    await settle()
    // The reminder is kept and listed although it has no days; its `frequency` text is then empty.
    expect(alarms.records.value.map((r) => [r.key, r.frequency])).toEqual([[key, '']])
    expect(scheduler.scheduled).toEqual([])
  })

  it('fires a reminder at 00:00 at midnight', async () => {
    await alarms.save(reminder({ key: 2, time: 0, weekdays: [4] }), true)
    await settle()
    // A time of 0 is a real time, not a missing one: day 4 fires at the very start of the next
    // day.
    expect(pending()).toEqual([{ id: 400_002, fireAt: local(6, 0), repeat: 'weekly', weekday: 4 }])
  })

  // The texts are read through functions because `alarms` does not exist yet when the rows are
  // built. The last row shows that a kind the controller does not know falls back to the sugar
  // texts.
  it.each([
    ['heartRate', () => alarms.heartRateTexts],
    ['pressure', () => alarms.pressureTexts],
    ['sugar', () => alarms.sugarTexts],
    ['an unknown kind', () => alarms.sugarTexts],
  ])('titles a %s reminder with its texts, with an empty body and the payload', async (kind, texts) => {
    // Six days rather than seven, since all seven would shrink to one daily notification and give
    // a single title to check.
    await alarms.save(reminder({ key: 9, weekdays: [1, 2, 3, 4, 5, 6], recordTypeName: kind }), true)
    await settle()
    const items = scheduler.pending()
    expect(items).toHaveLength(6)
    expect(texts()).toHaveLength(5)
    for (const item of items) {
      expect(texts()).toContain(item.title)
      expect([item.body, item.payload]).toEqual(['', reminderPayload])
    }
  })

  it('picks the title uniformly from the random source', async () => {
    const picked = async (random: () => number) => {
      const test = testNotifications()
      // Calls `updateNotice` directly on a controller of its own, so neither the store nor the
      // seeded random source of `start` plays a part.
      await new AlarmController({ notifications: test.notifications, random }).updateNotice(1, false, reminder({ recordTypeName: 'pressure' }))
      await new Promise((resolve) => setTimeout(resolve, 0))
      return test.scheduler.pending()[0]?.title
    }
    expect(await picked(() => 0)).toBe(S.current.pressure_push1)
    expect(await picked(() => 0.999)).toBe(S.current.pressure_push5)
    // With five texts the index is the random value times 5, rounded down: 0 gives the first,
    // 0.999 gives 4.995 and so the fifth, 0.5 gives 2.5 and so the third.
    expect(await picked(() => 0.5)).toBe(S.current.pressure_push3)
  })
})

describe('switches', () => {
  it('reads all three as on on a fresh install and keeps a change across a restart', async () => {
    expect([alarms.noticeSugarEnable.value, alarms.noticePressureEnable.value, alarms.noticeHeartRateEnable.value]).toEqual([true, true, true])
    await alarms.toggleTotal(RecordType.pressure)
    // The switch is kept as the text 'true' or 'false', not as a boolean.
    expect(run.preferences.values.get('noticePressureEnable')).toBe('false')
    await start()
    expect([alarms.noticeSugarEnable.value, alarms.noticePressureEnable.value, alarms.noticeHeartRateEnable.value]).toEqual([true, false, true])
  })

  it('switching off saves only the enabled reminders of the kind, now off, and cancels them', async () => {
    const on = await alarms.save(reminder({ id: 10, recordTypeName: 'pressure' }), false)
    // Already off before the switch is used, so switching off has nothing to write for it.
    const off = await alarms.save(reminder({ id: 11, recordTypeName: 'pressure', enabled: false, time: 30_000 }), false)
    const sugar = await alarms.save(reminder({ id: 12, time: 40_000 }), false)
    await settle()
    // Only the two enabled reminders are planned, each with one daily notification in slot 8. Both
    // sides are sorted the same way because the order does not matter here.
    expect(pending().map(({ id }) => id).sort()).toEqual([800_000 + on, 800_000 + sugar].sort())
    // Set up after the three saves, so it sees only the writes that the switch causes.
    const puts = vi.spyOn(NoSqlManager.instance, 'put')
    await alarms.toggleTotal(RecordType.pressure)
    await settle()
    expect(puts.mock.calls.map(([key]) => key)).toEqual([on])
    expect(alarms.noticePressureEnable.value).toBe(false)
    expect(run.preferences.values.get('noticePressureEnable')).toBe('false')
    // Listed by time of day: 28800, 30000, 40000. The sugar reminder stays on, as the switch
    // reaches its own kind only.
    expect(alarms.records.value.map((r) => [r.key, r.enabled])).toEqual([[on, false], [off, false], [sugar, true]])
    expect(pending().map(({ id }) => id)).toEqual([800_000 + sugar])
  })

  it('switching off reports a reminder that cannot be saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await alarms.save(reminder({ recordTypeName: 'pressure' }), false)
    await settle()
    vi.spyOn(NoSqlManager.instance, 'put').mockRejectedValueOnce(new Error('disk full'))
    // The toggle itself does not reject when a reminder cannot be written; the failure shows up
    // only as a warning.
    await alarms.toggleTotal(RecordType.pressure)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('reminder save failed: Error: disk full'))
  })

  it('switching off and at once on again leaves the kind\'s reminders on and scheduled', async () => {
    const key = await alarms.save(reminder({ recordTypeName: 'pressure', weekdays: [2, 4] }), false)
    await settle()
    await alarms.toggleTotal(RecordType.pressure)
    // No `settle` in between: the writes and cancels of the first toggle may still be under way,
    // and the second must nevertheless win.
    await alarms.toggleTotal(RecordType.pressure)
    await settle()
    expect(alarms.noticePressureEnable.value).toBe(true)
    expect(alarms.records.value.map((r) => [r.key, r.enabled])).toEqual([[key, true]])
    // Thursday comes before Tuesday, because this week's Tuesday is already over.
    expect(pending().map(({ id, weekday }) => [id, weekday])).toEqual([[400_000 + key, 4], [200_000 + key, 2]])
  })

  it('switching on with permission granted and no reminder makes the defaults, each on only while its switch is', async () => {
    // Set before `start`, since the controller reads its switches while it initialises.
    run.preferences.values.set('noticeHeartRateEnable', 'false')
    run.preferences.values.set('noticePressureEnable', 'false')
    await start()
    await alarms.toggleTotal(RecordType.heartRate)
    expect(alarms.noticeHeartRateEnable.value).toBe(true)
    expect(run.preferences.values.get('noticeHeartRateEnable')).toBe('true')
    // The defaults are made in the background after the toggle, so the test waits for the list to
    // fill.
    await vi.waitFor(() => expect(alarms.records.value).toHaveLength(3))
    await settle()
    const records = alarms.records.value
    // The defaults are at 07:00, 08:00 and 10:00. Pressure is created as well but switched off,
    // because its own switch is still off.
    expect(records.map((r) => [r.recordTypeName, r.time, r.weekdays, r.enabled, r.isSugar])).toEqual([
      ['sugar', 25_200, everyDay, true, true],
      ['heartRate', 28_800, everyDay, true, true],
      ['pressure', 36_000, everyDay, false, true],
    ])
    expect(new Set(records.map((r) => r.id)).size).toBe(3)
    // Both enabled defaults are due before 09:00, so they first fire the next day; the disabled
    // one plans nothing.
    expect(pending().map(({ id, fireAt }) => [id - 800_000, fireAt])).toEqual([
      [records[0]!.key, local(6, 7)],
      [records[1]!.key, local(6, 8)],
    ])
  })

  it('switching on while reminders exist turns the kind\'s reminders on and adds no defaults', async () => {
    await alarms.save(reminder({ recordTypeName: 'heartRate', enabled: false }), false)
    run.preferences.values.set('noticeHeartRateEnable', 'false')
    await start()
    await alarms.toggleTotal(RecordType.heartRate)
    await settle()
    // Still one record: defaults are added only when no reminder exists at all, not when one kind
    // is missing.
    expect(alarms.records.value.map((r) => [r.recordTypeName, r.enabled])).toEqual([['heartRate', true]])
    expect(pending()).toHaveLength(1)
  })

  it('switching on with permission refused changes nothing', async () => {
    // Has to be in place before the toggle, which asks for permission before it changes the
    // switch, the store or the notifications.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: async () => 'denied' })
    run.preferences.values.set('noticeSugarEnable', 'false')
    await start()
    await alarms.toggleTotal(RecordType.sugar)
    await settle()
    // This line in the log marks the refused permission; the checks after it show that nothing
    // else happened.
    expect(console.info).toHaveBeenCalledWith('=====')
    expect(alarms.noticeSugarEnable.value).toBe(false)
    expect(run.preferences.values.get('noticeSugarEnable')).toBe('false')
    expect(await stored()).toEqual([])
    expect(scheduler.scheduled).toEqual([])
  })
})

describe('default reminders', () => {
  it('are made once even when asked for twice at once, with three distinct ids in one millisecond', async () => {
    // The second call starts before the first has stored anything, so looking into the store alone
    // would let both create a set. The later third call finds the reminders and adds none.
    await Promise.all([alarms.initAlarm(), alarms.initAlarm()])
    await alarms.initAlarm()
    await settle()
    const records = alarms.records.value
    expect(records.map((r) => [r.recordTypeName, r.time])).toEqual([
      ['sugar', 25_200],
      ['heartRate', 28_800],
      ['pressure', 36_000],
    ])
    // The ids must differ although the three are made together, so the time alone is not enough to
    // form them.
    expect(new Set(records.map((r) => r.id)).size).toBe(3)
  })

  it('deleting one removes only it from the store and cancels only its notifications', async () => {
    await alarms.initAlarm()
    await settle()
    const [sugar, heartRate, pressure] = alarms.records.value
    scheduler.cancelled.length = 0
    await alarms.delete(heartRate!)
    await settle()
    expect(alarms.records.value.map((r) => r.key)).toEqual([sugar!.key, pressure!.key])
    // All eight slots of the deleted reminder are cancelled, although only slot 8 was in use, and
    // no id of the other two is touched.
    expect(scheduler.cancelled).toEqual(Array.from({ length: 8 }, (_, i) => heartRate!.key! + (i + 1) * 100_000))
    expect(pending().map(({ id }) => id - 800_000).sort()).toEqual([sugar!.key, pressure!.key].sort())
  })

  it('are not made again because a stored reminder does not read', async () => {
    // The time is text, so this record cannot be read as a reminder. It is put straight into the
    // store, because `save` takes only a built record.
    await NoSqlManager.instance.insertIntMap({ id: 1, weekdays: [1], time: 'eight', enabled: true, isSugar: true }, 'alarm')
    await start()
    expect(alarms.records.value).toEqual([])
    // The list is empty but the store is not. Judging by the list alone would add three defaults
    // beside the record that does not read.
    await alarms.initAlarm()
    await settle()
    expect(await stored()).toHaveLength(1)
  })
})

describe('loading, adding and deleting', () => {
  it('skips a stored reminder that does not read and loads the rest by time', async () => {
    const late = await alarms.save(reminder({ id: 2, time: 70_000 }), false)
    // Lacks `enabled`, which is enough for the record to be skipped.
    await NoSqlManager.instance.insertIntMap({ id: 3, weekdays: [1], time: 1, isSugar: true }, 'alarm')
    const early = await alarms.save(reminder({ id: 4, time: 3_600, recordTypeName: 'pressure' }), false)
    await start()
    // The early reminder was stored last, so the order comes from the time and not from the key.
    expect(alarms.records.value.map((r) => [r.key, r.time])).toEqual([[early, 3_600], [late, 70_000]])
    expect([alarms.getIsEmpty('pressure'), alarms.getIsEmpty('sugar'), alarms.getIsEmpty('heartRate')]).toEqual([false, false, true])
  })

  it('keeps the switches at on when loading fails', async () => {
    run.preferences.values.set('noticeSugarEnable', 'false')
    // Rejects only the next `find`, the one the new controller makes while it initialises.
    vi.spyOn(NoSqlManager.instance, 'find').mockRejectedValueOnce(new Error('disk gone'))
    const controller = await new AlarmController(testNotifications()).initialize()
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('AlarmController init ❌ Error: disk gone'))
    // The stored value is 'false', yet the switch shows its starting value, since the failure
    // keeps the stored one from being applied.
    expect(controller.noticeSugarEnable.value).toBe(true)
  })

  it('gives a new reminder for Add: every day at 08:00, enabled, of the given kind', () => {
    const added = alarms.getDefaultEdit('heartRate')
    // The key is null until the reminder is saved; `getDefaultEdit` only builds it and writes
    // nothing.
    expect([added.weekdays, added.time, added.enabled, added.isSugar, added.recordTypeName, added.key]).toEqual([everyDay, 28_800, true, true, 'heartRate', null])
    expect(added.id).toBeGreaterThanOrEqual(now)
  })

  it('leaves a stored reminder alone when an edited copy is not saved, and writes it back on Save', async () => {
    await alarms.save(reminder({ time: 3_600 }), false)
    await settle()
    const shown = alarms.records.value[0]!
    const edited = shown.copy()
    // Replaces all seven days by day 3 within the same array. Had `copy` shared the array, the
    // listed reminder would change here without any save.
    edited.weekdays.splice(0, 7, 3)
    edited.time = 7_200
    expect([shown.weekdays, shown.time]).toEqual([everyDay, 3_600])
    await alarms.save(edited, true)
    await settle()
    expect(alarms.records.value.map((r) => [r.key, r.weekdays, r.time])).toEqual([[shown.key, [3], 7_200]])
  })

  it('does nothing when deleting a reminder that was never stored', async () => {
    await alarms.save(reminder({ id: 5 }), false)
    await settle()
    scheduler.cancelled.length = 0
    // Has the same `id` as the stored reminder but no store key. Deleting goes by the key, so the
    // stored one and its notifications stay.
    await alarms.delete(reminder({ id: 5 }))
    await settle()
    expect(await stored()).toHaveLength(1)
    expect(scheduler.cancelled).toEqual([])
  })

  // The valid range of a time is 0 to 86399 in whole seconds; 86400 (24 * 3600) is the first value
  // past it. Days must be whole numbers from 1 to 7.
  it.each<[string, Partial<AlarmRecordFields>, string]>([
    ['a time with a fraction', { time: 3_600.5 }, 'time'],
    ['a time of 24:00', { time: 86_400 }, 'time'],
    ['a time before midnight', { time: -1 }, 'time'],
    ['a day 0', { weekdays: [0, 1] }, 'weekdays'],
    ['a day 8', { weekdays: [8] }, 'weekdays'],
    ['a day with a fraction', { weekdays: [1.5] }, 'weekdays'],
  ])('refuses a reminder with %s by name, new or edited, before anything changes', async (_, fields, field) => {
    await expect(alarms.save(reminder(fields), false)).rejects.toThrow(RangeError)
    // The error names the offending field in quotes, which tells a refused time from refused days.
    await expect(alarms.save(reminder({ key: 4, ...fields }), true)).rejects.toThrow(`"${field}"`)
    expect(await stored()).toEqual([])
    // Nothing was cancelled either, so the check comes before the edit clears its old slots. A
    // refused edit thus leaves a planned reminder working.
    expect([scheduler.scheduled, scheduler.cancelled]).toEqual([[], []])
  })

  it('skips stored reminders whose time or days are out of range, as the save refuses them', async () => {
    // The limits themselves are valid: the last second of the day, and days 7 and 1.
    const kept = await alarms.save(reminder({ time: 86_399, weekdays: [7, 1] }), false)
    await NoSqlManager.instance.insertIntMap({ id: 2, weekdays: [1], time: 86_400, enabled: true, isSugar: true }, 'alarm')
    await NoSqlManager.instance.insertIntMap({ id: 3, weekdays: [8], time: 0, enabled: true, isSugar: true }, 'alarm')
    await start()
    expect(alarms.records.value.map((r) => r.key)).toEqual([kept])
  })

  it('refuses to save an edit of a reminder without a store key', async () => {
    // Without a key there is no record to overwrite, so the edit is refused rather than stored as
    // a new reminder.
    await expect(alarms.save(reminder({}), true)).rejects.toThrow(/no store key/)
    expect(await stored()).toEqual([])
  })
})

describe('saves and deletes in a row', () => {
  /** The reminder as listed, switched as a row's switch would: a copy, saved without waiting. */
  function flip(enabled: boolean): Promise<number> {
    // Works on a copy, as changing the listed object would alter the list before the save has gone
    // through.
    const copy = alarms.records.value[0]!.copy()
    copy.enabled = enabled
    return alarms.save(copy, true)
  }

  it('run one after another for one reminder, each with its own cancels and schedules, so the last tap holds', async () => {
    const key = await alarms.save(reminder({ weekdays: [1, 5] }), false)
    await settle()
    scheduler.calls.length = 0
    // Slows down each cancel, so that saves which were not queued would mix their calls.
    scheduler.cancelDelay = 2
    // All four saves start before the first has finished, and each copies the reminder as listed
    // at that moment.
    const taps = [false, true, false, true].map(flip)
    await Promise.all(taps)
    await settle()
    const cancels = slots(key).map((id) => `cancel ${id}`)
    const schedules = [`schedule ${100_000 + key}`, `schedule ${500_000 + key}`]
    // Off gives eight cancels; on gives eight cancels and then the Monday and Friday schedules.
    // The four blocks stand in the order of the taps with no mixing, so the final "on" decides.
    expect(scheduler.calls).toEqual([...cancels, ...cancels, ...schedules, ...cancels, ...cancels, ...schedules])
    expect(pending().map(({ id }) => id).sort()).toEqual([100_000 + key, 500_000 + key])
    expect(await stored()).toEqual([[key, expect.objectContaining({ enabled: true })]])
  })

  it('a delete right after a save comes after the save\'s schedules, and nothing comes back', async () => {
    const key = await alarms.save(reminder({ weekdays: [2] }), false)
    await settle()
    scheduler.cancelDelay = 2
    const saving = flip(true)
    // Started while the save is still running. If the delete overtook it, the save's late schedule
    // would leave a notification without a reminder.
    const deleting = alarms.delete(alarms.records.value[0]!)
    await Promise.all([saving, deleting])
    await settle()
    expect(await stored()).toEqual([])
    expect(pending()).toEqual([])
    // The very last call is the delete's cancel of slot 8, after everything the save did.
    expect(scheduler.calls.at(-1)).toBe(`cancel ${800_000 + key}`)
  })

  it('of different reminders run side by side', async () => {
    const held = await alarms.save(reminder({ id: 1, weekdays: [3] }), false)
    await settle()
    // Starts as an empty function, as the compiler cannot tell that the promise below assigns it
    // at once.
    let release: () => void = () => undefined
    scheduler.holdCancels = new Promise<void>((resolve) => (release = resolve))
    let heldDone = false
    const holding = flip(true).then(() => (heldDone = true))
    // Awaiting this while the first reminder is stuck in its cancels works only if each reminder
    // has a queue of its own; a single shared queue would leave the test hanging here.
    const other = await alarms.save(reminder({ id: 2, weekdays: [4] }), false)
    expect(pending().map(({ id }) => id)).toContain(400_000 + other)
    // Confirms that the first save was truly held during the second, so the two did overlap.
    expect(heldDone).toBe(false)
    release()
    await holding
    expect(pending().map(({ id }) => id).sort()).toEqual([300_000 + held, 400_000 + other].sort())
  })
})
