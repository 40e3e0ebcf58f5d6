import type { Cooperator } from './cooperator.ts'
import type { Filter, RawRecord } from './filter.ts'
import { Sort } from './sort.ts'
import type { SortOrder } from './sort_order.ts'
import { compareValue } from './value_order.ts'

/** A record with its sort values, read once before sorting. */
interface Decorated<T> {
  record: T
  value: unknown
  values: unknown[] | undefined
}

function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0
  return compareValue(a, b)
}

export interface FinderOptions {
  /** Which records match; none matches every live record. */
  filter?: Filter
  /** The order of the results; none or an empty list means key order. */
  sortOrders?: readonly SortOrder[]
}

/** A query: a filter and sort orders; ties, and a finder without sort orders, end in ascending key order. */
export class Finder {
  readonly filter: Filter | undefined
  readonly sortOrders: readonly SortOrder[] | undefined

  constructor(options: FinderOptions = {}) {
    this.filter = options.filter
    this.sortOrders = options.sortOrders === undefined ? undefined : [...options.sortOrders]
  }

  get hasSortOrder(): boolean {
    return this.sortOrders !== undefined && this.sortOrders.length > 0
  }

  matches(record: RawRecord): boolean {
    return this.filter === undefined || this.filter.matchesRecord(record)
  }

  compare(a: RawRecord, b: RawRecord): number {
    for (const order of this.sortOrders ?? []) {
      const c = order.compare(a, b)
      if (c !== 0) return c
    }
    return 0
  }

  compareThenKey(a: RawRecord, b: RawRecord): number {
    return this.compare(a, b) || compareValue(a.key, b.key)
  }

  /**
   * Sorts records in place by `compareThenKey`, with the cooperative sort. With several sort orders each
   * record's sort values are read once before sorting rather than at every comparison.
   */
  async sortRecords<T extends RawRecord>(records: T[], cooperator: Cooperator): Promise<void> {
    const orders = this.sortOrders ?? []
    const sort = new Sort(cooperator)
    if (await this.sortByNumbers(records, orders, sort, cooperator)) return
    const count = orders.length
    const decorated = new Array<Decorated<T>>(records.length)
    for (let i = 0; i < records.length; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      const record = records[i]!
      decorated[i] = { record, value: undefined, values: orders.map((order) => order.valueOf(record)) }
    }
    await sort.sort(decorated, (a, b) => {
      for (let i = 0; i < count; i++) {
        const c = orders[i]!.compareValues(a.values![i], b.values![i])
        if (c !== 0) return c
      }
      return compareKeys(a.record.key, b.record.key)
    })
    for (let i = 0; i < records.length; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      records[i] = decorated[i]!.record
    }
  }

  /**
   * The usual case, sort orders on number fields of integer-keyed records, sorts indices by values held
   * in typed arrays, so sorting makes no object per record; answers false (and sorts nothing) when some
   * value or key is not a number.
   */
  private async sortByNumbers<T extends RawRecord>(
    records: T[],
    orders: readonly SortOrder[],
    sort: Sort,
    cooperator: Cooperator,
  ): Promise<boolean> {
    const n = records.length
    const count = orders.length
    const columns = orders.map(() => new Float64Array(n))
    const directions = orders.map((order) => (order.ascending ? 1 : -1))
    const keys = new Float64Array(n)
    for (let i = 0; i < n; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      const record = records[i]!
      if (typeof record.key !== 'number') return false
      keys[i] = record.key
      for (let o = 0; o < count; o++) {
        const value = orders[o]!.valueOf(record)
        if (typeof value !== 'number') return false
        columns[o]![i] = value
      }
    }
    const indices = new Array<number>(n)
    for (let i = 0; i < n; i++) indices[i] = i
    const first = columns[0]!
    const direction = directions[0]!
    // One order is the common case: its comparison stays free of the loop over the orders.
    await sort.sort(
      indices,
      count === 1
        ? (i, j) => {
            const a = first[i]!
            const b = first[j]!
            if (a !== b) return a < b ? -direction : direction
            return keys[i]! - keys[j]!
          }
        : (i, j) => {
            for (let o = 0; o < count; o++) {
              const a = columns[o]![i]!
              const b = columns[o]![j]!
              if (a !== b) return a < b ? -directions[o]! : directions[o]!
            }
            return keys[i]! - keys[j]!
          },
    )
    const unsorted = records.slice()
    for (let i = 0; i < n; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      records[i] = unsorted[indices[i]!]!
    }
    return true
  }

  toString(): string {
    const parts: string[] = []
    if (this.filter !== undefined) parts.push(`filter: ${this.filter.toString()}`)
    if (this.hasSortOrder) parts.push(`sort: [${this.sortOrders!.map((order) => order.toString()).join(', ')}]`)
    return `Finder({${parts.join(', ')}})`
  }
}
