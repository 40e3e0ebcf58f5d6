import type { DatabaseClient } from './client.ts'
import type { TesselStore } from './store.ts'

/** What a transaction needs of its database. */
export interface TransactionOwner {
  getTesselStore(name: string): TesselStore
  countSkippedRecord(): void
}

/** One write transaction; it holds the database's transaction lock while its action runs. */
export class TesselTransaction implements DatabaseClient {
  private done = false

  constructor(
    readonly database: TransactionOwner,
    readonly id: number,
  ) {}

  get tesselTransaction(): TesselTransaction {
    return this
  }

  getTesselStore(name: string): TesselStore {
    return this.database.getTesselStore(name)
  }

  inTransaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T> {
    return action(this)
  }

  countSkippedRecord(): void {
    this.database.countSkippedRecord()
  }

  /** Marks the transaction ended, whether it succeeded or failed. */
  markCompleted(): void {
    this.done = true
  }

  toString(): string {
    return `txn ${this.id}${this.done ? ' completed' : ''}`
  }
}
