import { nextFireTime } from '../../../platform/notifications/index.ts'
import { debugPrint } from '../logger/debug_print.ts'
import { nowDate } from '../time/clock.ts'

export interface LibNotificationItemFields {
  id: number
  payload: string
  /** Time of day in seconds since local midnight, 0 to 86399; its seconds are ignored. */
  time: number
  /** -1 once; 0 every day; 1 to 7 every week on Monday to Sunday. */
  weekday: number
  delay?: number
  title: string
  body: string
  isSpecial?: boolean
  isOn?: boolean
  sound?: string
  canVibration?: boolean
}

/** One local notification to schedule. */
export class LibNotificationItem {
  readonly id: number
  readonly payload: string
  readonly time: number
  readonly weekday: number
  readonly delay: number
  readonly title: string
  readonly body: string
  readonly isSpecial: boolean
  readonly isOn: boolean
  readonly sound: string | undefined
  readonly canVibration: boolean

  constructor(fields: LibNotificationItemFields) {
    if (!Number.isInteger(fields.time) || fields.time < 0 || fields.time >= 86400) {
      throw new RangeError(`notification time ${fields.time} is not a second of the day (0 to 86399)`)
    }
    if (!Number.isInteger(fields.weekday) || fields.weekday < -1 || fields.weekday > 7) {
      throw new RangeError(`notification weekday ${fields.weekday} is not -1, 0 or 1 to 7`)
    }
    this.id = fields.id
    this.payload = fields.payload
    this.time = fields.time
    this.weekday = fields.weekday
    this.delay = fields.delay ?? 0
    this.title = fields.title
    this.body = fields.body
    this.isSpecial = fields.isSpecial ?? false
    this.isOn = fields.isOn ?? true
    this.sound = fields.sound
    this.canVibration = fields.canVibration ?? true
  }

  get hour(): number {
    return Math.floor(this.time / 3600)
  }

  get minute(): number {
    return Math.floor((this.time % 3600) / 60)
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      payload: this.payload,
      time: this.time,
      delay: this.delay,
      title: this.title,
      body: this.body,
      isSpecial: this.isSpecial,
      weekday: this.weekday,
      isOn: this.isOn,
      sound: this.sound ?? null,
      can_vibration: this.canVibration,
    }
  }

  /**
   * The first fire time after `now`: the next local hour:minute:00 of `time`, on `weekday` when that is
   * 1 to 7. A time of the current minute counts as passed.
   */
  localTime(now: Date = nowDate()): Date {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), this.hour, this.minute, 0, 0)
    debugPrint(() =>
      `======= ${this.id} ${this.time} ${today.getTime() <= now.getTime()} sound: ${this.sound} canVibration: ${this.canVibration}`,
    )
    const t = nextFireTime(now, this.hour, this.minute, this.weekday)
    debugPrint(() => `======= ${t.toString()}`)
    return t
  }
}
