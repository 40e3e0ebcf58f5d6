import { Mutex } from 'async-mutex'
import { globalCooperator, type Cooperator } from './cooperator.ts'
import { endDatabaseRun, TesselDatabase } from './database.ts'
import { StateError } from './errors.ts'
import type { FileSystem } from './fs/file_system.ts'
import { FsDatabaseStorage } from './storage.ts'

/**
 * The open helpers of the process, whichever factory made them, by file-system identity and path:
 * two factories opening one file share its database, so their writes never run past each other.
 */
const openHelpers = new Map<string, DatabaseOpenHelper>()

function helperKey(fs: FileSystem, path: string): string {
  return `${fs.identity}:${path}`
}

/** Makes sure one path is opened by one database object, one open at a time. */
export class DatabaseOpenHelper {
  readonly lock = new Mutex()
  private current: TesselDatabase | undefined

  constructor(
    readonly factory: DatabaseFactory,
    readonly path: string,
  ) {}

  /** The database of this path, made at the first open through this helper. */
  get database(): TesselDatabase | undefined {
    return this.current
  }

  openDatabase(): Promise<TesselDatabase> {
    return this.lock.runExclusive(async () => {
      const database = (this.current ??= this.factory.newDatabase(this))
      await database.open()
      this.factory.setDatabaseOpenHelper(this.path, this)
      return database
    })
  }

  lockedCloseDatabase(): void {
    if (this.current !== undefined) this.factory.removeDatabaseOpenHelper(this.path)
  }

  /** Ends the run of this path's database: the next open makes a new one, which reads the file. */
  endRun(): Promise<void> {
    return this.lock.runExclusive(async () => {
      const database = this.current
      this.current = undefined
      if (database !== undefined) await endDatabaseRun(database)
      this.factory.removeDatabaseOpenHelper(this.path, this)
    })
  }

  toString(): string {
    return `DatabaseOpenHelper(${this.path}, {})`
  }
}

export interface DatabaseFactoryOptions {
  /** The cooperator of the databases; the process-wide one by default. */
  cooperator?: Cooperator
}

/** Opens databases by path on one file system; opening a path again gives the same database. */
export class DatabaseFactory {
  private readonly cooperator: Cooperator

  constructor(
    readonly fs: FileSystem,
    options: DatabaseFactoryOptions = {},
  ) {
    this.cooperator = options.cooperator ?? globalCooperator()
  }

  /**
   * Opens the database file at `path` (made absolute and normalised), creating it when missing. A damaged
   * file is repaired or started empty, never refused, and the file as it was is kept beside it first
   * ("<name>.damaged-1", the three newest kept); only a file that names a content codec fails with
   * `DatabaseException` code 2. A file open already in this process, through any factory on a file
   * system of the same identity, gives its open database; with other options, a `StateError`.
   */
  async openDatabase(path: string): Promise<TesselDatabase> {
    const helper = this.getDatabaseOpenHelper(this.fs.absolute(path))
    if (helper.factory.cooperator !== this.cooperator) {
      throw new StateError(`${helper.path} is open already with other options`)
    }
    return helper.openDatabase()
  }

  getDatabaseOpenHelper(path: string): DatabaseOpenHelper {
    const existing = openHelpers.get(helperKey(this.fs, path))
    if (existing !== undefined) return existing
    const helper = new DatabaseOpenHelper(this, path)
    this.setDatabaseOpenHelper(path, helper)
    return helper
  }

  setDatabaseOpenHelper(path: string, helper: DatabaseOpenHelper): void {
    const key = helperKey(this.fs, path)
    openHelpers.delete(key)
    openHelpers.set(key, helper)
  }

  /** Forgets the helper of the path (only `helper`, when it is given). */
  removeDatabaseOpenHelper(path: string, helper?: DatabaseOpenHelper): void {
    const key = helperKey(this.fs, path)
    if (helper === undefined || openHelpers.get(key) === helper) openHelpers.delete(key)
  }

  newDatabase(helper: DatabaseOpenHelper): TesselDatabase {
    return new TesselDatabase(helper, new FsDatabaseStorage(this.fs, helper.path), this.cooperator)
  }
}

/** A database factory over a file system (the browser's, the phone's, or one in memory for tests). */
export function createDatabaseFactory(fileSystem: FileSystem, options: DatabaseFactoryOptions = {}): DatabaseFactory {
  return new DatabaseFactory(fileSystem, options)
}

/**
 * Ends the run of every database open in the process, as the end of the process would: each finishes
 * the writes under way, then fails every later call with `DatabaseException` code 3, and the next
 * open of its file reads the file anew. Tests and benchmarks that simulate a restart call it first.
 */
export async function endRun(): Promise<void> {
  await Promise.all([...openHelpers.values()].map((helper) => helper.endRun()))
}
