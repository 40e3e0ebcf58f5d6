import type { Cooperator } from './cooperator.ts'
import { ArgumentError, StateError } from './errors.ts'
import type { FieldValue } from './field_value.ts'
import type { Finder } from './finder.ts'
import { immutableValueOrNull, type ReadValue } from './immutable.ts'
import { ImmutableTesselRecord, type Key } from './record.ts'
import { pushIdGenerator } from './push_id.ts'
import { Sort } from './sort.ts'
import type { KeyKind } from './store_ref.ts'
import type { TesselTransaction } from './transaction.ts'
import { mergeValue } from './value_input.ts'
import { compareValue } from './value_order.ts'
import type { Value } from './value.ts'

/** What a store needs of its database. */
export interface StoreOwner {
  readonly currentTransaction: TesselTransaction | undefined
  readonly cooperator: Cooperator
}

const notActive =
  'The transaction is no longer active. Make sure you (a)wait all pending operations in your transaction block'

/**
 * One store in memory: its committed live records in key order, and what the running transaction has
 * written to it. Committed records are kept in a map for lookups and a sorted key list for order; the
 * key-ordered record list that scans use is built once per change and never changed afterwards.
 */
export class TesselStore {
  /** The highest integer key loaded or written since the store was made; key generation counts on. */
  lastIntKey = 0
  /** What the running transaction wrote here, by key in first-write order; deletions included. */
  txnRecords: Map<Key, ImmutableTesselRecord> | undefined

  private readonly records = new Map<Key, ImmutableTesselRecord>()
  private sortedKeys: Key[] | undefined = []
  private current: readonly ImmutableTesselRecord[] | undefined
  /**
   * Records committed since `current` was built, each a replacement or a new highest key: they leave
   * the other records in their places, so the next list is a copy of `current` with these put in.
   */
  private sinceCurrent: ImmutableTesselRecord[] | undefined
  private loading = false

  constructor(
    readonly database: StoreOwner,
    readonly name: string,
  ) {}

  get count(): number {
    return this.records.size
  }

  toJson(): { name: string; count: number } {
    return { name: this.name, count: this.records.size }
  }

  toString(): string {
    return this.name
  }

  /** Starts reading the file: keys may come in any order and are sorted once at `endLoad`. */
  beginLoad(): void {
    this.loading = true
  }

  /** Ends reading the file: sorts the keys if they came out of order and builds the key-ordered list. */
  async endLoad(): Promise<void> {
    this.loading = false
    const cooperator = this.database.cooperator
    if (this.sortedKeys === undefined) {
      const keys = [...this.records.keys()]
      await new Sort(cooperator).sort(keys, compareValue)
      this.sortedKeys = keys
    }
    // Built here, giving way as it goes, the list does not hold up the first find after the open.
    const keys = this.sortedKeys
    const list = new Array<ImmutableTesselRecord>(keys.length)
    for (let i = 0; i < keys.length; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      list[i] = this.records.get(keys[i]!)!
    }
    this.current = list
    this.sinceCurrent = undefined
  }

  /** Stores a record read from the file; integer keys raise `lastIntKey`, deletions included. */
  loadRecord(record: ImmutableTesselRecord): boolean {
    const had = this.setRecordInMemory(record)
    this.raiseLastIntKey(record.key)
    return had
  }

  /** Replaces or removes the committed record of the key; answers whether the key was held before. */
  setRecordInMemory(record: ImmutableTesselRecord): boolean {
    const key = record.key
    let had: boolean
    let inPlace: boolean
    if (record.deleted) {
      had = this.records.delete(key)
      if (had) this.removeSortedKey(key)
      inPlace = !had
    } else {
      const size = this.records.size
      this.records.set(key, record)
      had = this.records.size === size
      inPlace = had || this.insertSortedKey(key)
    }
    if (this.current !== undefined) {
      if (!inPlace || this.sortedKeys === undefined) {
        this.current = this.sinceCurrent = undefined
      } else if (!record.deleted) {
        const since = (this.sinceCurrent ??= [])
        since.push(record)
        // Past this many changes, building the list anew costs no more than putting them in.
        if (since.length > 1024) this.current = this.sinceCurrent = undefined
      }
    }
    return had
  }

  /** Adds a key to the sorted keys; answers whether it went to the end. */
  private insertSortedKey(key: Key): boolean {
    const keys = this.sortedKeys
    if (keys === undefined) return false
    const n = keys.length
    const last = keys[n - 1]
    // Keys mostly come in rising integer order, from the file and from key generation alike.
    if (n === 0 || (typeof last === 'number' && typeof key === 'number' ? last < key : compareValue(last, key) < 0)) {
      keys.push(key)
      return true
    }
    if (this.loading) this.sortedKeys = undefined
    else keys.splice(this.searchKey(keys, key), 0, key)
    return false
  }

  private removeSortedKey(key: Key): void {
    const keys = this.sortedKeys
    if (keys === undefined) return
    const at = this.searchKey(keys, key)
    if (at < keys.length && compareValue(keys[at], key) === 0) keys.splice(at, 1)
  }

  /** The first index whose key does not order before `key`. */
  private searchKey(keys: readonly Key[], key: Key): number {
    let low = 0
    let high = keys.length
    while (low < high) {
      const mid = (low + high) >>> 1
      if (compareValue(keys[mid], key) < 0) low = mid + 1
      else high = mid
    }
    return low
  }

  private raiseLastIntKey(key: Key): void {
    if (typeof key === 'number' && key > this.lastIntKey) this.lastIntKey = key
  }

  /** Whether a committed record of the key exists. */
  txnContainsKey(key: Key): boolean {
    return this.records.has(key)
  }

  /** The committed record of the key, if any. */
  committedRecord(key: Key): ImmutableTesselRecord | undefined {
    return this.records.get(key)
  }

  /** The committed records in key order; a list once handed out never changes. */
  currentRecords(): readonly ImmutableTesselRecord[] {
    if (this.current !== undefined) {
      const since = this.sinceCurrent
      if (since === undefined) return this.current
      const keys = this.sortedKeys!
      const list = this.current.slice()
      for (const record of since) list[this.searchKey(keys, record.key)] = record
      this.sinceCurrent = undefined
      this.current = list
      return list
    }
    if (this.sortedKeys === undefined) {
      this.sortedKeys = [...this.records.keys()].sort(compareValue)
    }
    const list = new Array<ImmutableTesselRecord>(this.sortedKeys.length)
    for (let i = 0; i < list.length; i++) list[i] = this.records.get(this.sortedKeys[i]!)!
    this.current = list
    return list
  }

  txnCurrentRecords(): ImmutableTesselRecord[] | undefined {
    return this.txnRecords === undefined ? undefined : [...this.txnRecords.values()]
  }

  hasTransactionRecords(txn: TesselTransaction | undefined): boolean {
    return txn !== undefined && txn === this.database.currentTransaction && this.txnRecords !== undefined
  }

  checkTransaction(txn: TesselTransaction | undefined): void {
    if (txn !== this.database.currentTransaction) throw new StateError(notActive)
  }

  /** The record of the key as the transaction sees it: its own write first, deletions included. */
  txnGetRawImmutableRecordSync(txn: TesselTransaction | undefined, key: Key): ImmutableTesselRecord | undefined {
    this.checkTransaction(txn)
    if (this.hasTransactionRecords(txn)) {
      const own = this.txnRecords!.get(key)
      if (own !== undefined) return own
    }
    return this.records.get(key)
  }

  txnGetImmutableRecordSync(txn: TesselTransaction | undefined, key: Key): ImmutableTesselRecord | undefined {
    const record = this.txnGetRawImmutableRecordSync(txn, key)
    return record === undefined || record.deleted ? undefined : record
  }

  txnRecordExistsSync(txn: TesselTransaction | undefined, key: Key): boolean {
    return this.txnGetImmutableRecordSync(txn, key) !== undefined
  }

  txnPutRecordSync(txn: TesselTransaction, record: ImmutableTesselRecord): ImmutableTesselRecord {
    this.raiseLastIntKey(record.key)
    this.checkTransaction(txn)
    this.txnRecords ??= new Map()
    this.txnRecords.set(record.key, record)
    return record
  }

  private async cooperate(): Promise<void> {
    const cooperator = this.database.cooperator
    if (cooperator.needCooperate()) await cooperator.cooperate()
  }

  /** Stores a value (merged into the stored one with `merge`) and answers the stored value as a view. */
  async txnPut(txn: TesselTransaction, value: Value | FieldValue, key: Key, merge: boolean): Promise<ReadValue> {
    try {
      let stored: Value
      if (merge) stored = mergeValue(this.txnGetImmutableRecordSync(txn, key)?.rawValue, value)
      else stored = value as Value
      const record = new ImmutableTesselRecord(this.name, key, stored, false)
      this.txnPutRecordSync(txn, record)
      return immutableValueOrNull(stored)
    } finally {
      await this.cooperate()
    }
  }

  /** Stores a value under a new key and answers the key. */
  async txnAdd(txn: TesselTransaction, value: Value, keyKind: KeyKind): Promise<Key> {
    try {
      const key = await this.txnGenerateUniqueKey(txn, keyKind)
      this.txnPutRecordSync(txn, new ImmutableTesselRecord(this.name, key, value, false))
      return key
    } finally {
      await this.cooperate()
    }
  }

  async txnGenerateUniqueKey(txn: TesselTransaction, keyKind: KeyKind): Promise<Key> {
    for (;;) {
      let key: Key
      if (keyKind === 'string') {
        key = pushIdGenerator.generatePushChildName()
      } else {
        if (this.lastIntKey >= Number.MAX_SAFE_INTEGER) {
          throw new ArgumentError(`no integer key left after ${this.lastIntKey} in store ${this.name}`)
        }
        key = ++this.lastIntKey
      }
      const exists = this.txnRecordExistsSync(txn, key)
      await this.cooperate()
      if (!exists) return key
    }
  }

  /** Deletes what the finder finds and answers the keys, in the finder's order. */
  async txnClear(txn: TesselTransaction, finder: Finder | undefined): Promise<Key[]> {
    const keys = (await this.txnFindRecords(txn, finder)).map((record) => record.key)
    return this.txnDeleteAll(txn, keys)
  }

  async txnDeleteAll(txn: TesselTransaction, keys: readonly Key[]): Promise<Key[]> {
    const cooperator = this.database.cooperator
    try {
      const deleted: Key[] = []
      const batch: ImmutableTesselRecord[] = []
      for (let i = 0; i < keys.length; i++) {
        if (cooperator.due(i)) await cooperator.cooperate()
        const key = keys[i]!
        const record = this.txnGetRawImmutableRecordSync(txn, key)
        if (record === undefined || record.deleted) continue
        batch.push(ImmutableTesselRecord.noValue(this.name, key))
        deleted.push(key)
      }
      for (let i = 0; i < batch.length; i++) {
        if (cooperator.due(i)) await cooperator.cooperate()
        this.txnPutRecordSync(txn, batch[i]!)
      }
      return deleted
    } finally {
      await this.cooperate()
    }
  }

  /** The live records that the finder accepts, in its order (key order without sort orders). */
  async txnFindRecords(txn: TesselTransaction | undefined, finder: Finder | undefined): Promise<ImmutableTesselRecord[]> {
    const own = this.hasTransactionRecords(txn) ? this.txnRecords! : undefined
    const results: ImmutableTesselRecord[] = []
    const ownMatches: ImmutableTesselRecord[] = []
    if (own !== undefined) {
      for (const record of own.values()) {
        if (!record.deleted && (finder === undefined || finder.matches(record))) ownMatches.push(record)
      }
    }
    const committed = this.currentRecords()
    const cooperator = this.database.cooperator
    for (let i = 0; i < committed.length; i++) {
      if (cooperator.due(i)) await cooperator.cooperate()
      const record = committed[i]!
      if (own !== undefined && own.has(record.key)) continue
      if (finder === undefined || finder.matches(record)) results.push(record)
    }
    if (finder !== undefined && finder.hasSortOrder) {
      results.push(...ownMatches)
      await finder.sortRecords(results, cooperator)
      return results
    }
    return ownMatches.length === 0 ? results : mergeByKey(results, ownMatches)
  }
}

/** Merges the transaction's own matches into the key-ordered committed matches. */
function mergeByKey(committed: ImmutableTesselRecord[], own: ImmutableTesselRecord[]): ImmutableTesselRecord[] {
  own.sort((a, b) => compareValue(a.key, b.key))
  const out: ImmutableTesselRecord[] = []
  let i = 0
  let j = 0
  while (i < committed.length || j < own.length) {
    if (j >= own.length || (i < committed.length && compareValue(committed[i]!.key, own[j]!.key) < 0)) {
      out.push(committed[i++]!)
    } else {
      out.push(own[j++]!)
    }
  }
  return out
}
