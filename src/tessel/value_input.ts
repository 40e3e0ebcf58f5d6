import { Blob } from './blob.ts'
import { isNamedKey, mapDepth, maxValueDepth } from './depth.ts'
import { ArgumentError } from './errors.ts'
import { FieldValue } from './field_value.ts'
import { ImmutableMap, unwrapView } from './immutable.ts'
import { Real } from './real.ts'
import { Timestamp } from './timestamp.ts'
import { isPlainObject, typeName, valueToText, type Value } from './value.ts'

/** Where a value stands in the input: the whole value, an entry of the top-level map, or deeper. */
const enum Place {
  Top,
  Entry,
  Nested,
}

function unsupported(value: unknown): never {
  throw new ArgumentError(`type ${typeName(value)} not supported`, value)
}

function tooDeep(value: unknown): never {
  throw new ArgumentError(`value nested deeper than ${maxValueDepth} levels not supported`, value)
}

// The depth of the value checked last as the file will hold it, counted as `maxLineDepth` counts it
// (a primitive leaves them as they were set before checking it): the check runs synchronously.
let lastDepth = 0
let lastNamed = false

/**
 * Checks a value handed to `add` or `put` and returns the engine's own copy of it: plain objects and
 * `Map`s become fresh `Map`s, lists fresh arrays, read-only views are copied out. Refused with an
 * `ArgumentError`, before any transaction: kinds the engine cannot store, reals that are not finite,
 * map keys that are not strings, lists with holes, values nested deeper than the file allows, and
 * `FieldValue.delete` anywhere but as an entry of the top-level map of a put (`update`).
 */
export function sanitizeInputValue(value: unknown, update: boolean): Value | FieldValue {
  return sanitize(value, update, Place.Top, false, 1)
}

/**
 * `escaped`: the value stands inside a one-entry map whose key begins with "@", which the writer puts
 * into the file as it is. `level`: the maps and lists around the value, itself included when it is one.
 */
function sanitize(input: unknown, update: boolean, place: Place, escaped: boolean, level: number): Value | FieldValue {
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
    // Written as a one-entry map {"@Timestamp": text}.
    lastDepth = 2
    lastNamed = true
    return value instanceof Blob ? new Blob(value.bytes.slice()) : value
  }
  if (value instanceof FieldValue) {
    if (update && place === Place.Entry && value === FieldValue.delete) return value
    unsupported(value)
  }
  if (level > maxValueDepth) tooDeep(value)
  const next = place === Place.Top ? Place.Entry : Place.Nested
  if (Array.isArray(value)) {
    const out = new Array<Value>(value.length)
    let deepest = 0
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) throw new ArgumentError(`list with a hole at index ${i} not supported`, value)
      lastDepth = 0
      out[i] = sanitize(value[i], update, Place.Nested, escaped, level + 1) as Value
      if (lastDepth > deepest) deepest = lastDepth
    }
    return finish(out, deepest + 1, false)
  }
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
  let deepest = 0
  let onlyKey: string | undefined
  for (const [key, entry] of entries) {
    if (typeof key !== 'string') throw new ArgumentError(`map key ${valueToText(key)} of type ${typeName(key)} not supported`, key)
    const custom = size === 1 && key.charCodeAt(0) === 64
    if (size === 1) onlyKey = key
    lastDepth = 0
    lastNamed = false
    // The writer wraps a one-entry "@" map in {"@": …}: one level more around its entry.
    const entryLevel = custom && !escaped ? level + 2 : level + 1
    out.set(key, sanitize(entry, update, next, escaped || custom, entryLevel) as Value)
    if (lastDepth > deepest) deepest = lastDepth
  }
  // As the map stands in the file: itself, and around it the {"@": …} of a map the writer escapes.
  let mapLevels = mapDepth(onlyKey, deepest, lastNamed)
  const named = isNamedKey(onlyKey)
  if (onlyKey !== undefined && onlyKey.charCodeAt(0) === 64 && !escaped) mapLevels = mapDepth('@', mapLevels, named)
  return finish(out, mapLevels, named && escaped)
}

function finish<T>(value: T, depth: number, named: boolean): T {
  if (depth > maxValueDepth) tooDeep(value)
  lastDepth = depth
  lastNamed = named
  return value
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
