import { Blob } from './blob.ts'
import { maxLineDepth } from './depth.ts'
import { ImmutableMap, unwrapView } from './immutable.ts'
import { Real } from './real.ts'
import { Timestamp } from './timestamp.ts'
import { valueToText } from './value.ts'

/** The numeric value of an integer, a bigint or a real; undefined for anything else. */
function numberOf(value: unknown): number | bigint | undefined {
  const type = typeof value
  if (type === 'number' || type === 'bigint') return value as number | bigint
  if (value instanceof Real) return value.value
  return undefined
}

function compareNumbers(a: number | bigint, b: number | bigint): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Compares two values of one comparable kind (numbers across integers and reals, strings by UTF-16 code
 * units, timestamps, blobs); undefined when either is not comparable or the kinds differ.
 */
export function safeCompare(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'string') {
    if (typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
    return undefined
  }
  const na = numberOf(a)
  if (na !== undefined) {
    const nb = numberOf(b)
    return nb === undefined ? undefined : compareNumbers(na, nb)
  }
  if (a instanceof Timestamp) return b instanceof Timestamp ? a.compareTo(b) : undefined
  if (a instanceof Blob) return b instanceof Blob ? a.compareTo(b) : undefined
  return undefined
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0
  const type = typeof value
  if (type === 'boolean') return 1
  if (type === 'number' || type === 'bigint' || value instanceof Real) return 2
  if (value instanceof Timestamp) return 3
  if (type === 'string') return 4
  if (value instanceof Blob) return 5
  if (Array.isArray(value)) return 6
  if (value instanceof Map || value instanceof ImmutableMap) return 7
  return 8
}

/** Orders two values of different kinds by kind: null, boolean, number, Timestamp, string, Blob, list, map. */
export function compareValueType(a: unknown, b: unknown): number {
  const ra = rank(a)
  const rb = rank(b)
  if (ra !== rb) return ra < rb ? -1 : 1
  if (ra === 8) return compareValue(valueToText(a), valueToText(b))
  return 0
}

/** The one order of stored values: keys, sort orders and predicates all use it. */
export function compareValue(a: unknown, b: unknown): number {
  return compareAt(a, b, 0)
}

/** Lists nested past the file's limit, which no stored value reaches, compare equal there. */
function compareAt(a: unknown, b: unknown, level: number): number {
  const direct = safeCompare(a, b)
  if (direct !== undefined) return direct
  const la = unwrapView(a)
  const lb = unwrapView(b)
  if (Array.isArray(la) && Array.isArray(lb)) {
    if (level >= maxLineDepth) return 0
    const n = Math.min(la.length, lb.length)
    for (let i = 0; i < n; i++) {
      const c = compareAt(la[i], lb[i], level + 1)
      if (c !== 0) return c
    }
    return compareNumbers(la.length, lb.length)
  }
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1
  return compareValueType(la, lb)
}

/**
 * Equality as the equality filter tests it: null and lists never match; other values match when they
 * are numerically equal to the filter value (or, for other filter values, compare equal).
 */
export function valuesAreEquals(fieldValue: unknown, filterValue: unknown): boolean {
  if (fieldValue === null || fieldValue === undefined || Array.isArray(unwrapView(fieldValue))) return false
  const nf = numberOf(filterValue)
  if (nf !== undefined) {
    const nv = numberOf(fieldValue)
    return nv !== undefined && nv == nf
  }
  return compareValue(fieldValue, filterValue) === 0 && typeof fieldValue === typeof filterValue
}
