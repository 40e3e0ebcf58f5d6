import { reportFailure } from '../../../basekit/src/logger/detach.ts'
import { debugPrint, printFailure } from '../../../basekit/src/logger/debug_print.ts'
import { LibNotification } from '../../../basekit/src/notification/lib_notification.ts'
import { LibNotificationItem } from '../../../basekit/src/notification/lib_notification_item.ts'
import { everyDay, isEveryDay } from '../model/reminder_days.ts'

/** Identifier base of a record reminder's notifications: store key + slot x base. */
export const recordReminderBase = 100_000
/** Identifier base of a medicine reminder's notifications, far above every record reminder's. */
export const medicineReminderBase = 10_000_000
/** The one daily notification of a reminder on all seven days; slots 1 to 7 are weekly ones. */
export const dailySlot = 8
/** Handed back on a tap and logged with "push_open"; the same fixed text for every reminder. */
export const reminderPayload = 'Medicine Reminder'

/** What a reminder's notifications are made of. */
export interface ReminderSchedule {
  readonly weekdays: readonly number[]
  readonly time: number
}

/** A source of random numbers in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number

/** Where the reminder controllers send their notifications and take their random titles from. */
export interface ReminderNotifierOptions {
  /** The notification wrapper; its single instance when not given (taken at first use). */
  notifications?: LibNotification
  random?: RandomSource
}

/** The eight identifiers a reminder owns, slots 1 to 8. */
export function noticeIds(key: number, base: number): number[] {
  return Array.from({ length: dailySlot }, (_, i) => key + (i + 1) * base)
}

/** One notification of a reminder: its slot and the item's weekday (0 daily, 1 to 7 weekly). */
export interface ReminderSlot {
  readonly slot: number
  readonly weekday: number
}

/**
 * The notifications a reminder's days give: one daily one (slot 8) when they hold all seven days,
 * else one weekly one per chosen day, in the order of the days; none for no day. A number that is
 * no day of the week owns no slot and gets nothing.
 */
export function reminderSlots(weekdays: readonly number[]): ReminderSlot[] {
  if (isEveryDay(weekdays)) return [{ slot: dailySlot, weekday: 0 }]
  return weekdays.filter((day) => everyDay.includes(day)).map((day) => ({ slot: day, weekday: day }))
}

/** Schedules and cancels the notifications of reminders by their store key. */
export class ReminderNotifier {
  private readonly given: LibNotification | undefined
  private readonly random: RandomSource

  constructor(
    private readonly base: number,
    options: ReminderNotifierOptions = {},
  ) {
    this.given = options.notifications
    this.random = options.random ?? Math.random
  }

  /** The notification wrapper in use. */
  get notifications(): LibNotification {
    return this.given ?? LibNotification.instance
  }

  /**
   * Cancels all eight identifiers of the key, whatever the reminder's days, so no old daily or weekly
   * notification stays behind. Each cancel is tried even when one before it fails; failures are
   * printed, not passed on.
   */
  async cancel(key: number): Promise<void> {
    for (const id of noticeIds(key, this.base)) {
      try {
        await this.notifications.cancel(id)
      } catch (error) {
        printFailure(`⏰ cancel ${id} failed: `, error)
      }
    }
  }

  /**
   * Schedules the reminder's notifications, each with a title picked at random from `titles`, and
   * resolves once the scheduler has taken them all. The items are made at once, from the reminder as
   * it is now; one that cannot be made is printed, one that cannot be scheduled reported, and the
   * others go on. Never rejects.
   */
  async schedule(key: number, reminder: ReminderSchedule, titles: readonly string[]): Promise<void> {
    const scheduled: Promise<void>[] = []
    for (const { slot, weekday } of reminderSlots(reminder.weekdays)) {
      const id = key + slot * this.base
      let item: LibNotificationItem
      try {
        item = new LibNotificationItem({
          id,
          payload: reminderPayload,
          time: reminder.time,
          delay: 0,
          title: titles[Math.floor(this.random() * titles.length)] ?? '',
          body: '',
          isSpecial: false,
          weekday,
          isOn: true,
          canVibration: true,
        })
      } catch (error) {
        printFailure(`⏰ notification ${id} not made: `, error)
        continue
      }
      debugPrint(() => `⏰ schedule ${JSON.stringify(item.toJson())}`)
      scheduled.push(this.notifications.scheduleNotification(item).catch((error: unknown) => reportFailure(error, 'reminder schedule')))
    }
    await Promise.all(scheduled)
  }
}
