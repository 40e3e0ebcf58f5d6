import { getFieldParts, getPartsMapValue, keyField, valueField } from './field_path.ts'
import type { RawRecord } from './filter.ts'
import { compareValue } from './value_order.ts'

/** Orders found records by a field; ascending puts records without the field first, descending last. */
export class SortOrder {
  private readonly parts: readonly string[]

  constructor(
    readonly field: string,
    readonly ascending = true,
  ) {
    this.parts = getFieldParts(field)
  }

  /** Compares two records by this order, direction included. */
  compare(a: RawRecord, b: RawRecord): number {
    return this.compareValues(this.valueOf(a), this.valueOf(b))
  }

  /** Compares two values of this order's field, direction included. */
  compareValues(a: unknown, b: unknown): number {
    if (typeof a === 'number' && typeof b === 'number') {
      const c = a < b ? -1 : a > b ? 1 : 0
      return this.ascending ? c : -c
    }
    const c = compareValueAscending(a, b)
    return this.ascending ? c : -c
  }

  /** The record's value of this order's field: "_key", "_value" or a path inside a map value. */
  valueOf(record: RawRecord): unknown {
    if (this.field === valueField) return record.rawValue
    if (this.field === keyField) return record.key
    const value = record.rawValue
    if (!(value instanceof Map)) return undefined
    return this.parts.length === 1 ? value.get(this.parts[0]!) : getPartsMapValue(value, this.parts)
  }

  toString(): string {
    return `{${this.field}: ${this.ascending ? 'asc' : 'desc'}}`
  }
}

function compareValueAscending(a: unknown, b: unknown): number {
  const aNone = a === undefined || a === null
  const bNone = b === undefined || b === null
  if (aNone) return bNone ? 0 : -1
  if (bNone) return 1
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0
  return compareValue(a, b)
}
