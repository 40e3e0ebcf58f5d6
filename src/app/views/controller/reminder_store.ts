import { markRaw, shallowRef, type ShallowRef } from 'vue'
import { detach } from '../../../basekit/src/logger/detach.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { SortOrder } from '../../../tessel/index.ts'
import { NoSqlManager, type StoredSnapshot } from '../../helper/no_sql/no_sql_manager.ts'
import type { JsonMap } from '../model/json_fields.ts'
import { LatestLoad } from './latest_load.ts'

/** A reminder as its store keeps it. */
export interface StoredReminder {
  key: number | null
}

/**
 * The reminders of one store in memory, by time of day (equal times in key order), each with its
 * store key. A stored map that does not read as a reminder is skipped, so one bad record does not
 * hide the others.
 */
export class ReminderStore<R extends StoredReminder> {
  readonly records: ShallowRef<readonly R[]> = shallowRef(markRaw([]))
  private readonly loads = new LatestLoad()

  constructor(
    readonly storeName: string,
    private readonly read: (map: JsonMap) => R,
    /** Puts the loaded reminders in the order the list shows them. */
    private readonly arrange: (reminders: R[]) => R[] = (reminders) => reminders,
    /** Starts the development line that shows the found records; none when null. */
    private readonly listLine: string | null = null,
  ) {}

  /**
   * Reloads the reminders. When loads overlap, the one started last sets the list and every caller
   * waits for it; a failed find reaches the caller and leaves the list as it was.
   */
  load(): Promise<void> {
    return this.loads.run(
      () => NoSqlManager.instance.find([new SortOrder('time', true)], this.storeName),
      (found) => {
        const line = this.listLine
        if (line !== null) debugPrint(() => `${line}[${found.join(', ')}]`)
        this.records.value = markRaw(this.arrange(this.readAll(found)))
      },
    )
  }

  /** Resolves when the latest load has ended; never rejects. */
  settled(): Promise<void> {
    return this.loads.settled()
  }

  /** Reloads without waiting; a failure is reported. */
  reload(): void {
    detach(() => this.load(), `${this.storeName} load`)
  }

  /** Whether the store holds any record at all, readable or not. */
  async holdsAny(): Promise<boolean> {
    return (await NoSqlManager.instance.find([], this.storeName)).length > 0
  }

  private readAll(found: readonly StoredSnapshot[]): R[] {
    const reminders: R[] = []
    for (const snapshot of found) {
      try {
        const reminder = this.read(snapshot.value)
        reminder.key = snapshot.key
        reminders.push(markRaw(reminder))
      } catch (error) {
        debugPrint(() => `${this.storeName} record ${snapshot.key} skipped: ${errorText(error)}`)
      }
    }
    return reminders
  }
}
