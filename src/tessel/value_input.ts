import { Blob } from './blob.ts'
import { ArgumentError } from './errors.ts'
import { FieldValue } from './field_value.ts'
import { ImmutableMap, unwrapView } from './immutable.ts'
import { Real } from './real.ts'
import { Timestamp } from './timestamp.ts'
import { isPlainObject, typeName, valueToText, type Value } from './value.ts'

/** Where a value stands in the input: the whole value, an entry of the top-level map, or deeper. */
const enum Depth {
  Top,
  Entry,
  Nested,
}

function unsupported(value: unknown): never {
  throw new ArgumentError(`type ${typeName(value)} not supported`, value)
}

/**
 * Checks a value handed to `add` or `put` and returns the engine's own copy of it: plain objects and
 * `Map`s become fresh `Map`s, lists fresh arrays, read-only views are copied out. Refused with an
 * `ArgumentError`, before any transaction: kinds the engine cannot store, reals that are not finite,
 * map keys that are not strings, and `FieldValue.delete` anywhere but as an entry of the top-level map of
 * a put (`update`).
 */
export function sanitizeInputValue(value: unknown, update: boolean): Value | FieldValue {
  return sanitize(value, update, Depth.Top, false)
}

function sanitize(input: unknown, update: boolean, depth: Depth, escaped: boolean): Value | FieldValue {
  const value = unwrapView(input)
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value
    case 'number':
      if (!Number.isFinite(value)) throw new ArgumentError(`not finite double ${value} not supported`, value)
      return value
    case 'bigint':
      return Number.isSafeInteger(Number(value)) ? Number(value) : value
    case 'object':
      break
    default:
      unsupported(value)
  }
  if (value === null) return null
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new ArgumentError(`not finite double ${value.value} not supported`, value)
    return value
  }
  if (value instanceof Timestamp || value instanceof Blob) {
    if (escaped) {
      throw new ArgumentError(`type ${typeName(value)} not supported inside a one-entry map with an "@" key`, value)
    }
    return value instanceof Blob ? new Blob(value.bytes.slice()) : value
  }
  if (value instanceof FieldValue) {
    if (update && depth === Depth.Entry && value === FieldValue.delete) return value
    unsupported(value)
  }
  const next = depth === Depth.Top ? Depth.Entry : Depth.Nested
  if (Array.isArray(value)) return value.map((item) => sanitize(item, update, Depth.Nested, escaped) as Value)
  let entries: Iterable<[unknown, unknown]>
  let size: number
  if (value instanceof Map) {
    entries = value
    size = value.size
  } else if (isPlainObject(value)) {
    const keys = Object.keys(value)
    entries = keys.map((key) => [key, value[key]])
    size = keys.length
  } else {
    unsupported(value)
  }
  const out = new Map<string, Value>()
  for (const [key, entry] of entries) {
    if (typeof key !== 'string') throw new ArgumentError(`map key ${valueToText(key)} of type ${typeName(key)} not supported`, key)
    const escapes = escaped || (size === 1 && key.charCodeAt(0) === 64)
    out.set(key, sanitize(entry, update, next, escapes) as Value)
  }
  return out
}

/** Whether an input is a map (a `Map`, a read-only map view or a plain object). */
export function isInputMap(value: unknown): boolean {
  return value instanceof Map || value instanceof ImmutableMap || isPlainObject(value)
}

/**
 * The value a merging put stores: the top-level entries of `given` replace those of `stored` (a new key
 * goes to the end, `FieldValue.delete` removes its key); when either is not a map, `given` itself.
 */
export function mergeValue(stored: Value | undefined, given: Value | FieldValue): Value {
  if (!(given instanceof Map)) return given as Value
  const entries = given as Map<string, Value | FieldValue>
  if (!(stored instanceof Map)) return withoutDeleteMarkers(entries)
  const result = new Map<string, Value>(stored)
  for (const [key, entry] of entries) {
    if (entry instanceof FieldValue) result.delete(key)
    else result.set(key, entry)
  }
  return result
}

function withoutDeleteMarkers(map: Map<string, Value | FieldValue>): Map<string, Value> {
  const out = new Map<string, Value>()
  for (const [key, entry] of map) if (!(entry instanceof FieldValue)) out.set(key, entry)
  return out
}
