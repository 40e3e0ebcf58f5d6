import { appDataFolder, appFileSystem } from '../../../platform/files/index.ts'
import {
  createDatabaseFactory,
  Filter,
  Finder,
  intMapStoreFactory,
  type DatabaseClient,
  type DatabaseFactory,
  type ImmutableMap,
  type RawRecord,
  type RecordSnapshot,
  type SortOrder,
} from '../../../tessel/index.ts'

export type StoredSnapshot = RecordSnapshot<number, ImmutableMap>

/** Where the one database lives: the engine's factory and the folder of the file "data.db". */
export interface NoSqlManagerOptions {
  factory: DatabaseFactory
  /** The app's data folder, absolute in the factory's file system. */
  folder: string
}

const fileName = 'data.db'

function platformOptions(): NoSqlManagerOptions {
  return { factory: createDatabaseFactory(appFileSystem()), folder: appDataFolder() }
}

/**
 * Sends the platform file system the first request of the database's open (is "data.db" there?) at
 * once, so that its start (in a browser, the file worker's) runs behind the app's own start-up.
 * Nothing waits for it; a failure is met again by the open itself.
 */
export function prepareDatabaseFile(): void {
  try {
    const fs = appFileSystem()
    fs.isFile(fs.join(appDataFolder(), fileName)).catch(() => undefined)
  } catch {
    // A platform without a file system for the app fails at the open, where it is reported.
  }
}

/** Matches the one record of a key (the engine's equality filter looks at fields only). */
class KeyFilter extends Filter {
  constructor(private readonly key: number) {
    super()
  }

  matchesRecord(record: RawRecord): boolean {
    return record.key === this.key
  }

  override toString(): string {
    return `_key == ${this.key}`
  }
}

/** A finder of the record stored under `key`. */
export function byKey(key: number): Finder {
  return new Finder({ filter: new KeyFilter(key) })
}

/**
 * The single door to the record database: opens "data.db" in the app's data folder once per run,
 * keeps it open, and offers the store operations by store name. Errors reach the callers.
 */
export class NoSqlManager {
  private static current: NoSqlManager | undefined
  private static options: () => NoSqlManagerOptions = platformOptions

  /** The open database; null until the first open has finished. */
  private db: DatabaseClient | null = null
  /** The open under way, shared by every caller that asks meanwhile. */
  private opening: Promise<DatabaseClient> | null = null

  private constructor(private readonly options: NoSqlManagerOptions) {
    // Opening starts at once; a failure is met again by the next caller, which opens anew.
    this.initialize().catch(() => undefined)
  }

  /** The manager of the run, made (and its database opening started) on first use. */
  static get instance(): NoSqlManager {
    return (NoSqlManager.current ??= new NoSqlManager(NoSqlManager.options()))
  }

  /**
   * Sets where the manager opens its database from now on, and drops a manager made before (tests
   * open a database in a temporary folder over the Node file system).
   */
  static configure(options: () => NoSqlManagerOptions): void {
    NoSqlManager.options = options
    NoSqlManager.current = undefined
  }

  /** Opens the database once and keeps it for the run; callers during an open share it. */
  initialize(): Promise<DatabaseClient> {
    if (this.db) return Promise.resolve(this.db)
    this.opening ??= this.open().finally(() => {
      this.opening = null
    })
    return this.opening
  }

  private async open(): Promise<DatabaseClient> {
    const { factory, folder } = this.options
    const db = await factory.openDatabase(factory.fs.join(folder, fileName))
    this.db = db
    return db
  }

  /** The open database, opening it first when needed. */
  get database(): Promise<DatabaseClient> {
    return this.initialize()
  }

  /** The matching records of a store as snapshots, in the order of the sort orders. */
  async find(sortOrders: readonly SortOrder[], storeName: string, filter?: Filter): Promise<StoredSnapshot[]> {
    const db = await this.database
    return intMapStoreFactory.store(storeName).find(db, { finder: new Finder({ filter, sortOrders }) })
  }

  /** Adds the map as a new record; answers its new key. */
  async insertIntMap(map: object, storeName: string): Promise<number> {
    const db = await this.database
    return intMapStoreFactory.store(storeName).add(db, map)
  }

  /** Merges the map into the record of `key`: the given top-level fields replace the stored ones. */
  async put(key: number, map: object, storeName: string): Promise<void> {
    const db = await this.database
    await intMapStoreFactory.store(storeName).record(key).put(db, map, { merge: true })
  }

  /** Deletes every matching record of the store; answers how many. */
  async delete(finder: Finder, storeName: string): Promise<number> {
    const db = await this.database
    return intMapStoreFactory.store(storeName).delete(db, { finder })
  }
}
