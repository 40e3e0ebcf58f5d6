import { Mutex } from 'async-mutex'
import type { DatabaseClient } from './client.ts'
import { compactFile } from './compaction.ts'
import { globalCooperator, type Cooperator } from './cooperator.ts'
import { DatabaseException, errDatabaseClosed, StateError } from './errors.ts'
import { DatabaseExportStat } from './export_stat.ts'
import { importLines, type ImportResult } from './import.ts'
import { writeJson } from './json.ts'
import { recordLine } from './line_codec.ts'
import type { LineReader } from './line_reader.ts'
import { Meta } from './meta.ts'
import { ImmutableTesselRecord, mainStoreName } from './record.ts'
import type { FsDatabaseStorage } from './storage.ts'
import { TesselStore } from './store.ts'
import { TesselTransaction } from './transaction.ts'

/** What the database needs of the open helper that made it. */
export interface OpenHelperLink {
  readonly path: string
  lockedCloseDatabase(): void
}

let endRunOf: (database: TesselDatabase) => Promise<void>

/** Ends a database's run: what is under way finishes, every later call fails with code 3. */
export function endDatabaseRun(database: TesselDatabase): Promise<void> {
  return endRunOf(database)
}

const writeInsideOwnTransaction =
  'A write through the database inside its own transaction would wait for that transaction for ever: use the transaction that the action is given'

/** A transaction's records and their lines, encoded before anything in memory changes. */
interface Commit {
  readonly records: readonly ImmutableTesselRecord[]
  readonly lines: readonly string[]
}

/**
 * An open database: every record in memory, and the file of JSON lines that each write appends to.
 * Writes run one transaction at a time under the transaction lock, and each appends its lines under
 * the database lock before it puts its records in memory and lets the next transaction start: so no
 * transaction builds on one whose lines did not reach the file. Compaction runs under the database
 * lock alone. Finds take no lock and see the committed records.
 */
export class TesselDatabase implements DatabaseClient {
  // Readable through the getters below.
  #txnId = 0
  #meta: Meta | undefined
  #opened = false
  #closed = false
  #exportStat = new DatabaseExportStat()
  #damagedLineCount = 0
  #skippedRecordCount = 0
  #currentTransaction: TesselTransaction | undefined
  private readonly storeMap = new Map<string, TesselStore>()
  private readonly databaseLock = new Mutex()
  private readonly transactionLock = new Mutex()
  private inVersionChange = false
  private upgradingMeta: Meta | undefined
  private openTransaction: TesselTransaction | undefined
  /** Records of appends that failed and were taken back: the next append restates their keys. */
  private unsettled: ImmutableTesselRecord[] = []
  /** True while the synchronous start of a transaction's action runs. */
  private inActionStart = false
  /** The run has ended: no call is taken any more. */
  private ended = false

  static {
    endRunOf = (database) => database.endRun()
  }

  constructor(
    readonly openHelper: OpenHelperLink,
    private readonly storage: FsDatabaseStorage,
    readonly cooperator: Cooperator = globalCooperator(),
  ) {
    this.addStore(mainStoreName)
  }

  /** The id of the last transaction started. */
  get txnId(): number {
    return this.#txnId
  }

  /** The content of the file's current meta line. */
  get meta(): Meta | undefined {
    return this.#meta
  }

  /** The last open finished. */
  get opened(): boolean {
    return this.#opened
  }

  /** The last open failed, or the run has ended. */
  get closed(): boolean {
    return this.#closed
  }

  /** The line counters of the file. */
  get exportStat(): Readonly<DatabaseExportStat> {
    return this.#exportStat
  }

  /** Lines found damaged (skipped, or not valid UTF-8) by the last open. */
  get damagedLineCount(): number {
    return this.#damagedLineCount
  }

  /** Records that finds skipped because they did not fit the store reference's key or value type. */
  get skippedRecordCount(): number {
    return this.#skippedRecordCount
  }

  /** The transaction that holds the transaction lock. */
  get currentTransaction(): TesselTransaction | undefined {
    return this.#currentTransaction
  }

  get path(): string {
    return this.storage.path
  }

  get tesselTransaction(): TesselTransaction | undefined {
    return this.openTransaction
  }

  // Stores

  getTesselStore(name: string): TesselStore {
    if (this.#closed) throw new DatabaseException(errDatabaseClosed, 'database is closed')
    return this.storeOf(name)
  }

  findStore(name: string): TesselStore | undefined {
    return this.storeMap.get(name)
  }

  getCurrentStores(): TesselStore[] {
    return [...this.storeMap.values()]
  }

  /** The store of a name, made when missing, whether or not the database is open. */
  private storeOf(name: string): TesselStore {
    return this.storeMap.get(name) ?? this.addStore(name)
  }

  private addStore(name: string): TesselStore {
    const store = new TesselStore(this, name)
    this.storeMap.set(name, store)
    return store
  }

  countSkippedRecord(): void {
    this.#skippedRecordCount++
  }

  // Transactions

  inTransaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T> {
    return this.transaction(action)
  }

  /**
   * Runs `action` as one transaction, and resolves once its lines are in the file. Inside the action,
   * read and write through the transaction it is given, never through the database: a write through
   * the database waits for this transaction to end, so it would wait for ever (made before the
   * action's first await, it fails at once). Each record's line is encoded before anything changes; a
   * value that cannot be written fails the transaction. When the append fails, the whole file is
   * rewritten from memory with the transaction in it; when that fails too, the caller gets the failure
   * and the transaction has changed nothing, in memory as in the file.
   */
  async transaction<T>(action: (txn: TesselTransaction) => Promise<T>): Promise<T> {
    if (this.openTransaction !== undefined) return action(this.openTransaction)
    this.checkCanWait()
    const versionChange = this.inVersionChange
    let result: T
    const release = await this.transactionLock.acquire()
    try {
      const txn = new TesselTransaction(this, ++this.#txnId)
      this.#currentTransaction = txn
      try {
        result = await this.startAction(action, txn)
        const commit = this.prepareCommit()
        if (versionChange) {
          // The open that runs the version change holds the database lock.
          await this.writeCommit(commit, [writeJson(this.upgradingMeta!.toMap())])
        } else if (commit.records.length > 0) {
          await this.databaseLock.runExclusive(() => this.writeCommit(commit, []))
        }
      } finally {
        this.clearTxnData()
        txn.markCompleted()
        this.#currentTransaction = undefined
      }
    } finally {
      release()
    }
    if (!versionChange) await this.compactWhenDue()
    return result
  }

  private startAction<T>(action: (txn: TesselTransaction) => Promise<T>, txn: TesselTransaction): Promise<T> {
    this.inActionStart = true
    try {
      return action(txn)
    } finally {
      this.inActionStart = false
    }
  }

  /** Fails a call that would wait for the transactions when it cannot be served or would wait for ever. */
  private checkCanWait(): void {
    if (this.ended) throw new DatabaseException(errDatabaseClosed, 'database is closed')
    if (this.inActionStart) throw new StateError(writeInsideOwnTransaction)
  }

  /** The transaction's records, store by store in first-write order, with their lines. */
  private prepareCommit(): Commit {
    const records: ImmutableTesselRecord[] = []
    const lines: string[] = []
    for (const store of this.storeMap.values()) {
      const written = store.txnRecords
      if (written === undefined) continue
      for (const record of written.values()) {
        lines.push(recordLine(record))
        records.push(record)
      }
    }
    return { records, lines }
  }

  /**
   * Appends a commit's lines (after `before`, lines of its own such as a meta line) and then puts its
   * records in memory; the caller holds the database lock. When the append fails, memory with the
   * records in it is written as a whole new file; when that fails too, memory is put back as it was,
   * and the keys are noted so that the next append restates them: the lines of the failed append that
   * reached the file must not count.
   */
  private async writeCommit(commit: Commit, before: readonly string[]): Promise<void> {
    const restated = this.restatedLines()
    try {
      await this.storage.appendLines([...restated, ...before, ...commit.lines])
    } catch (error) {
      const undo = this.commitInMemory(commit.records)
      try {
        await this.txnCompact()
        return
      } catch {
        undo()
        for (const record of commit.records) this.unsettled.push(record)
        throw error
      }
    }
    this.#exportStat.lineCount += restated.length + before.length
    this.#exportStat.obsoleteLineCount += restated.length
    this.unsettled = []
    this.commitInMemory(commit.records)
  }

  /** The lines that put the keys of failed appends back as memory holds them. */
  private restatedLines(): string[] {
    return this.unsettled.map((record) => {
      const held = this.storeMap.get(record.storeName)?.committedRecord(record.key)
      return recordLine(held ?? ImmutableTesselRecord.noValue(record.storeName, record.key))
    })
  }

  /** Moves records into the stores and counts their lines; answers how to take them out again. */
  private commitInMemory(records: readonly ImmutableTesselRecord[]): () => void {
    const { lineCount, obsoleteLineCount } = this.#exportStat
    const replaced: (ImmutableTesselRecord | undefined)[] = []
    for (const record of records) {
      const store = this.storeOf(record.storeName)
      replaced.push(store.committedRecord(record.key))
      if (store.setRecordInMemory(record)) this.#exportStat.obsoleteLineCount++
      this.#exportStat.lineCount++
    }
    return () => {
      for (let i = records.length - 1; i >= 0; i--) {
        const { storeName, key } = records[i]!
        this.storeOf(storeName).setRecordInMemory(replaced[i] ?? ImmutableTesselRecord.noValue(storeName, key))
      }
      this.#exportStat.lineCount = lineCount
      this.#exportStat.obsoleteLineCount = obsoleteLineCount
    }
  }

  private clearTxnData(): void {
    for (const store of this.storeMap.values()) store.txnRecords = undefined
  }

  /** Rewrites the file when too many of its lines are obsolete; a failure leaves it as it is. */
  private async compactWhenDue(): Promise<void> {
    if (!this.#exportStat.needCompact) return
    await this.databaseLock.runExclusive(async () => {
      if (!this.#exportStat.needCompact) return
      try {
        await this.txnCompact()
      } catch {
        // The file is untouched and complete; the next commit tests the rule again.
      }
    })
  }

  /** Rewrites the file from memory; the caller holds the database lock. */
  private async txnCompact(): Promise<void> {
    this.#exportStat = await compactFile(this.storage, this.#meta!, this.getCurrentStores(), this.#exportStat, this.cooperator)
    this.unsettled = []
  }

  /** Waits for the running and queued transactions and their file work. */
  async flush(): Promise<void> {
    this.checkCanWait()
    await this.settle()
  }

  private async settle(): Promise<void> {
    await this.transactionLock.runExclusive(() => {})
    await this.databaseLock.runExclusive(() => {})
  }

  private async endRun(): Promise<void> {
    this.ended = true
    await this.settle()
    this.#opened = false
    this.#closed = true
    await this.storage.closeSink()
  }

  // Open

  /** Reads the file into memory, repairing and compacting as needed; does nothing once opened. */
  async open(): Promise<this> {
    if (this.ended) throw new DatabaseException(errDatabaseClosed, 'database is closed')
    if (this.#opened) return this
    await this.databaseLock.runExclusive(async () => {
      if (this.#opened) return
      this.#closed = false
      try {
        await this.openLocked()
      } catch (error) {
        this.lockedClose()
        throw error
      }
    })
    await this.settle()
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
    this.#damagedLineCount = result.damagedLineCount + reader.droppedLineCount
    const damaged = unreadable || this.#damagedLineCount > 0
    // An unterminated last line that does not read is an append cut short, whose write never resolved.
    const tornTail = !reader.endsWithLineEnd && (reader.droppedLastLine || result.lastLineDamaged)
    const lost = this.#damagedLineCount - result.emptyDamagedLineCount - (tornTail ? 1 : 0)
    if (damaged && lost > 0 && !(await this.storage.keepDamagedCopy())) {
      // The repair would destroy the only copy of what it drops: the file stays as it was read, and
      // the next open tries again.
      this.#meta = result.meta
      this.storage.needsLineEnd = !reader.endsWithLineEnd
      await this.openDone()
      return
    }
    const empty = this.getCurrentStores().every((store) => store.count === 0)
    if (damaged && result.meta === undefined && empty) {
      await this.storage.delete()
      // A leftover temporary file takes the place of the file: it is read, not written after unread.
      if (await this.storage.tmpRecover()) return this.openLocked()
      await this.storage.findOrCreate()
      this.#exportStat = new DatabaseExportStat()
    } else {
      this.#meta = result.meta
      if (damaged) {
        this.#meta ??= new Meta(0)
        await this.txnCompact()
      } else if (this.#exportStat.needCompact) {
        await this.txnCompact()
      } else {
        this.storage.needsLineEnd = !reader.endsWithLineEnd
      }
    }
    await this.openDone()
  }

  private async import(reader: LineReader): Promise<ImportResult> {
    this.#exportStat = new DatabaseExportStat()
    this.#meta = undefined
    this.storeMap.clear()
    this.addStore(mainStoreName)
    const result = await importLines(reader, this.cooperator, (name) => this.storeOf(name))
    this.#exportStat = result.stat
    return result
  }

  private async openDone(): Promise<void> {
    this.#meta ??= new Meta(0)
    const oldVersion = this.#meta.version
    this.#opened = true
    if (oldVersion === 0) await this.handleVersionChanged(1)
  }

  private async handleVersionChanged(newVersion: number): Promise<void> {
    this.inVersionChange = true
    try {
      await this.transaction(async (txn) => {
        this.openTransaction = txn
        this.upgradingMeta = new Meta(newVersion)
        this.#meta = this.upgradingMeta
        this.openTransaction = undefined
      })
    } finally {
      this.inVersionChange = false
    }
  }

  private lockedClose(): void {
    this.#opened = false
    this.#closed = true
    this.openHelper.lockedCloseDatabase()
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      version: this.#meta?.version ?? null,
      stores: this.getCurrentStores().map((store) => store.toJson()),
      exportStat: this.#exportStat.toJson(),
    }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}
