/*
 * Checks how a reminder's days become notification slots and identifiers, and how ReminderNotifier
 * behaves when the scheduler fails. The notifier runs over a test scheduler that records the calls
 * it gets, so the tests compare what was attempted with what is still pending. Console warnings
 * are silenced and counted, since failures show up there and not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../../basekit/src/time/clock.ts'
import { medicineReminderBase, noticeIds, recordReminderBase, ReminderNotifier, reminderSlots } from './reminder_notification.ts'
import { seededRandom, testNotifications } from './reminder_notifications.testing.ts'

// Months count from zero, so this is 5 June 2024, 09:00 local time. The test scheduler reads the
// same clock.
beforeEach(() => setClock({ now: () => new Date(2024, 5, 5, 9).getTime() }))
afterEach(() => setClock(undefined))

describe('reminder notification identifiers', () => {
  // All seven days in any order collapse into the daily slot 8, a partial list keeps its own
  // order, and 0 and 9 are dropped because they are no weekdays.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], [{ slot: 8, weekday: 0 }]],
    [[7, 1, 2, 3, 4, 5, 6], [{ slot: 8, weekday: 0 }]],
    [[3, 1], [{ slot: 3, weekday: 3 }, { slot: 1, weekday: 1 }]],
    [[], []],
    [[0, 9, 5], [{ slot: 5, weekday: 5 }]],
  ])('gives the days %j the slots %j', (weekdays, slots) => {
    expect(reminderSlots(weekdays)).toEqual(slots)
  })

  it('gives each reminder its eight identifiers, record and medicine ones apart', () => {
    expect(noticeIds(4, recordReminderBase)).toEqual([100_004, 200_004, 300_004, 400_004, 500_004, 600_004, 700_004, 800_004])
    expect(noticeIds(12, medicineReminderBase)).toEqual(Array.from({ length: 8 }, (_, i) => 12 + (i + 1) * 10_000_000))
    // The largest record identifier here is 99,999 + 800,000 = 899,999, and the smallest medicine
    // one is 10,000,001, so the two ranges cannot meet.
    expect(Math.max(...noticeIds(99_999, recordReminderBase))).toBeLessThan(Math.min(...noticeIds(1, medicineReminderBase)))
  })
})

describe('ReminderNotifier', () => {
  it('tries every cancel even when some fail, and prints the failures', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scheduler, notifications } = testNotifications()
    const notifier = new ReminderNotifier(recordReminderBase, { notifications, random: seededRandom(1) })
    // Resolves once the scheduler holds every item.
    await notifier.schedule(4, { weekdays: [1, 2, 3], time: 600 }, ['a'])
    expect(scheduler.pending()).toHaveLength(3)
    // Slots 1 and 3 fail around slot 2, which shows that the loop goes on after a failure. 200004
    // is gone afterwards; the other two stay pending.
    scheduler.failingCancels.add(100_004).add(300_004)
    await expect(notifier.cancel(4)).resolves.toBeUndefined()
    // The scheduler notes an id before it fails, so all eight attempts appear, including slots 4
    // to 8, which were never scheduled.
    expect(scheduler.cancelled).toEqual(noticeIds(4, recordReminderBase))
    expect(scheduler.pending().map(({ id }) => id)).toEqual([100_004, 300_004])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cancel of 300004 refused'))
  })

  it('schedules the other days when one cannot be made or is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scheduler, notifications } = testNotifications()
    // The first reminder's time equals the number of seconds in a whole day, and the third one's
    // identifier comes to 2,150,000,000, above the signed 32-bit limit of 2,147,483,647. Neither
    // becomes pending, yet all three calls resolve.
    await expect(
      Promise.all([
        new ReminderNotifier(recordReminderBase, { notifications }).schedule(4, { weekdays: [2], time: 86_400 }, ['a']),
        new ReminderNotifier(medicineReminderBase, { notifications }).schedule(300, { weekdays: [5, 6], time: 60 }, ['b']),
        new ReminderNotifier(medicineReminderBase, { notifications }).schedule(2_140_000_000, { weekdays: [1], time: 60 }, ['c']),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(scheduler.pending().map(({ id, title }) => [id, title])).toEqual([
      [50_000_300, 'b'],
      [60_000_300, 'b'],
    ])
  })
})
