import { Mutex } from 'async-mutex'
import type { Cooperator } from './cooperator.ts'
import { TesselDatabase } from './database.ts'
import type { FileSystem } from './fs/file_system.ts'
import { FsDatabaseStorage } from './storage.ts'

/** Makes sure one path is opened by one database object, one open at a time. */
export class DatabaseOpenHelper {
  readonly lock = new Mutex()
  database: TesselDatabase | undefined

  constructor(
    readonly factory: DatabaseFactory,
    readonly path: string,
  ) {}

  openDatabase(): Promise<TesselDatabase> {
    return this.lock.runExclusive(async () => {
      this.database ??= this.factory.newDatabase(this)
      this.database.openHelper = this
      await this.database.open()
      this.factory.setDatabaseOpenHelper(this.path, this)
      return this.database
    })
  }

  lockedCloseDatabase(): void {
    if (this.database !== undefined) this.factory.removeDatabaseOpenHelper(this.path)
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
  private readonly helpers = new Map<string, DatabaseOpenHelper>()

  constructor(
    readonly fs: FileSystem,
    private readonly options: DatabaseFactoryOptions = {},
  ) {}

  /**
   * Opens the database file at `path` (made absolute and normalised), creating it when missing. A damaged
   * file is repaired or started empty, never refused, and the file as it was is kept beside it first
   * ("<name>.damaged-1", the three newest kept); only a file that names a content codec fails with
   * `DatabaseException` code 2.
   */
  openDatabase(path: string): Promise<TesselDatabase> {
    return this.getDatabaseOpenHelper(this.fs.absolute(path)).openDatabase()
  }

  getDatabaseOpenHelper(path: string): DatabaseOpenHelper {
    const existing = this.helpers.get(path)
    if (existing !== undefined) return existing
    const helper = new DatabaseOpenHelper(this, path)
    this.setDatabaseOpenHelper(path, helper)
    return helper
  }

  setDatabaseOpenHelper(path: string, helper: DatabaseOpenHelper): void {
    this.helpers.delete(path)
    this.helpers.set(path, helper)
  }

  removeDatabaseOpenHelper(path: string): void {
    this.helpers.delete(path)
  }

  newDatabase(helper: DatabaseOpenHelper): TesselDatabase {
    return new TesselDatabase(helper, new FsDatabaseStorage(this.fs, helper.path), this.options.cooperator)
  }
}

/** A database factory over a file system (the browser's, the phone's, or one in memory for tests). */
export function createDatabaseFactory(fileSystem: FileSystem, options: DatabaseFactoryOptions = {}): DatabaseFactory {
  return new DatabaseFactory(fileSystem, options)
}
