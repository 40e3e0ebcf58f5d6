import { keyField, valueField, getMapFieldValue } from './field_path.ts'
import { ImmutableMap, immutableValueOrNull, type ReadValue } from './immutable.ts'
import type { Key } from './record.ts'
import type { RecordRef, StoreRef } from './store_ref.ts'
import type { Value } from './value.ts'

/** A found record: its `key` and its `value` as a read-only view, made once with the snapshot. */
export class RecordSnapshot<K extends Key = Key, V = ReadValue> {
  readonly value: V

  constructor(
    private readonly store: StoreRef<K, V>,
    readonly key: K,
    rawValue: Value,
  ) {
    this.value = immutableValueOrNull(rawValue) as V
  }

  get ref(): RecordRef<K, V> {
    return this.store.record(this.key)
  }

  /** The value at a field path: "_key" is the key, "_value" the whole value, "a.b" a nested entry. */
  getValue(field: string): ReadValue | undefined {
    if (field === valueField) return this.value as ReadValue
    if (field === keyField) return this.key
    return this.value instanceof ImmutableMap ? getMapFieldValue(this.value, field) : undefined
  }

  toString(): string {
    return `${this.ref.toString()} ${String(this.value)}`
  }
}
