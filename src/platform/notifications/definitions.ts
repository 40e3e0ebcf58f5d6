/** One notification handed to the scheduler. */
export interface NotificationRequest {
  /** Within the signed 32-bit range; scheduling an id again replaces the earlier notification. */
  readonly id: number
  /** Shown as plain text. */
  readonly title: string
  readonly body: string
  /** Handed back when the notification is tapped. */
  readonly payload: string
  /** The first fire time: a local time at second 0. */
  readonly at: Date
  /** The local hour and minute it repeats at. */
  readonly hour: number
  readonly minute: number
  /** -1 once (at `at`), 0 every day, 1 to 7 every week on Monday to Sunday. */
  readonly weekday: number
}

/** The device's scheduler of local notifications. */
export interface NotificationsPort {
  /** Prepares the channel and hands every later tap's payload to `onTap`. */
  initialize(onTap: (payload: string) => void): Promise<void>
  /** Asks for the permissions the schedules need; answers whether notifications may be shown. */
  requestPermission(): Promise<boolean>
  /** Schedules a notification; an error for an id outside 32 bits or a one-off time that has passed. */
  schedule(request: NotificationRequest): Promise<void>
  /** Cancels the scheduled or shown notification with this id. */
  cancel(id: number): Promise<void>
}

/** The channel every notification is posted on (its id and its name). */
export const CHANNEL_ID = 'Notification'
export const SMALL_ICON = 'ic_notification'

const INT32_MIN = -(2 ** 31)
const INT32_MAX = 2 ** 31 - 1

/** Refuses an id that the platform cannot keep: not a whole number within the signed 32-bit range. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`notification id ${id} is outside the signed 32-bit range`)
  }
}
