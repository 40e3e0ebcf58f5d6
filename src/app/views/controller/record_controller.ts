import { markRaw, shallowRef, type ShallowRef } from 'vue'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { clock } from '../../../basekit/src/time/clock.ts'
import { Container } from '../../../platform/container/index.ts'
import { Filter, Finder, writeJson } from '../../../tessel/index.ts'
import { S } from '../../generated/l10n.ts'
import { findHistory } from '../../helper/no_sql/find_history.ts'
import { byKey, NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import type { JsonMap } from '../model/json_fields.ts'
import type { RecentRecordSummary } from '../../model/recent_record_summary.ts'
import type { ItemConfig } from '../model/item_config.ts'
import type { RecordType } from '../model/record_type.ts'
import type { HomeItemViewController } from './home_item_view_controller.ts'
// A type only: the tracker module imports the record controllers, which extend this class.
import type { TrackerPageController } from './tracker_page_controller.ts'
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

const hour = 3_600_000
const day = 86_400_000

/**
 * One reading kind's records in memory, newest first, loaded from its store, saved and deleted one at
 * a time; every load recomputes the kind's tracker header.
 */
export abstract class RecordController<R extends StoredRecord> implements HomeItemViewController {
  /** The kind's records, newest first; lists and records are raw, so long lists stay cheap to observe. */
  readonly records: ShallowRef<readonly R[]> = shallowRef(markRaw([]))

  private loadCount = 0
  private latestLoad: Promise<void> = Promise.resolve()

  /**
   * Records read by earlier loads, by key. A write drops its key's record when it ends, and a load
   * whose find started before that end may not put it back, so a reload after one save reads only
   * the saved record anew. Steps count the starts of finds and the ends of writes.
   */
  private step = 0
  private readonly readAt = new Map<number, R>()
  private readonly writtenAt = new Map<number, number>()
  /** A delete by id may remove any key: no find started before it may keep what it read. */
  private clearedAt = 0
  private readsOf: NoSqlManager | undefined

  protected constructor(private readonly storeName: RecordType) {}

  protected abstract fromJson(map: JsonMap): R
  /** Hands a newly loaded list to the kind's tracker header. */
  protected abstract updateHeader(records: readonly R[]): void
  /** The tracker state, which hears of every saved record. */
  protected abstract get tracker(): TrackerPageController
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

  /** Loads the records; never fails. */
  async initialize(): Promise<this> {
    try {
      await this.updateCurRecords()
    } catch (error) {
      debugPrint(`${this.storeName} init error: ${errorText(error)}`)
    }
    return this
  }

  /**
   * Reloads the records from the store and recomputes the tracker header. A stored map that does not
   * read as a record is skipped. When loads overlap, the latest one sets the list and every caller
   * waits for it. When a load ends, loaded or failed, the tracker hands a changed record of the kind
   * to the kind's charts: the record saved before it is in the list.
   */
  updateCurRecords(): Promise<void> {
    const load = this.load(++this.loadCount).finally(() => this.tracker.landChangedRecord(this.storeName))
    this.latestLoad = load
    return load
  }

  /** Resolves when the latest load has set the list. */
  settled(): Promise<void> {
    return this.latestLoad
  }

  private async load(count: number): Promise<void> {
    const manager = NoSqlManager.instance
    if (manager !== this.readsOf) {
      this.readAt.clear()
      this.readsOf = manager
    }
    const step = ++this.step
    const snapshots = await findHistory(this.storeName)
    if (count !== this.loadCount) return this.latestLoad
    const list: R[] = []
    for (let i = 0; i < snapshots.length; i++) {
      const snapshot = snapshots[i]!
      const key = snapshot.key
      const earlier = this.readAt.get(key)
      if (earlier !== undefined) {
        list.push(earlier)
        continue
      }
      try {
        const record = this.fromJson(snapshot.value)
        record.key = key
        if (step > this.clearedAt && step > (this.writtenAt.get(key) ?? 0)) this.readAt.set(key, record)
        list.push(record)
      } catch (error) {
        debugPrint(`${this.storeName} record ${key} skipped: ${errorText(error)}`)
      }
    }
    if (this.readAt.size > list.length) {
      // Records gone from the store (deleted, or dated in the future now) are dropped.
      const kept = new Set(list.map((record) => record.key))
      for (const key of this.readAt.keys()) if (!kept.has(key)) this.readAt.delete(key)
    }
    this.records.value = markRaw(list)
    this.updateHeader(list)
  }

  /** Marks that a write of `key` has ended (or, with no key, of any record). */
  private written(key: number | null): void {
    const step = ++this.step
    if (key === null) {
      this.clearedAt = step
      this.readAt.clear()
    } else {
      this.writtenAt.set(key, step)
      this.readAt.delete(key)
    }
  }

  private reload(): void {
    this.updateCurRecords().catch((error: unknown) => debugPrint(`${this.storeName} load error: ${errorText(error)}`))
  }

  /**
   * Stores a new reading (no key yet) or merges an edited one into its stored record; answers the
   * key. The tracker holds the record's id as the kind's changed record until the reload that follows
   * lands. A failed write reaches the caller; the list is reloaded from the store all the same, and
   * the tracker is not told of a changed record. The record passed in is not changed.
   */
  async save(record: R): Promise<number> {
    const map = record.toJson()
    const manager = NoSqlManager.instance
    let key = record.key
    try {
      if (key === null) key = await manager.insertIntMap(map, this.storeName)
      else await manager.put(key, map, this.storeName)
    } catch (error) {
      // The engine may still hold the change in memory: the list shows what the store holds.
      this.written(key)
      this.reload()
      throw error
    }
    this.written(key)
    if (record.key === null) this.storeSummary(record)
    this.tracker.changedIdOf(this.storeName).value = record.id
    this.reload()
    // The line is built only where it is printed: a release build would write the whole map for nothing.
    if (import.meta.env.DEV) debugPrint(`🌲 ${key} add ${writeJson(map)}`)
    return key
  }

  /** The summary of a new reading goes to the next start's splash screen; it never fails the save. */
  private storeSummary(record: R): void {
    try {
      Container.find(UserController)
        .setRecentRecord(this.summaryOf(record))
        .catch((error: unknown) => debugPrint(`recent record not stored: ${errorText(error)}`))
    } catch (error) {
      debugPrint(`recent record not stored: ${errorText(error)}`)
    }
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
      this.reload()
    }
    debugPrint(`🌲 delete id = ${record.id}`)
    return count
  }
}
