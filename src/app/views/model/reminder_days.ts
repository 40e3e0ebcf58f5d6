import { fieldOf, readIntIn, type JsonMap } from './json_fields.ts'

/** Every day of the week, Monday 1 to Sunday 7: the days a new reminder fires on. */
export const everyDay: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7])

/** The fixed English day names of the reminder lists by day number; not localised. */
const dayNames: Readonly<Record<number, string>> = { 1: 'Mon', 2: 'Tus', 3: 'Wed', 4: 'Thu', 5: 'Fri', 6: 'Sat', 7: 'Sun' }

/** A reminder's days by their names, in the order the user picked them, joined by ", ". */
export function frequencyOf(weekdays: readonly number[]): string {
  return weekdays.flatMap((day) => dayNames[day] ?? []).join(', ')
}

/** Whether the days hold each of the seven days of the week. */
export function isEveryDay(weekdays: readonly number[]): boolean {
  return everyDay.every((day) => weekdays.includes(day))
}

/** A required list of whole numbers (stored days or ids), in stored order. */
export function readIntList(map: JsonMap, key: string): number[] {
  const value = fieldOf(map, key)
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'number' && Number.isSafeInteger(item))) {
    throw new TypeError(`"${key}" must be a list of whole numbers, found ${describeValue(value)}`)
  }
  return [...(value as number[])]
}

/** A reminder's days, each a day of the week from 1 to 7; another number fails with a `RangeError`. */
export function readWeekdays(map: JsonMap, key: string): number[] {
  const days = readIntList(map, key)
  const stray = days.find((day) => !everyDay.includes(day))
  if (stray !== undefined) throw new RangeError(`"${key}" must hold days from 1 to 7, found ${stray}`)
  return days
}

/** A reminder's time of day in seconds since local midnight, from 0 to 86399. */
export function readTimeOfDay(map: JsonMap, key: string): number {
  return readIntIn(map, key, 0, 86_399)
}

/** A stored value as an error message shows it (big integers included). */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing'
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** The days with `day` taken out when they hold it, else with it added at the end. */
export function toggleDay(weekdays: readonly number[], day: number): number[] {
  return weekdays.includes(day) ? weekdays.filter((chosen) => chosen !== day) : [...weekdays, day]
}
