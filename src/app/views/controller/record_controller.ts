import { markRaw, shallowRef, type ShallowRef } from 'vue'
import { detach } from '../../../basekit/src/logger/detach.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { clock } from '../../../basekit/src/time/clock.ts'
import { Container } from '../../../platform/container/index.ts'
import { Filter, Finder, writeJson } from '../../../tessel/index.ts'
import { S } from '../../generated/l10n.ts'
import { findHistory } from '../../helper/no_sql/find_history.ts'
import { byKey, NoSqlManager, type StoredSnapshot } from '../../helper/no_sql/no_sql_manager.ts'
import { checkReadsBack, type JsonMap } from '../model/json_fields.ts'
import type { RecentRecordSummary } from '../../model/recent_record_summary.ts'
import type { ItemConfig } from '../model/item_config.ts'
import type { RecordType } from '../model/record_type.ts'
import type { HomeItemViewController } from './home_item_view_controller.ts'
import { LatestLoad } from './latest_load.ts'
import { UserController } from './user_controller.ts'

/** What the record controllers keep of every kind of reading. */
export interface StoredRecord {
  readonly id: number
  readonly gmtUpdate: number
  key: number | null
  toJson(): Record<string, unknown>
}

/** The reading a delete names: its database key where it has one, else its id. */
export interface RecordIdentity {
  readonly id: number
  readonly key: number | null
}

/** What hears a kind's records: the trackers' state, which keeps a header and a chart per kind. */
export interface RecordListener<R> {
  /** A load has set the records, or the way they are shown has changed (the sugar unit). */
  recordsChanged(records: readonly R[]): void
  /** A reading was stored, new or edited. */
  recordSaved(id: number): void
  /** A load has ended, loaded or failed: a reading saved before it is in the list now. */
  loadEnded(): void
}

const hour = 3_600_000
const day = 86_400_000

/**
 * One reading kind's records in memory, newest first, loaded from its store, saved and deleted one at
 * a time; its listener hears every load and save.
 */
export abstract class RecordController<R extends StoredRecord> implements HomeItemViewController {
  /** The kind's records, newest first; lists and records are raw, so long lists stay cheap to observe. */
  readonly records: ShallowRef<readonly R[]> = shallowRef(markRaw([]))

  private readonly loads = new LatestLoad()
  private listener: RecordListener<R> | null = null
  /**
   * Records read by earlier loads, by key, so that a reload after one save reads only the saved
   * record anew. Every write drops what it may have changed and then starts a load, which wins over
   * any load that began before the write ended: what such a load read is never kept.
   */
  private readonly readAt = new Map<number, R>()
  private readsOf: NoSqlManager | undefined

  protected constructor(private readonly storeName: RecordType) {}

  protected abstract fromJson(map: JsonMap): R
  protected abstract summaryOf(record: R): RecentRecordSummary
  /** The age text of a reading less than an hour old. */
  protected abstract get firstAgeText(): string

  abstract get itemConfig(): ItemConfig
  abstract get lastRecord(): string
  abstract get lastRecordUnit(): string

  get isEmpty(): boolean {
    return this.records.value.length === 0
  }

  /** How long ago the newest reading was made. */
  get extra(): string {
    const newest = this.records.value[0]
    if (newest === undefined) return ''
    const now = clock.now()
    const t = newest.gmtUpdate
    const texts = S.current
    if (t + hour > now) return this.firstAgeText
    if (t + 2 * hour > now) return texts.home_latest2
    if (t + 24 * hour > now) return texts.home_latest3(Math.floor((now - t) / hour))
    if (t + 2 * day > now) return texts.home_latest4
    return texts.home_latest5(Math.floor((now - t) / day))
  }

  /** Sets who hears the kind's loads and saves, in place of an earlier listener. */
  listen(listener: RecordListener<R>): void {
    this.listener = listener
  }

  /** Tells the listener that the records are to be shown anew. */
  protected showAnew(): void {
    this.listener?.recordsChanged(this.records.value)
  }

  /** Loads the records; never fails. */
  async initialize(): Promise<this> {
    try {
      await this.updateCurRecords()
    } catch (error) {
      debugPrint(() => `${this.storeName} init error: ${errorText(error)}`)
    }
    return this
  }

  /**
   * Reloads the records from the store and hands them to the listener. A stored map that does not
   * read as a record is skipped. When loads overlap, the latest one sets the list and every caller
   * waits for it; the listener hears when each call ends.
   */
  updateCurRecords(): Promise<void> {
    const manager = NoSqlManager.instance
    if (manager !== this.readsOf) {
      this.readAt.clear()
      this.readsOf = manager
    }
    return this.loads
      .run(
        () => findHistory(this.storeName),
        (snapshots) => this.setRecords(snapshots),
      )
      .finally(() => this.listener?.loadEnded())
  }

  /** Resolves when the latest load has ended; never rejects. */
  settled(): Promise<void> {
    return this.loads.settled()
  }

  private setRecords(snapshots: readonly StoredSnapshot[]): void {
    const list: R[] = []
    for (const snapshot of snapshots) {
      const key = snapshot.key
      const earlier = this.readAt.get(key)
      if (earlier !== undefined) {
        list.push(earlier)
        continue
      }
      try {
        const record = this.fromJson(snapshot.value)
        record.key = key
        this.readAt.set(key, record)
        list.push(record)
      } catch (error) {
        debugPrint(() => `${this.storeName} record ${key} skipped: ${errorText(error)}`)
      }
    }
    if (this.readAt.size > list.length) {
      // Records gone from the store (deleted, or dated in the future now) are dropped.
      const kept = new Set(list.map((record) => record.key))
      for (const key of this.readAt.keys()) if (!kept.has(key)) this.readAt.delete(key)
    }
    this.records.value = markRaw(list)
    this.listener?.recordsChanged(list)
  }

  /** After a write of `key` (with no key, of any record), failed or not: forgets it and reloads. */
  private written(key: number | null): void {
    if (key === null) this.readAt.clear()
    else this.readAt.delete(key)
    detach(() => this.updateCurRecords(), `${this.storeName} load`)
  }

  /**
   * Stores a new reading (no key yet) or merges an edited one into its stored record; answers the
   * key. A reading that its kind's load would skip is refused with a `RangeError` naming the field,
   * before anything is written. The listener hears of the saved record before the reload that
   * follows ends. A failed write reaches the caller; the list is reloaded from the store all the
   * same, and the listener is not told of a saved record. The record passed in is not changed.
   */
  async save(record: R): Promise<number> {
    const map = record.toJson()
    checkReadsBack(map, (stored) => this.fromJson(stored))
    const manager = NoSqlManager.instance
    let key = record.key
    try {
      if (key === null) key = await manager.insertIntMap(map, this.storeName)
      else await manager.put(key, map, this.storeName)
    } finally {
      this.written(key)
    }
    if (record.key === null) this.storeSummary(record)
    this.listener?.recordSaved(record.id)
    debugPrint(() => `🌲 ${key} add ${writeJson(map)}`)
    return key
  }

  /** The summary of a new reading goes to the next start's splash screen; it never fails the save. */
  private storeSummary(record: R): void {
    detach(() => Container.find(UserController).setRecentRecord(this.summaryOf(record)), 'recent record store')
  }

  /**
   * Deletes one reading: by its database key where it has one, by id only for a reading never
   * stored with a key. Answers how many records were deleted.
   */
  async delete(record: RecordIdentity): Promise<number> {
    const finder = record.key === null ? new Finder({ filter: Filter.equals('id', record.id) }) : byKey(record.key)
    let count: number
    try {
      count = await NoSqlManager.instance.delete(finder, this.storeName)
    } finally {
      this.written(record.key)
    }
    debugPrint(() => `🌲 delete id = ${record.id}`)
    return count
  }
}
