/**
 * The record database engine: every record of a database in memory, kept in one file of JSON lines.
 *
 * This entry holds no platform code and is safe for the browser bundle. Node code (tests, benchmarks)
 * imports `databaseFactoryIo` and `NodeFileSystem` from "./io.ts", which re-exports everything here.
 *
 * ```ts
 * const factory = createDatabaseFactory(fileSystem)        // or databaseFactoryIo under Node
 * const db = await factory.openDatabase('/data/data.db')   // the same object for the same path
 * const sugar = intMapStoreFactory.store('sugar')
 * const key = await sugar.add(db, { id: 1, value: real(99), tags: null, gmtUpdate: 1700000000000 })
 * await sugar.record(key).put(db, { value: real(101) }, { merge: true })
 * const found = await sugar.find(db, {
 *   finder: new Finder({
 *     filter: Filter.and([Filter.lessThan('gmtUpdate', Date.now())]),
 *     sortOrders: [new SortOrder('gmtUpdate', false)],
 *   }),
 * })
 * found[0]?.key                                // number
 * found[0]?.value.get('value')                 // Real(101): a read-only map view, read with get()
 * await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('id', 1) }) })
 * ```
 *
 * Values: a plain `number` is an integer and a real is boxed with `real(85)`, written 85.0 and read back
 * as a `Real` (its `valueOf()` gives the number); integers beyond 2^53 are `bigint`; maps are given as
 * plain objects or `Map`s and handed out as `ImmutableMap` views (lists as read-only arrays), whose
 * changes fail with a `StateError` "read only". `Timestamp` and `Blob` values are stored as such.
 * `add`, `put` and `delete` are one transaction each and resolve after their lines reached the file;
 * a value that cannot be stored fails with an `ArgumentError` (or a `TypeError` for a non-map value)
 * before anything is written, a write that fails has changed nothing, and a closed database fails with
 * `DatabaseException` code 3. `db.transaction(async (txn) => …)` runs several writes as one: inside it,
 * pass `txn` to them, never `db`, whose writes wait for the transaction to end.
 */
export { Blob } from './blob.ts'
export { Cooperator, globalCooperator, type CooperatorOptions } from './cooperator.ts'
export type { DatabaseClient } from './client.ts'
export { JsonEncodableCodec, TesselTypeAdapter, tesselDefaultJsonEncodableCodec } from './codec.ts'
export { TesselDatabase } from './database.ts'
export { ArgumentError, DatabaseException, FormatError, StateError } from './errors.ts'
export { DatabaseExportStat } from './export_stat.ts'
export { DatabaseFactory, DatabaseOpenHelper, createDatabaseFactory, type DatabaseFactoryOptions } from './factory.ts'
export { FieldValue } from './field_value.ts'
export { getFieldParts, getMapFieldRawValue, getMapFieldValue } from './field_path.ts'
export { Filter, FilterOperation, type RawRecord } from './filter.ts'
export { Finder, type FinderOptions } from './finder.ts'
export { JsonSyntaxError, parseJson, writeJson } from './json.ts'
export { ImmutableMap, immutableValueOrNull, type ImmutableList, type ReadValue } from './immutable.ts'
export { Real, real } from './real.ts'
export type { Key } from './record.ts'
export { RecordSnapshot } from './snapshot.ts'
export { SortOrder } from './sort_order.ts'
export {
  RecordRef,
  StoreFactory,
  StoreRef,
  intMapStoreFactory,
  mainStoreRef,
  type FindOptions,
  type PutOptions,
} from './store_ref.ts'
export { Timestamp } from './timestamp.ts'
export { TesselTransaction } from './transaction.ts'
export type { Value } from './value.ts'
export { compareValue, valuesAreEquals } from './value_order.ts'
export * from './fs/index.ts'
