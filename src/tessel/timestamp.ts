import { ArgumentError, FormatError } from './errors.ts'

const minSeconds = -62135596800 // 0001-01-01T00:00:00Z
const maxSeconds = 253402300799 // 9999-12-31T23:59:59Z

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

/** An instant in UTC with nanosecond precision, from year 1 to year 9999. */
export class Timestamp {
  readonly seconds: number
  readonly nanoseconds: number

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < minSeconds || seconds > maxSeconds) {
      throw new ArgumentError(`invalid seconds part ${errorText(seconds, nanoseconds)}`, seconds)
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999999999) {
      throw new ArgumentError(`invalid nanoseconds part ${errorText(seconds, nanoseconds)}`, nanoseconds)
    }
    this.seconds = seconds
    this.nanoseconds = nanoseconds
  }

  /** The instant of `date`, to the millisecond (the precision of a `Date`). */
  static fromDateTime(date: Date): Timestamp {
    const ms = date.getTime()
    const seconds = Math.floor(ms / 1000)
    return new Timestamp(seconds, (ms - seconds * 1000) * 1000000)
  }

  /** The instant as a `Date`; digits below the millisecond are dropped. */
  toDateTime(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1000000))
  }

  /** ISO text in UTC, with 3, 6 or 9 fraction digits as the nanoseconds need: 1970-01-01T00:00:00.000Z. */
  toIso8601String(): string {
    const whole = new Date(this.seconds * 1000).toISOString().slice(0, 19)
    const n = this.nanoseconds
    const ms = Math.floor(n / 1000000)
    const us = Math.floor(n / 1000) % 1000
    const ns = n % 1000
    let fraction = pad3(ms)
    if (ns !== 0) fraction += pad3(us) + pad3(ns)
    else if (us !== 0) fraction += pad3(us)
    return `${whole}.${fraction}Z`
  }

  /** Reads an ISO date-time text; nanoseconds beyond the ninth digit are cut off. */
  static tryParse(text: string): Timestamp | undefined {
    const dot = text.lastIndexOf('.')
    if (dot < 0) {
      const read = readDateTime(text)
      if (read === undefined) return undefined
      return new Timestamp(read.seconds, read.micros * 1000)
    }
    let adjusted = text.slice(0, dot + 1) + '000'
    let digits = ''
    for (let i = dot + 1; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c < 48 || c > 57) {
        adjusted += text.slice(i)
        break
      }
      if (digits.length < 9) digits += text[i]
    }
    const read = readDateTime(adjusted)
    if (read === undefined) return undefined
    return new Timestamp(read.seconds, Number(digits.padEnd(9, '0')))
  }

  /** Like `tryParse`, failing with a format error on text that is no date-time. */
  static parse(text: string): Timestamp {
    const timestamp = Timestamp.tryParse(text)
    if (timestamp === undefined) throw new FormatError(`timestamp ${text}`)
    return timestamp
  }

  equals(other: unknown): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
  }

  get hashCode(): number {
    return this.seconds * 17 + this.nanoseconds
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds
  }

  toString(): string {
    return `Timestamp(${this.toIso8601String()})`
  }
}

function pad3(n: number): string {
  return String(n).padStart(3, '0')
}

/** The date-time text of error messages: "2024-03-05 10:20:30.000Z". */
function errorText(seconds: number, nanoseconds: number): string {
  const micros = Math.floor(nanoseconds / 1000)
  const date = new Date(seconds * 1000 + Math.floor(micros / 1000))
  if (Number.isNaN(date.getTime())) return `${seconds}s ${nanoseconds}ns`
  const year = date.getUTCFullYear()
  const yearText = year < 0 ? '-' + String(-year).padStart(4, '0') : String(year).padStart(4, '0')
  const two = (n: number) => String(n).padStart(2, '0')
  const us = micros % 1000
  return (
    `${yearText}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}.` +
    pad3(date.getUTCMilliseconds()) +
    (us === 0 ? '' : pad3(us)) +
    'Z'
  )
}

/**
 * Reads a date-time of the ISO grammar to microseconds; without a zone it is local time. Calendar fields
 * out of their range roll over (month 13 is January of the next year).
 */
function readDateTime(text: string): { seconds: number; micros: number } | undefined {
  const m = dateTimePattern.exec(text)
  if (m === null) return undefined
  const year = Number(m[1])
  const month = Number(m[2]) - 1
  const day = Number(m[3])
  const hour = Number(m[4] ?? 0)
  const minute = Number(m[5] ?? 0)
  const second = Number(m[6] ?? 0)
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0')
  const micros = Number(fraction)
  const date = new Date(0)
  let ms: number
  if (m[8] === undefined) {
    date.setFullYear(year, month, day)
    date.setHours(hour, minute, second, 0)
    ms = date.getTime()
  } else {
    date.setUTCFullYear(year, month, day)
    date.setUTCHours(hour, minute, second, 0)
    ms = date.getTime()
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000
      ms -= m[9] === '-' ? -offset : offset
    }
  }
  if (Number.isNaN(ms)) return undefined
  return { seconds: ms / 1000, micros }
}
