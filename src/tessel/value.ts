import { Blob } from './blob.ts'
import { maxLineDepth } from './depth.ts'
import { Real } from './real.ts'
import { Timestamp } from './timestamp.ts'

/**
 * A value as the engine stores it: null, an integer (`number`, or `bigint` beyond 2^53), a real (`Real`),
 * a string, a boolean, a list, a map with string keys in insertion order (`Map`), a `Timestamp` or a `Blob`.
 */
export type Value =
  | null
  | boolean
  | number
  | bigint
  | string
  | Real
  | Timestamp
  | Blob
  | readonly Value[]
  | ValueMap

export type ValueMap = ReadonlyMap<string, Value>

/** Whether `value` is a plain object literal (taken as a map on input). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The type name of a value as error messages give it. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null'
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double'
    case 'bigint':
      return 'int'
    case 'string':
      return 'String'
    case 'boolean':
      return 'bool'
    case 'undefined':
      return 'undefined'
    case 'function':
      return 'Function'
    case 'symbol':
      return 'Symbol'
  }
  if (value instanceof Real) return 'double'
  if (Array.isArray(value)) return 'List'
  if (value instanceof Map || isPlainObject(value)) return 'Map'
  return (value as object).constructor?.name ?? 'Object'
}

/** The text form of a value in messages: {a: 1, b: [true, null, x]}; nesting past the file's limit shows as "…". */
export function valueToText(value: unknown): string {
  return textOf(value, 0)
}

function textOf(value: unknown, level: number): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  if (value instanceof Real || value instanceof Timestamp || value instanceof Blob) return value.toString()
  const inner = level + 1
  if (inner > maxLineDepth && (Array.isArray(value) || value instanceof Map || isPlainObject(value))) return '…'
  if (Array.isArray(value)) return `[${value.map((item) => textOf(item, inner)).join(', ')}]`
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k, inner)}: ${textOf(v, inner)}`).join(', ')}}`
  }
  if (isPlainObject(value)) {
    return `{${Object.keys(value).map((k) => `${k}: ${textOf(value[k], inner)}`).join(', ')}}`
  }
  return String(value)
}
