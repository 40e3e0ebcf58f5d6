/*
 * Covers reminders from the calculation of their next fire time to the events logged about them.
 * The time cases pass the moment in directly; the scheduling tests take it from a replaced clock
 * that starts on a Wednesday at 07:00. Scheduling, cancelling and permission run on the web
 * scheduler, while the failing set-up needs a native plugin, played by a small fake. The last
 * block adds a log receiver to see what is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeNotifications, WebNotificationScheduler, type LocalNotificationsApi } from '../../../platform/notifications/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { useLogReceiver } from '../logger/logger.testing.ts'
import { clock, setClock } from '../time/clock.ts'
import { LibNotification, PUSH_AUTHORIZATION_KEY } from './lib_notification.ts'
import { LibNotificationItem } from './lib_notification_item.ts'

// Runs in Europe/Berlin: clocks go forward on 2024-03-31 and back on 2024-10-27.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)
/**
 * `fields` is spread last, so a test can replace the default id and title as well as give the time
 * and weekday.
 */
const item = (fields: { time: number; weekday: number; id?: number; title?: string }) =>
  new LibNotificationItem({ id: 1, payload: 'Medicine Reminder', title: 'Time to measure', body: '', ...fields })

let now = 0
let preferences: MemoryPreferences

beforeEach(() => {
  now = local(2024, 6, 5, 7).getTime()
  // The clock reads the variable at each call, so a test moves time forward just by assigning
  // `now`.
  setClock({ now: () => now })
  preferences = new MemoryPreferences()
  setPreferencesBackend(preferences)
})
afterEach(() => {
  setClock(undefined)
  vi.unstubAllGlobals()
})

describe('next fire time', () => {
  // Times are seconds of the day: 28800 is 8 × 3600, or 08:00. Weekdays run from 1 for Monday to 7
  // for Sunday, with 0 for daily and -1 for once. The clock-change rows rule out adding 24 hours
  // per day: 31 March has only 23, so 08:00 on the 30th plus 24 hours would be 09:00. A time of
  // 28859 still fires at 08:00:00, since its 59 seconds are cut off.
  it.each([
    ['daily, time passed today', local(2024, 6, 5, 14, 23, 45), 28800, 0, local(2024, 6, 6, 8)],
    ['Monday from a Wednesday', local(2024, 6, 5, 7, 0, 10), 28800, 1, local(2024, 6, 10, 8)],
    ['Monday, later today', local(2024, 6, 10, 7, 0, 10), 28800, 1, local(2024, 6, 10, 8)],
    ['Monday, passed today', local(2024, 6, 10, 9), 28800, 1, local(2024, 6, 17, 8)],
    ['midnight', local(2024, 6, 5, 14, 23, 45), 0, 0, local(2024, 6, 6, 0)],
    ['once, time passed', local(2024, 6, 5, 14), 28800, -1, local(2024, 6, 6, 8)],
    ['the current minute counts as passed', local(2024, 6, 5, 8, 0, 30), 28800, 0, local(2024, 6, 6, 8)],
    ['this very second counts as passed', local(2024, 6, 5, 8), 28800, 0, local(2024, 6, 6, 8)],
    ['the seconds of the time are ignored', local(2024, 6, 5, 7), 28859, 0, local(2024, 6, 5, 8)],
    ['across the spring change', local(2024, 3, 30, 9), 28800, 0, local(2024, 3, 31, 8)],
    ['across the autumn change', local(2024, 10, 26, 9), 28800, 0, local(2024, 10, 27, 8)],
    ['Sunday after the autumn change', local(2024, 10, 23, 12), 75600, 7, local(2024, 10, 27, 21)],
    ['Friday after the spring change', local(2024, 3, 29, 23), 28800, 5, local(2024, 4, 5, 8)],
  ])('%s', (_case, at, time, weekday, fireAt) => {
    expect(item({ time, weekday }).localTime(at)).toEqual(fireAt)
  })

  it('fires at second 0 even though it was scheduled at second 45', () => {
    expect(item({ time: 28800, weekday: 0 }).localTime(local(2024, 6, 5, 14, 23, 45, 500)).getSeconds()).toBe(0)
  })
})

describe('LibNotificationItem', () => {
  // Compared as a list of entries because `toEqual` ignores the key order of objects. The item is
  // built with `title` after `weekday`, yet is written with it before, so the order comes from
  // `toJson`. The fields not given here show their defaults.
  it('writes its fields in their order', () => {
    const json = new LibNotificationItem({ id: 4, payload: 'p', time: 60, weekday: 3, title: 't', body: '' }).toJson()
    expect(Object.entries(json)).toEqual([
      ['id', 4],
      ['payload', 'p'],
      ['time', 60],
      ['delay', 0],
      ['title', 't'],
      ['body', ''],
      ['isSpecial', false],
      ['weekday', 3],
      ['isOn', true],
      ['sound', null],
      ['can_vibration', true],
    ])
  })

  // Each value lies just outside its range: a day's seconds end at 86399, and weekdays go from -1
  // (once) to 7 (Sunday).
  it.each([
    [{ time: 86400, weekday: 0 }, /second of the day/],
    [{ time: -1, weekday: 0 }, /second of the day/],
    [{ time: 60, weekday: 8 }, /weekday/],
    [{ time: 60, weekday: -2 }, /weekday/],
  ])('refuses %o', (fields, message) => {
    // The check is in the constructor, so the item has to be built inside a function for `toThrow`
    // to catch the error.
    expect(() => item(fields)).toThrow(message)
  })
})

describe('LibNotification in a browser', () => {
  let scheduler: WebNotificationScheduler
  let notifications: LibNotification

  beforeEach(() => {
    // Showing does nothing here, and `clock.now()` is looked up at each call, so the scheduler
    // follows the clock set by the outer hook.
    scheduler = new WebNotificationScheduler({ now: () => clock.now(), show: () => {} })
    notifications = new LibNotification(scheduler)
  })

  // From Wednesday 07:00, weekday 3 at 28800 is still ahead and fires the same day at 08:00,
  // repeating weekly. The daily one at 72000 fires at 20:00.
  it('schedules at the next fire time with the repeat rule, and cancels', async () => {
    await notifications.scheduleNotification(item({ id: 400004, time: 28800, weekday: 3, title: 'Check your pressure' }))
    await notifications.scheduleNotification(item({ id: 800004, time: 72000, weekday: 0 }))
    expect(scheduler.pending().map(({ id, fireAt, title, repeat, weekday }) => ({ id, fireAt, title, repeat, weekday }))).toEqual([
      { id: 400004, fireAt: local(2024, 6, 5, 8), title: 'Check your pressure', repeat: 'weekly', weekday: 3 },
      { id: 800004, fireAt: local(2024, 6, 5, 20), title: 'Time to measure', repeat: 'daily', weekday: 0 },
    ])
    await notifications.cancel(800004)
    expect(scheduler.pending().map(({ id }) => id)).toEqual([400004])
  })

  // Ids have to fit a signed 32-bit integer, -2147483648 to 2147483647; the first two cases miss
  // it by one on either side. The refusal comes before anything is scheduled, so the pending list
  // stays empty.
  it.each([2 ** 31, -(2 ** 31) - 1, 2 ** 40])('refuses the id %d, past 32 bits', async (id) => {
    await expect(notifications.scheduleNotification(item({ id, time: 28800, weekday: 0 }))).rejects.toThrow(RangeError)
    expect(scheduler.pending()).toEqual([])
  })

  // Only an explicit "granted" passes when there is a permission to ask for; a dismissed prompt,
  // "default", counts as refused. Where no `Notification` exists there is nothing to refuse, and
  // the answer is granted.
  it.each([
    ['no notifications to ask for', undefined, true],
    ['the permission granted', 'granted', true],
    ['the permission refused', 'denied', false],
    ['the prompt dismissed', 'default', false],
  ] as const)('with %s, calls the matching callback and stores the answer', async (_case, answer, granted) => {
    if (answer !== undefined) {
      vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => answer })
    }
    const calls: string[] = []
    // The callback for refusal comes first, the one for consent second; swapping them would still
    // compile.
    await notifications.request(
      () => calls.push('denied'),
      () => calls.push('granted'),
    )
    expect(calls).toEqual([granted ? 'granted' : 'denied'])
    expect(preferences.values.get(PUSH_AUTHORIZATION_KEY)).toBe(String(granted))
  })

  it('does not wait for the callback, and a failing one does not reject', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let finished = false
    await notifications.request(
      () => {},
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 10))
        finished = true
        throw new Error('callback failed')
      },
    )
    // `request` has already resolved while the callback is in its 10 ms wait. The error is thrown
    // only after that, so the next line polls until the warning appears.
    expect(finished).toBe(false)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('callback failed')))
  })
})

describe('events', () => {
  // Called in the body of the block because it registers hooks. They run after those at the top of
  // the file and install their own preferences, already marked as opened, so the first record
  // received is the one the test causes.
  const log = useLogReceiver()

  it('logs a tap on a shown notification as "push_open" with its payload', async () => {
    const scheduler = new WebNotificationScheduler({ now: () => clock.now(), show: () => {} })
    const notifications = new LibNotification(scheduler)
    await notifications.scheduleNotification(item({ id: 12, time: 28800, weekday: 0 }))
    // The clock has to reach the fire time before `fireDue`, and the notification has to be shown
    // before it can be tapped.
    now = local(2024, 6, 5, 8).getTime()
    scheduler.fireDue()
    scheduler.tap(12)
    const [record] = await log.receiver.waitForRecords(1)
    expect(JSON.parse(record!)).toMatchObject({ name: 'push_open', value: 'Medicine Reminder' })
  })

  it('logs a failed set-up as "push_error" and goes on scheduling', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const scheduled: number[] = []
    // Offers just the calls this path needs, hence the cast. Creating the channel fails, while
    // `schedule` keeps the ids it is given to prove that scheduling still reaches the plugin.
    const plugin = {
      createChannel: () => Promise.reject(new Error('channel refused')),
      checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' as const }),
      schedule: async (options: { notifications: { id: number }[] }) => {
        scheduled.push(...options.notifications.map(({ id }) => id))
        return { notifications: [] }
      },
    } as unknown as LocalNotificationsApi
    const notifications = new LibNotification(new NativeNotifications(plugin))
    // `ready` resolves even though the set-up failed; the failure shows only in the logged
    // "push_error".
    await expect(notifications.ready).resolves.toBeUndefined()
    await notifications.scheduleNotification(item({ id: 3, time: 28800, weekday: 0 }))
    expect(scheduled).toEqual([3])
    const [record] = await log.receiver.waitForRecords(1)
    expect(JSON.parse(record!)).toMatchObject({ name: 'push_error', value: 'Error: channel refused' })
  })
})
