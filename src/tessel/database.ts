import { Mutex } from 'async-mutex'
import type { DatabaseClient } from './client.ts'
import { compactFile } from './compaction.ts'
import { globalCooperator, type Cooperator } from './cooperator.ts'
import { DatabaseException, errDatabaseClosed } from './errors.ts'
import { DatabaseExportStat } from './export_stat.ts'
import { importLines, type ImportResult } from './import.ts'
import { writeJson } from './json.ts'
import { recordLine } from './line_codec.ts'
import type { LineReader } from './line_reader.ts'
import { Meta } from './meta.ts'
import { mainStoreName, type ImmutableTesselRecord } from './record.ts'
import type { FsDatabaseStorage } from './storage.ts'
import { TesselStore } from './store.ts'
import { TesselTransaction } from './transaction.ts'

/** What the database needs of the open helper that made it. */
export interface OpenHelperLink {
  readonly path: string
  lockedCloseDatabase(): void
}

/** The file work of one committed transaction, run in commit order under the database lock. */
class PendingOperation {
  readonly done: Promise<void>
  private settle!: (error?: unknown) => void

  constructor(private readonly work: () => Promise<void>) {
    this.done = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error))
    })
    // The transaction awaits `done` only after the queue has run; until then the failure is held here.
    this.done.catch(() => {})
  }

  async run(): Promise<void> {
    try {
      await this.work()
      this.settle()
    } catch (error) {
      this.settle(error ?? new Error('post-commit failure'))
    }
  }
}

/**
 * An open database: every record in memory, and the file of JSON lines that each write appends to.
 * Writes run one transaction at a time under the transaction lock; their lines are appended afterwards
 * under the database lock, in commit order. Finds take no lock and see the committed records.
 */
export class TesselDatabase implements DatabaseClient {
  readonly databaseLock = new Mutex()
  readonly transactionLock = new Mutex()
  /** The id of the last transaction started. */
  txnId = 0
  meta: Meta | undefined
  inVersionChange = false
  upgradingMeta: Meta | undefined
  opened = false
  closed = false
  openTransaction: TesselTransaction | undefined
  currentTransaction: TesselTransaction | undefined
  exportStat = new DatabaseExportStat()
  /** Lines found damaged (skipped, or not valid UTF-8) by the last open. */
  damagedLineCount = 0
  /** Records that finds skipped because they did not fit the store reference's key or value type. */
  skippedRecordCount = 0
  readonly storeMap = new Map<string, TesselStore>()
  mainStore!: TesselStore

  private readonly pendingOperations: PendingOperation[] = []
  /** An append and the rewrite after it failed: every commit rewrites the whole file until one works. */
  private dirty = false

  constructor(
    public openHelper: OpenHelperLink,
    readonly storage: FsDatabaseStorage,
    readonly cooperator: Cooperator = globalCooperator(),
  ) {
    this.addStore(mainStoreName)
  }

  get path(): string {
    return this.storage.path
  }

  get tesselTransaction(): TesselTransaction | undefined {
    return this.openTransaction
  }

  // Stores

  getTesselStore(name: string): TesselStore {
    if (this.closed) throw new DatabaseException(errDatabaseClosed, 'database is closed')
    return this.storeMap.get(name) ?? this.addStore(name)
  }

  findStore(name: string): TesselStore | undefined {
    return this.storeMap.get(name)
  }

  getCurrentStores(): TesselStore[] {
    return [...this.storeMap.values()]
  }

  private addStore(name: string): TesselStore {
    const store = new TesselStore(this, name)
    this.storeMap.set(name, store)
    if (name === mainStoreName) this.mainStore = store
    return store
  }

  storeForLoad(name: string): TesselStore {
    return this.storeMap.get(name) ?? this.addStore(name)
  }

  countSkippedRecord(): void {
    this.skippedRecordCount++
  }

  // Transactions

  inTransaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T> {
    return this.transaction(action)
  }

  /**
   * Runs `action` as one transaction: committed in memory when it succeeds, its lines appended before
   * the returned promise resolves. An append that fails is repaired by rewriting the whole file; when
   * that fails too, the caller gets the failure (the change stays in memory and reaches the file with
   * the next rewrite that works).
   */
  async transaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T> {
    if (this.openTransaction !== undefined) return action(this.openTransaction)
    const versionChange = this.inVersionChange
    let operation: PendingOperation | undefined
    let result: T | undefined
    let failure: { error: unknown } | undefined
    const release = await this.transactionLock.acquire()
    try {
      const txn = new TesselTransaction(this, ++this.txnId)
      this.currentTransaction = txn
      let records: ImmutableTesselRecord[] = []
      try {
        result = await action(txn)
        records = this.commitInMemory()
      } catch (error) {
        failure = { error }
      }
      if (records.length > 0 || versionChange) {
        operation = new PendingOperation(() => this.postTransaction(records, versionChange))
        if (versionChange) await operation.run()
        else this.pendingOperations.push(operation)
      }
      this.clearTxnData()
      txn.markCompleted()
      this.currentTransaction = undefined
    } finally {
      release()
    }
    if (!versionChange) await this.databaseOperation()
    if (failure !== undefined) throw failure.error
    if (operation !== undefined) await operation.done
    return result as T
  }

  /** Moves the transaction's records into the stores, store by store, and counts their lines. */
  private commitInMemory(): ImmutableTesselRecord[] {
    const records: ImmutableTesselRecord[] = []
    for (const store of this.storeMap.values()) {
      const written = store.txnRecords
      if (written === undefined) continue
      for (const record of written.values()) {
        if (store.setRecordInMemory(record)) this.exportStat.obsoleteLineCount++
        this.exportStat.lineCount++
        records.push(record)
      }
    }
    return records
  }

  private clearTxnData(): void {
    for (const store of this.storeMap.values()) store.txnRecords = undefined
  }

  /** Runs the queued post-commit operations in order under the database lock. */
  async databaseOperation(): Promise<void> {
    if (this.pendingOperations.length === 0) return
    await this.databaseLock.runExclusive(async () => {
      while (this.pendingOperations.length > 0) await this.pendingOperations.shift()!.run()
    })
  }

  private async postTransaction(records: readonly ImmutableTesselRecord[], versionChange: boolean): Promise<void> {
    if (versionChange) {
      await this.storage.appendLines([writeJson(this.upgradingMeta!.toMap())])
      this.exportStat.lineCount++
    }
    if (records.length > 0) await this.storageCommitRecords(records)
    if (!this.inVersionChange && this.exportStat.needCompact) {
      try {
        await this.txnCompact()
      } catch {
        // The file is untouched and complete; the next commit tests the rule again.
      }
    }
  }

  private async storageCommitRecords(records: readonly ImmutableTesselRecord[]): Promise<void> {
    if (this.dirty) {
      await this.rewrite()
      return
    }
    try {
      await this.storage.appendLines(records.map(recordLine))
    } catch (error) {
      try {
        await this.txnCompact()
      } catch {
        this.dirty = true
        throw error
      }
    }
  }

  private async rewrite(): Promise<void> {
    try {
      await this.txnCompact()
    } catch (error) {
      this.dirty = true
      throw error
    }
  }

  /** Rewrites the file from memory; the caller holds the database lock. */
  async txnCompact(): Promise<void> {
    this.exportStat = await compactFile(this.storage, this.meta!, this.getCurrentStores(), this.exportStat, this.cooperator)
    this.dirty = false
  }

  /** Waits for the running and queued transactions and their file work. */
  async flush(): Promise<void> {
    await this.transactionLock.runExclusive(() => {})
    await this.databaseOperation()
  }

  // Open

  /** Reads the file into memory, repairing and compacting as needed; does nothing once opened. */
  async open(): Promise<this> {
    if (this.opened) return this
    await this.databaseLock.runExclusive(async () => {
      if (this.opened) return
      this.closed = false
      try {
        await this.openLocked()
      } catch (error) {
        this.lockedClose()
        throw error
      }
    })
    await this.flush()
    return this
  }

  private async openLocked(): Promise<void> {
    await this.storage.findOrCreate()
    let reader: LineReader = this.storage.readLines()
    let result: ImportResult
    let unreadable = false
    try {
      result = await this.import(reader)
    } catch (error) {
      if (error instanceof DatabaseException) throw error
      unreadable = true
      reader = this.storage.readSafeLines()
      result = await this.import(reader)
    }
    this.damagedLineCount = result.damagedLineCount + reader.droppedLineCount
    const damaged = unreadable || this.damagedLineCount > 0
    const empty = this.getCurrentStores().every((store) => store.count === 0)
    if (damaged && result.meta === undefined && empty) {
      await this.storage.delete()
      // A leftover temporary file takes the place of the file: it is read, not written after unread.
      if (await this.storage.tmpRecover()) return this.openLocked()
      await this.storage.findOrCreate()
      this.exportStat = new DatabaseExportStat()
    } else {
      this.meta = result.meta
      if (damaged) {
        this.meta ??= new Meta(0)
        await this.txnCompact()
      } else if (this.exportStat.needCompact) {
        await this.txnCompact()
      } else {
        this.storage.needsLineEnd = !reader.endsWithLineEnd
      }
    }
    await this.openDone()
  }

  private async import(reader: LineReader): Promise<ImportResult> {
    this.exportStat = new DatabaseExportStat()
    this.meta = undefined
    this.storeMap.clear()
    this.addStore(mainStoreName)
    const result = await importLines(reader, this)
    this.exportStat = result.stat
    return result
  }

  private async openDone(): Promise<void> {
    this.meta ??= new Meta(0)
    const oldVersion = this.meta.version
    this.opened = true
    if (oldVersion === 0) await this.handleVersionChanged(1)
  }

  private async handleVersionChanged(newVersion: number): Promise<void> {
    this.inVersionChange = true
    try {
      await this.transaction(async (txn) => {
        this.openTransaction = txn
        this.upgradingMeta = new Meta(newVersion)
        this.meta = this.upgradingMeta
        this.openTransaction = undefined
      })
    } finally {
      this.inVersionChange = false
    }
  }

  lockedClose(): void {
    this.opened = false
    this.closed = true
    this.openHelper.lockedCloseDatabase()
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      version: this.meta?.version ?? null,
      stores: this.getCurrentStores().map((store) => store.toJson()),
      exportStat: this.exportStat.toJson(),
    }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}
