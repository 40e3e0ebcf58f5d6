import type { TesselStore } from './store.ts'
import type { TesselTransaction } from './transaction.ts'

/** What store and record operations need of the database (or a transaction of it) they are given. */
export interface DatabaseClient {
  /** The store of a name, made empty when never met; fails on a closed database. */
  getTesselStore(name: string): TesselStore
  /** Runs an action in a transaction: a new one for the database, the transaction itself for a transaction. */
  inTransaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T>
  /** The transaction whose uncommitted records a read sees, if any. */
  readonly tesselTransaction: TesselTransaction | undefined
  /** Notes a found record that does not fit the key or value type of the store reference it was read through. */
  countSkippedRecord(): void
}
