/*
 * Drives the medicine controller through its edit, save, delete and check methods against storage
 * in a temporary folder, in-memory preferences and a test scheduler. The shared `now` is the
 * clock, read anew at each use, so a test moves time by assigning it. `start` makes a fresh
 * controller on the same stored data, which is how the tests imitate a restart. Reloads run on
 * after a save or delete resolves, so tests call `settle` before they look at the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { S } from '../../generated/l10n.ts'
import { NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import { MedicineRecord, type MedicineRecordFields } from '../model/medicine_record.ts'
import { useControllerTestRun } from './controller_run.testing.ts'
import { MedicineController, todayCheckKey } from './medicine_controller.ts'
import { reminderPayload } from './reminder_notification.ts'
import { seededRandom, testNotifications, type TestScheduler } from './reminder_notifications.testing.ts'

// Wednesday 5 June 2024 in Europe/Berlin.
const local = (d: number, h = 0, mi = 0, ms = 0) => new Date(2024, 5, d, h, mi, 0, ms).getTime()
let now = local(5, 9)

const run = useControllerTestRun(() => now)
let scheduler: TestScheduler
let medicine: MedicineController

/**
 * The restart is not awaited because the next open of the database waits for the old run to end.
 * Scheduler and controller are both replaced, so what an earlier scheduler recorded is no longer
 * seen after a second call.
 */
async function start(): Promise<MedicineController> {
  run.restart()
  const test = testNotifications()
  scheduler = test.scheduler
  medicine = await new MedicineController({ notifications: test.notifications, random: seededRandom(3) }).initialize()
  return medicine
}

/**
 * Waits for the latest reload, gives other pending work 20 ms, then waits again for a reload that
 * began meanwhile. It needs real timers: under fake ones the pause would not end by itself.
 */
async function settle(): Promise<void> {
  await medicine.settled()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await medicine.settled()
}

/** Stores a new reminder through the edit flow, as the edit page does; answers its key. */
async function add(fields: Partial<MedicineRecordFields>): Promise<number> {
  // Without an argument this starts from the default reminder, every day at 08:00, so `fields`
  // need name only what differs.
  medicine.changeEdit()
  medicine.updateEdit((edit) => Object.assign(edit, fields))
  const key = await medicine.save()
  await settle()
  return key
}

const storedMarks = () => JSON.parse(run.preferences.values.get(todayCheckKey)!) as { ids: number[]; timestamp: number }

// Runs after the hook of `useControllerTestRun`, which was registered earlier, so storage and
// preferences are ready. `now` is set back because tests move it.
beforeEach(async () => {
  now = local(5, 9)
  await start()
})

describe('notifications of a medicine reminder', () => {
  it('schedules a Sunday reminder weekly and cancels all eight identifiers on delete', async () => {
    // Passing a record makes this an edit, so `save` writes under key 12 and cancels before it
    // schedules. The time 30_600 is 08:30, the first Sunday after Wednesday 5 June is the 9th, and
    // the identifier is 12 + 7 × 10_000_000 = 70_000_012.
    medicine.changeEdit(new MedicineRecord({ id: 77, weekdays: [7], time: 30_600, key: 12 }))
    await medicine.save()
    await settle()
    const [item] = scheduler.pending()
    expect([item?.id, item?.weekday, item?.repeat, item?.fireAt]).toEqual([70_000_012, 7, 'weekly', new Date(local(9, 8, 30))])
    expect([S.current.medicine_push1, S.current.medicine_push2, S.current.medicine_push3]).toContain(item?.title)
    expect([item?.body, item?.payload]).toEqual(['', reminderPayload])
    // The save has already cancelled once, as edits do; emptying the list leaves only what the
    // delete cancels.
    scheduler.cancelled.length = 0
    await medicine.delete()
    await settle()
    expect(scheduler.cancelled).toEqual(Array.from({ length: 8 }, (_, i) => 12 + (i + 1) * 10_000_000))
    expect(scheduler.pending()).toEqual([])
    expect(await NoSqlManager.instance.find([], 'medicine')).toEqual([])
  })

  it('schedules a new reminder on every day once, daily, and an edit again after cancelling', async () => {
    const key = await add({ time: 72_000 })
    expect(scheduler.pending().map(({ id, repeat }) => [id, repeat])).toEqual([[key + 80_000_000, 'daily']])
    medicine.changeEdit(medicine.records.value[0])
    expect(medicine.isEdit.value).toBe(true)
    medicine.updateEdit((edit) => edit.weekdays.splice(0, 7, 1, 3))
    await medicine.save()
    await settle()
    // At 09:00 on Wednesday a 20:00 reminder fires for day 3 that same evening and for day 1 only
    // the next Monday, so Wednesday's comes first. The daily entry, key + 80_000_000, is gone.
    expect(scheduler.pending().map(({ id }) => id)).toEqual([key + 30_000_000, key + 10_000_000])
    expect(medicine.records.value.map((r) => [r.key, r.weekdays])).toEqual([[key, [1, 3]]])
  })
})

describe('the list', () => {
  it('lists today\'s reminders first, each group by time, and keeps them across a restart', async () => {
    const tuesday = await add({ weekdays: [2], time: 25_200, note: 'Aspirin' })
    const mondayWednesday = await add({ weekdays: [1, 3], time: 72_000 })
    const sunday = await add({ weekdays: [7], time: 3_600 })
    // Only the 20:00 reminder is due on Wednesday, so it leads despite its late time; the others
    // follow by time, Sunday's 01:00 before Tuesday's 07:00.
    const order = [mondayWednesday, sunday, tuesday]
    expect(medicine.records.value.map((r) => r.key)).toEqual(order)
    await start()
    expect(medicine.records.value.map((r) => r.key)).toEqual(order)
    expect(medicine.records.value[2]?.noteText).toBe('#Aspirin')
  })

  it('skips a stored reminder that does not read', async () => {
    const key = await add({ time: 100 })
    await NoSqlManager.instance.insertIntMap({ id: 1, weekdays: 'daily', time: 5 }, 'medicine')
    await start()
    expect(medicine.records.value.map((r) => r.key)).toEqual([key])
  })

  it('leaves the stored reminder as it was when an edit is left without Save', async () => {
    const key = await add({ time: 28_800 })
    const shown = medicine.records.value[0]!
    medicine.changeEdit(shown)
    // A computed value is cached and the edit is changed in place, so it turns to 0 only because
    // `updateEdit` triggers the ref.
    const shownTime = computed(() => medicine.edit.value.time)
    expect(shownTime.value).toBe(28_800)
    medicine.updateEdit((edit) => {
      edit.time = 0
      edit.weekdays.splice(0)
      edit.note = 'changed'
    })
    expect(shownTime.value).toBe(0)
    const editId = medicine.edit.value.id
    medicine.changeEdit()
    expect([shown.time, shown.weekdays.length, shown.note]).toEqual([28_800, 7, null])
    expect(medicine.isEdit.value).toBe(false)
    expect(medicine.edit.value.id).not.toBe(editId)
    expect([medicine.edit.value.key, medicine.edit.value.time, medicine.edit.value.weekdays]).toEqual([null, 28_800, [1, 2, 3, 4, 5, 6, 7]])
    await start()
    expect(medicine.records.value.map((r) => [r.key, r.time, r.note])).toEqual([[key, 28_800, null]])
  })

  it('refuses a time or day out of range by name, and skips a stored one', async () => {
    // 86_400 seconds is a whole day, one past 23:59:59. The empty store and scheduler below show
    // that the refusal comes before any write.
    await expect(add({ time: 86_400 })).rejects.toThrow('"time"')
    await expect(add({ weekdays: [0] })).rejects.toThrow(RangeError)
    expect(await NoSqlManager.instance.find([], 'medicine')).toEqual([])
    expect(scheduler.scheduled).toEqual([])
    // Written straight to the store, since `save` would refuse day 8.
    await NoSqlManager.instance.insertIntMap({ id: 1, weekdays: [1, 8], time: 5 }, 'medicine')
    await start()
    expect(medicine.records.value).toEqual([])
  })

  it('does nothing when deleting a reminder that was never stored', async () => {
    await add({})
    // The fresh edit has no key, so `delete` returns early and the reminder stored before it
    // stays.
    medicine.changeEdit()
    await medicine.delete()
    await settle()
    expect(medicine.records.value).toHaveLength(1)
    expect(scheduler.cancelled).toEqual([])
  })
})

describe('home card', () => {
  it('shows "--:--" and the add state without reminders', () => {
    expect([medicine.lastRecord, medicine.isEmpty, medicine.lastRecordUnit]).toEqual(['--:--', true, ''])
    expect(medicine.itemConfig).toMatchObject({ title: S.current.home_medicine, emptyIcon: null, buttonText: S.current.home_button_add_reminder })
  })

  // The list runs 08:00, 12:00, then Thursday's 10:00. At 09:00 the first later time is 12:00; at
  // 13:00 none is later, so the first listed is shown. The comparison is strict, so at exactly
  // 08:00 that reminder no longer counts as next.
  it.each([
    [local(5, 9), '12:00'],
    [local(5, 13), '08:00'],
    [local(5, 7, 59), '08:00'],
    [local(5, 8), '12:00'],
  ])('at %s shows the next time %s', async (at, text) => {
    await add({ weekdays: [3], time: 43_200 })
    await add({ weekdays: [3], time: 28_800 })
    await add({ weekdays: [4], time: 36_000 })
    now = at
    expect([medicine.lastRecord, medicine.isEmpty, medicine.extra]).toEqual([text, false, S.current.home_next_reminder])
  })
})

describe('today\'s marks', () => {
  it.each([
    ['exactly at midnight', local(5, 0), [3, 7]],
    ['a millisecond before midnight', local(5, 0) - 1, []],
    ['tomorrow', local(6, 0), []],
  ])('restores marks stamped %s only when stamped today', async (_, timestamp, ids) => {
    run.preferences.values.set(todayCheckKey, JSON.stringify({ ids: [3, 7], timestamp }))
    await start()
    expect(medicine.todayCheck.ids).toEqual(ids)
  })

  it('marks and unmarks, storing the list and the newer time', async () => {
    await medicine.check(5)
    await medicine.check(9)
    expect(storedMarks()).toEqual({ ids: [5, 9], timestamp: now })
    now += 60_000
    await medicine.check(5)
    expect(medicine.todayCheck.ids).toEqual([9])
    expect(storedMarks()).toEqual({ ids: [9], timestamp: now })
  })

  it('drops yesterday\'s marks at midnight during a run', async () => {
    now = local(5, 23, 59)
    await medicine.check(5)
    now = local(6, 0, 1)
    expect(medicine.todayCheck.ids).toEqual([])
    // The new mark builds on today's empty marks, not on those still held from yesterday, so 5 is
    // not stored again.
    await medicine.check(9)
    expect(storedMarks()).toEqual({ ids: [9], timestamp: now })
  })

  it('starts without marks when the stored ones do not read, and still loads the list', async () => {
    const key = await add({})
    // This is valid JSON but its `ids` is no list, so the marks fail to read. The reminders are
    // loaded before the marks, which is why the list survives.
    run.preferences.values.set(todayCheckKey, '{"ids":"5"}')
    await start()
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('MedicineController init ❌'))
    expect(medicine.todayCheck.ids).toEqual([])
    expect(medicine.records.value.map((r) => r.key)).toEqual([key])
  })
})

describe('the local day', () => {
  it('reloads at local midnight and when the app comes back: today\'s first, yesterday\'s marks gone', async () => {
    // Wednesday 23:59: one reminder on each of Wednesday, Thursday and Friday.
    now = local(5, 23, 59)
    const wednesday = await add({ weekdays: [3], time: 72_000 })
    const thursday = await add({ weekdays: [4], time: 36_000 })
    const friday = await add({ weekdays: [5], time: 32_400 })
    await medicine.check(medicine.records.value[0]!.id)
    const keys = () => medicine.records.value.map((r) => r.key)
    expect(keys()).toEqual([wednesday, friday, thursday])
    let resume = (): void => undefined
    // Must come before `followLocalDay`, so that its midnight timer is a fake one. Dates stay real
    // because the controller takes the time from `now`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stop = medicine.followLocalDay((listener) => {
      resume = listener
      return () => undefined
    })
    now = local(6, 0, 0, 500)
    // Midnight is 60 seconds after 23:59, so 61 seconds carry the timer past it. Real timers
    // return before `settle`, which sleeps on one.
    vi.advanceTimersByTime(61_000)
    vi.useRealTimers()
    await settle()
    expect(keys()).toEqual([thursday, friday, wednesday])
    expect(medicine.todayCheck.ids).toEqual([])

    // Back from the background two days on, before any timer has run.
    now = local(7, 9)
    resume()
    await settle()
    expect(keys()).toEqual([friday, thursday, wednesday])
    stop()
  })
})

describe('saves and deletes in a row', () => {
  it('a delete right after a save of the same reminder comes after it: nothing stays stored or scheduled', async () => {
    const key = await add({ weekdays: [2, 6] })
    scheduler.cancelDelay = 2
    medicine.changeEdit(medicine.records.value[0])
    medicine.updateEdit((edit) => (edit.time = 60))
    // Neither call is awaited in between. `save` copies the edit and queues its work before it
    // first yields, so the delete queues behind it under the same key; were the two to interleave,
    // the save could schedule after the delete had cancelled.
    const saving = medicine.save()
    const deleting = medicine.delete()
    await Promise.all([saving, deleting])
    await settle()
    expect(await NoSqlManager.instance.find([], 'medicine')).toEqual([])
    expect(scheduler.pending()).toEqual([])
    // The last call is the eighth cancel of the delete, so no scheduling came after it.
    expect(scheduler.calls.at(-1)).toBe(`cancel ${key + 80_000_000}`)
  })
})
