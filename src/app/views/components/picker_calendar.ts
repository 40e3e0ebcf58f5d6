import { format as formatDate, getDaysInMonth, set, startOfDay, subDays } from 'date-fns'
import { enUS } from 'date-fns/locale'

/** The wheels a picker format can name: year, month number, month name, day, hour, minute. */
export type WheelField = 'yyyy' | 'MM' | 'MMM' | 'dd' | 'HH' | 'mm'

/** The calendar units, largest first; a wheel offers its values given the larger units. */
export type CalendarUnit = 'year' | 'month' | 'day' | 'hour' | 'minute'

const UNITS: readonly CalendarUnit[] = ['year', 'month', 'day', 'hour', 'minute']

export const UNIT_OF: Readonly<Record<WheelField, CalendarUnit>> = {
  yyyy: 'year',
  MM: 'month',
  MMM: 'month',
  dd: 'day',
  HH: 'hour',
  mm: 'minute',
}

/** Year, month, day, hour and minute wheels; the one format with a ":" between hour and minute unless told otherwise. */
export const DATE_TIME_FORMAT = 'yyyy|MM|dd|HH|mm'

/** English month names: the wheels keep them in every language. */
const MONTH_NAMES = Array.from({ length: 12 }, (_, month) => formatDate(new Date(2000, month, 1), 'MMM', { locale: enUS }))

/** The wheels of a format, fields joined by "|", in its order; an error for an unknown field or a unit named twice. */
export function parseWheelFormat(format: string): WheelField[] {
  const fields = format.split('|')
  const units = new Set<CalendarUnit>()
  for (const field of fields) {
    if (!Object.hasOwn(UNIT_OF, field)) throw new RangeError(`unknown wheel "${field}" in the picker format "${format}"`)
    const unit = UNIT_OF[field as WheelField]
    if (units.has(unit)) throw new RangeError(`the picker format "${format}" has two wheels for the ${unit}`)
    units.add(unit)
  }
  return fields as WheelField[]
}

/** A local date and time by its calendar fields (month 1 to 12), to the second. */
export interface DateParts {
  readonly year: number
  readonly month: number
  readonly day: number
  readonly hour: number
  readonly minute: number
  readonly second: number
}

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

function clampTime(time: number, min: Date, max: Date): Date {
  return new Date(Math.min(Math.max(time, min.getTime()), max.getTime()))
}

/** The start of the local span in which the units down to `unit` are those of `parts`, in milliseconds. */
function spanStart(parts: DateParts, unit: CalendarUnit, value: number): number {
  const { year, month, day, hour } = parts
  switch (unit) {
    case 'year':
      return new Date(value, 0, 1).getTime()
    case 'month':
      return new Date(year, value - 1, 1).getTime()
    case 'day':
      return new Date(year, month - 1, value).getTime()
    case 'hour':
      return new Date(year, month - 1, day, value).getTime()
    case 'minute':
      return new Date(year, month - 1, day, hour, value).getTime()
  }
}

function naturalRange(parts: DateParts, unit: CalendarUnit, min: Date, max: Date): readonly [number, number] {
  switch (unit) {
    case 'year':
      return [min.getFullYear(), max.getFullYear()]
    case 'month':
      return [1, 12]
    case 'day':
      return [1, getDaysInMonth(new Date(parts.year, parts.month - 1, 1))]
    case 'hour':
      return [0, 23]
    case 'minute':
      return [0, 59]
  }
}

/**
 * The values a wheel of `unit` offers given the larger units of `parts`: those whose span has a part
 * inside [min, max]. When none has (a larger unit that no wheel sets lies outside the range), the one
 * value nearest the range.
 */
export function unitRange(parts: DateParts, unit: CalendarUnit, min: Date, max: Date): readonly [number, number] {
  const [first, last] = naturalRange(parts, unit, min, max)
  const spanEnd = (value: number) => spanStart(parts, unit, value + 1) - 1
  let low = first
  while (low < last && spanEnd(low) < min.getTime()) low++
  let high = last
  while (high > low && spanStart(parts, unit, high) > max.getTime()) high--
  return [low, high]
}

/**
 * `parts` with every wheel's value inside what it offers, from the largest unit down: a change that
 * leaves a smaller value out of range moves that value to the nearest one offered (31 January turned
 * to February gives the 29th in 2024). A day that no wheel sets still stays inside its month.
 */
export function settleParts(parts: DateParts, wheels: ReadonlySet<CalendarUnit>, min: Date, max: Date): DateParts {
  let settled = parts
  for (const unit of UNITS) {
    if (!wheels.has(unit) && unit !== 'day') continue
    const [low, high] = wheels.has(unit) ? unitRange(settled, unit, min, max) : naturalRange(settled, unit, min, max)
    const value = Math.min(Math.max(settled[unit], low), high)
    if (value !== settled[unit]) settled = { ...settled, [unit]: value }
  }
  return settled
}

/** Where the wheels start: `initial`, or the nearer bound when it lies outside [min, max]. */
export function startParts(initial: Date, min: Date, max: Date): DateParts {
  if (min.getTime() > max.getTime()) throw new RangeError(`the picker's earliest value ${min.toISOString()} is after its latest ${max.toISOString()}`)
  return partsOf(clampTime(initial.getTime(), min, max))
}

/** The value the wheels show: their fields, the others as they started, no milliseconds, kept inside [min, max]. */
export function pickedDate(parts: DateParts, min: Date, max: Date): Date {
  const { year, month, day, hour, minute, second } = parts
  return clampTime(new Date(year, month - 1, day, hour, minute, second, 0).getTime(), min, max)
}

/** One wheel as the picker shows it: its values from `first`, their texts, and the row of the current value. */
export interface PickerColumn {
  readonly field: WheelField
  readonly unit: CalendarUnit
  readonly first: number
  readonly labels: readonly string[]
  readonly index: number
}

function label(field: WheelField, value: number): string {
  if (field === 'yyyy') return String(value)
  if (field === 'MMM') return MONTH_NAMES[value - 1]!
  return String(value).padStart(2, '0')
}

/** The wheels of `fields` for settled `parts`. */
export function pickerColumns(fields: readonly WheelField[], parts: DateParts, min: Date, max: Date): PickerColumn[] {
  return fields.map((field) => {
    const unit = UNIT_OF[field]
    const [first, last] = unitRange(parts, unit, min, max)
    const labels = Array.from({ length: last - first + 1 }, (_, row) => label(field, first + row))
    return { field, unit, first, labels, index: parts[unit] - first }
  })
}

/**
 * The range of the date and time dialog around the value handed in: from midnight 360 local calendar
 * days before its day to 23:59:59 of the later of today and its day, both with its milliseconds. Counted
 * in calendar days, so no daylight-saving change moves a bound; reaching to the end of today, so a day
 * picked earlier never hides today, and a screen left open over midnight can still reach the new day.
 */
export function dateDialogRange(initial: Date, now: Date): { min: Date; max: Date } {
  const milliseconds = initial.getMilliseconds()
  const lastDay = Math.max(startOfDay(now).getTime(), startOfDay(initial).getTime())
  return {
    min: set(subDays(startOfDay(initial), 360), { milliseconds }),
    max: set(lastDay, { hours: 23, minutes: 59, seconds: 59, milliseconds }),
  }
}
