/*
 * Builds the predicates by which a finder accepts or rejects records. The static methods of the
 * base class return one of three filters: an equality test, an ordering test or a conjunction of
 * other filters. The first two split their field into parts once, when built, and walk the stored
 * value along those parts for each record; both reject a record whose stored value is not a Map.
 * No filter keeps state from one record to the next.
 */
import { getFieldParts, keyField, listIndex, valueField } from './field_path.ts'
import { unwrapView } from './immutable.ts'
import type { Key } from './record.ts'
import { safeCompare, valuesAreEquals } from './value_order.ts'
import { valueToText, type Value } from './value.ts'

/** What a filter sees of a record: its key and its stored value itself (no views). */
export interface RawRecord {
  readonly key: Key
  readonly rawValue: Value | undefined
}

/** Decides which records a finder accepts. */
export abstract class Filter {
  abstract matchesRecord(record: RawRecord): boolean

  /** Records whose field equals `value` (an integer and a real of one value are equal). */
  static equals(field: string, value: unknown): Filter {
    return new TesselEqualsFilter(field, unwrapView(value))
  }

  /** Records whose field is comparable with `value` and orders before it. */
  static lessThan(field: string, value: unknown): Filter {
    return new TesselFilterPredicate(field, FilterOperation.lessThan, unwrapView(value))
  }

  /** Records that every filter accepts; an empty list accepts every record. */
  static and(filters: readonly Filter[]): Filter {
    // The list is copied, so a caller that later changes its own array does not change the filter.
    return new TesselCompositeFilter([...filters])
  }
}

/** The operations of a predicate filter, by their symbols. */
export const FilterOperation = {
  equal: '=',
  notEqual: '!=',
  lessThan: '<',
  lessThanOrEquals: '<=',
  greaterThan: '>',
  greaterThanOrEquals: '>=',
  inList: 'IN',
  matches: 'MATCHES',
} as const
export type FilterOperation = (typeof FilterOperation)[keyof typeof FilterOperation]

export class TesselEqualsFilter extends Filter {
  private readonly parts: readonly string[]

  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super()
    this.parts = getFieldParts(field)
  }

  matchesRecord(record: RawRecord): boolean {
    const value = record.rawValue
    if (!(value instanceof Map)) return false
    return this.matchParts(value, 0)
  }

  /**
   * Consumes one part per level of nesting and compares at the last. With parts ['tags', '@'] and
   * value 'x', a Map holding tags ['y', 'x'] gives the list at index 0 and a match on its second
   * item at index 1. Only a list treats '@' as "some item"; a Map looks it up as a plain key.
   */
  private matchParts(current: unknown, index: number): boolean {
    const part = this.parts[index]!
    const last = index === this.parts.length - 1
    if (Array.isArray(current)) {
      if (part === '@') {
        return current.some((item) => (last ? valuesAreEquals(item, this.value) : this.matchParts(item, index + 1)))
      }
      const at = listIndex(part, current.length)
      // An index outside the list rejects the record at once, while a key missing from a Map reads
      // as undefined and, at the last part, is still compared with the value.
      if (at < 0) return false
      return last ? valuesAreEquals(current[at], this.value) : this.matchParts(current[at], index + 1)
    }
    if (current instanceof Map) {
      const entry: unknown = current.get(part)
      return last ? valuesAreEquals(entry, this.value) : this.matchParts(entry, index + 1)
    }
    return false
  }

  override toString(): string {
    return `${this.field} == ${valueToText(this.value)}`
  }
}

export class TesselFilterPredicate extends Filter {
  private readonly parts: readonly string[]

  constructor(
    readonly field: string,
    readonly operation: FilterOperation,
    readonly value: unknown,
  ) {
    super()
    this.parts = getFieldParts(field)
  }

  matchesRecord(record: RawRecord): boolean {
    const stored = record.rawValue
    if (!(stored instanceof Map)) return false
    const fieldValue = this.fieldValue(record, stored)
    switch (this.operation) {
      case FilterOperation.lessThan: {
        const c = safeCompare(fieldValue, this.value)
        return c !== undefined && c < 0
      }
      case FilterOperation.notEqual:
        // A record without the field arrives here as undefined, so it is accepted unless undefined
        // counts as equal to the value.
        return !valuesAreEquals(fieldValue, this.value)
      case FilterOperation.lessThanOrEquals: {
        const c = safeCompare(fieldValue, this.value)
        // When the two sides have no order, equality decides, so equal values without an order
        // still pass here although the strict operators reject them.
        return c !== undefined ? c <= 0 : valuesAreEquals(fieldValue, this.value)
      }
      case FilterOperation.greaterThan: {
        const c = safeCompare(fieldValue, this.value)
        return c !== undefined && c > 0
      }
      case FilterOperation.greaterThanOrEquals: {
        const c = safeCompare(fieldValue, this.value)
        return c !== undefined ? c >= 0 : valuesAreEquals(fieldValue, this.value)
      }
      default:
        throw new Error(`${this.toString()} not supported`)
    }
  }

  /**
   * The two reserved names are tested before the parts, so a stored field of the same name cannot
   * be reached through this filter. A path that breaks off gives undefined rather than an error.
   */
  private fieldValue(record: RawRecord, stored: ReadonlyMap<string, Value>): unknown {
    if (this.field === keyField) return record.key
    if (this.field === valueField) return stored
    let current: unknown = stored
    for (const part of this.parts) {
      if (current instanceof Map) current = current.get(part)
      else if (Array.isArray(current)) {
        const at = listIndex(part, current.length)
        if (at < 0) return undefined
        current = current[at]
      } else return undefined
    }
    return current
  }

  override toString(): string {
    return `${this.field} ${this.operation} ${valueToText(this.value)}`
  }
}

export class TesselCompositeFilter extends Filter {
  constructor(readonly filters: readonly Filter[]) {
    super()
  }

  matchesRecord(record: RawRecord): boolean {
    // Stops at the first rejection, so the filters after it do not run for that record.
    for (const filter of this.filters) if (!filter.matchesRecord(record)) return false
    return true
  }

  override toString(): string {
    return this.filters.map((filter) => filter.toString()).join(' AND ')
  }
}
