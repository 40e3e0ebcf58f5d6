import { StateError } from './errors.ts'
import { getMapFieldRawValue, keyField, valueField } from './field_path.ts'
import { immutableValueOrNull, type ReadValue } from './immutable.ts'
import { valueToText, type Value } from './value.ts'

/** A record key: an integer (a safe `number`, or a `bigint` beyond that) or a string. */
export type Key = number | bigint | string

/** The name of the main store; its records are written without a store name. */
export const mainStoreName = '_main'

/** Whether a value can be a record key. */
export function isKey(value: unknown): value is Key {
  return typeof value === 'string' || typeof value === 'bigint' || Number.isSafeInteger(value)
}

let revisionCounter = 0

/** One record as the engine keeps it, live or a deletion; never changed after construction. */
export class ImmutableTesselRecord {
  readonly revision = ++revisionCounter

  constructor(
    readonly storeName: string,
    readonly key: Key,
    /** The stored value itself, absent in a deletion record. */
    readonly rawValue: Value | undefined,
    readonly deleted: boolean,
  ) {}

  static noValue(storeName: string, key: Key): ImmutableTesselRecord {
    return new ImmutableTesselRecord(storeName, key, undefined, true)
  }

  /** The value as a read-only view, made anew on every read. */
  get value(): ReadValue | undefined {
    return immutableValueOrNull(this.rawValue)
  }

  /** The value at a field path as a view: "_key" is the key, "_value" the whole value. */
  getValue(field: string): ReadValue | undefined {
    return immutableValueOrNull(this.getRawValue(field))
  }

  /** The stored value at a field path, without views. */
  getRawValue(field: string): Value | undefined {
    if (field === valueField) return this.rawValue
    if (field === keyField) return this.key
    return this.rawValue instanceof Map ? getMapFieldRawValue(this.rawValue, field) : undefined
  }

  /** The line map of the record: "key", "deleted" for a deletion, "store" unless main, "value" when live. */
  toDatabaseRowMap(): Map<string, Value> {
    const map = new Map<string, Value>([['key', this.key]])
    if (this.deleted) map.set('deleted', true)
    if (this.storeName !== mainStoreName) map.set('store', this.storeName)
    if (!this.deleted) map.set('value', this.rawValue!)
    return map
  }

  /** The record of a line map; fails on a missing key, a missing value of a live record, a bad store. */
  static fromDatabaseRowMap(map: ReadonlyMap<string, Value>): ImmutableTesselRecord {
    const store = map.get('store')
    if (store !== undefined && store !== null && typeof store !== 'string') {
      throw new TypeError(`Invalid store name ${valueToText(store)} in ${valueToText(map)}`)
    }
    const key = map.get('key')
    if (key === undefined || key === null) throw new StateError('Invalid map key in map')
    if (!isKey(key)) throw new TypeError(`Invalid key ${valueToText(key)} in ${valueToText(map)}`)
    const deleted = map.get('deleted') === true
    const storeName = typeof store === 'string' ? store : mainStoreName
    if (deleted) return ImmutableTesselRecord.noValue(storeName, key)
    const value = map.get('value')
    if (value === undefined || value === null) throw new StateError(`Invalid map value in ${valueToText(map)}`)
    return new ImmutableTesselRecord(storeName, key, value, false)
  }

  /** Records are equal when their keys are; the store is not compared. */
  equals(other: unknown): boolean {
    return other instanceof ImmutableTesselRecord && other.key === this.key
  }

  toString(): string {
    const map = this.toDatabaseRowMap()
    map.set('revision', this.revision)
    return valueToText(map)
  }
}

/** A hash of a key or a name, stable for equal values. */
export function hashOf(value: Key): number {
  if (typeof value !== 'string') return Number(BigInt.asIntN(32, BigInt(value)))
  let hash = 0
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0
  return hash
}
