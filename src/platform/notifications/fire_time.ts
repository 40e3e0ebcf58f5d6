/** The app's weekday of a date: Monday 1 ... Sunday 7. */
export function appWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1
}

/**
 * The first local time after `after` at hour:minute:00 on a day that `weekday` allows (0 or -1 any
 * day, 1 to 7 Monday to Sunday). Days are local calendar days, so the clock time holds across a
 * daylight-saving change.
 */
export function nextFireTime(after: Date, hour: number, minute: number, weekday: number): Date {
  const atDay = (days: number): Date =>
    new Date(after.getFullYear(), after.getMonth(), after.getDate() + days, hour, minute, 0, 0)
  let days = 0
  let t = atDay(days)
  if (t.getTime() <= after.getTime()) t = atDay(++days)
  if (weekday >= 1 && weekday <= 7) while (appWeekday(t) !== weekday) t = atDay(++days)
  return t
}
