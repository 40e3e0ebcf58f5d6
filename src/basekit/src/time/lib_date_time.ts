import { clock } from './clock.ts'

/**
 * Day arithmetic on dates read in the device's local time zone. Day bounds are local calendar days,
 * so they keep their clock time across a daylight-saving change.
 */
export const LibDateTime = {
  /** The current time in whole seconds since the epoch. */
  get unixtime(): number {
    return Math.floor(clock.now() / 1000)
  },

  /** Local midnight of the calendar day of `date`. */
  getTodayDateTime(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate())
  },

  /** Seconds since local midnight, 0 to 86399, as the wall clock shows them. */
  todaySeconds(date: Date): number {
    return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds()
  },

  /**
   * The day key of `date`: the start of its local calendar day counted in local seconds (seconds since
   * the epoch plus the zone offset), always a multiple of 86400. Equal keys mean the same local day.
   */
  getTodayZone(date: Date): number {
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 1000
  },

  /** The day key of `a` minus that of `b`: 0 on the same local day, else a multiple of 86400. */
  compareDay(a: Date, b: Date): number {
    return LibDateTime.getTodayZone(a) - LibDateTime.getTodayZone(b)
  },

  /** Whether `t` is not before local midnight of the calendar day `days` days before `now`'s day. */
  isInDays(now: Date, t: Date, days: number): boolean {
    const bound = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
    return t.getTime() >= bound.getTime()
  },
}
