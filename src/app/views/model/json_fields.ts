import { ImmutableMap, Real } from '../../../tessel/index.ts'

/**
 * A stored record or setting as a map of JSON values, reals boxed as the engine keeps them: the
 * engine's read-only map, a `Map`, or a plain object.
 */
export type JsonMap = ImmutableMap | ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>

/** The value under `key`; undefined when absent. */
export function fieldOf(map: JsonMap, key: string): unknown {
  if (map instanceof ImmutableMap || map instanceof Map) return map.get(key)
  return Object.hasOwn(map, key) ? (map as Readonly<Record<string, unknown>>)[key] : undefined
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, found ${value === undefined ? 'nothing' : JSON.stringify(value)}`)
}

/** A required whole number. */
export function readInt(map: JsonMap, key: string): number {
  const value = fieldOf(map, key)
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'a whole number', value)
  return value
}

/** A required whole number from `min` to `max`; one outside them fails with a `RangeError`. */
export function readIntIn(map: JsonMap, key: string, min: number, max: number): number {
  const value = readInt(map, key)
  if (value < min || value > max) throw new RangeError(`"${key}" must be from ${min} to ${max}, found ${value}`)
  return value
}

/** A required floating-point number; the file keeps reals apart from integers. */
export function readReal(map: JsonMap, key: string): number {
  const value = fieldOf(map, key)
  if (!(value instanceof Real)) fail(key, 'a floating-point number', value)
  return value.value
}

/** An optional whole number: null when absent or null. */
export function readOptionalInt(map: JsonMap, key: string): number | null {
  return fieldOf(map, key) == null ? null : readInt(map, key)
}

/** An optional text: null when absent or null. */
export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = fieldOf(map, key)
  if (value == null) return null
  if (typeof value !== 'string') fail(key, 'a text', value)
  return value
}

/** An optional list of texts, copied: null when absent or null. */
export function readTexts(map: JsonMap, key: string): string[] | null {
  const value = fieldOf(map, key)
  if (value == null) return null
  if (!Array.isArray(value)) fail(key, 'a list of texts', value)
  const texts: string[] = []
  for (const item of value as readonly unknown[]) {
    if (typeof item !== 'string') fail(key, 'a list of texts', value)
    texts.push(item)
  }
  return texts
}

/**
 * Refuses a map that `read`, the load's own reading of it, would skip: what is saved is what loads,
 * so nothing is stored that stays in the file unseen. Fails with a `RangeError` naming the field.
 */
export function checkReadsBack(map: JsonMap, read: (map: JsonMap) => unknown): void {
  try {
    read(map)
  } catch (error) {
    throw new RangeError(error instanceof Error ? error.message : String(error), { cause: error })
  }
}
