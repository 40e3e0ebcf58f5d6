import { fieldOf, type JsonMap } from './json_fields.ts'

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

/** A stored value as an error message shows it (big integers included). */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing'
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}
