import { ImmutableMap, immutableValueOrNull, unwrapView, type ReadValue } from './immutable.ts'
import type { Value } from './value.ts'

/** The field path of a record's key. */
export const keyField = '_key'
/** The field path of a record's whole value. */
export const valueField = '_value'

const backtick = 96

/** The parts of a field path: "a.b" is a then b; "`a.b`" is the one part a.b. */
export function getFieldParts(field: string): string[] {
  if (field.length >= 2 && field.charCodeAt(0) === backtick && field.charCodeAt(field.length - 1) === backtick) {
    return [field.slice(1, -1)]
  }
  return field.split('.')
}

/** A list index part: an optional sign and decimal digits, within the list. */
export function listIndex(part: string, length: number): number {
  if (!/^[+-]?\d+$/.test(part)) return -1
  const index = Number(part)
  return index >= 0 && index < length ? index : -1
}

/** Walks the stored value (no views) along the parts; undefined when a step finds nothing. */
export function getPartsMapValue(value: unknown, parts: readonly string[]): Value | undefined {
  let current = unwrapView(value)
  for (const part of parts) {
    if (current instanceof Map) {
      current = current.get(part)
    } else if (Array.isArray(current)) {
      const index = listIndex(part, current.length)
      if (index < 0) return undefined
      current = current[index]
    } else {
      return undefined
    }
  }
  return current as Value | undefined
}

/** The stored value at a field path inside a map, without views. */
export function getMapFieldRawValue(map: unknown, field: string): Value | undefined {
  return getPartsMapValue(map, getFieldParts(field))
}

/** The value at a field path inside a map, nested maps and lists as read-only views. */
export function getMapFieldValue(map: ImmutableMap | ReadonlyMap<string, Value>, field: string): ReadValue | undefined {
  return immutableValueOrNull(getMapFieldRawValue(map, field))
}
