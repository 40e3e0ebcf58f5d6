import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { clock } from '../../../basekit/src/time/clock.ts'
import { Filter, SortOrder, type RawRecord } from '../../../tessel/index.ts'
import { NoSqlManager, type StoredSnapshot } from './no_sql_manager.ts'

function wholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

/** The "id" of a record for the order of equal times; one that is no whole number comes last. */
function idOf(snapshot: StoredSnapshot): number {
  const id = snapshot.value.get('id')
  return wholeNumber(id) ? id : Number.NEGATIVE_INFINITY
}

/**
 * Accepts the records whose "gmtUpdate" is a whole number before `before`, reading the stored map
 * itself, and notes on the way whether two of them share a time (only then does the id order matter).
 */
class HistoryFilter extends Filter {
  private readonly times = new Set<number>()
  private matched = 0

  constructor(
    private readonly storeName: string,
    private readonly before: number,
  ) {
    super()
  }

  get hasTies(): boolean {
    return this.times.size < this.matched
  }

  matchesRecord(record: RawRecord): boolean {
    const stored = record.rawValue
    if (!(stored instanceof Map)) return false
    const time: unknown = stored.get('gmtUpdate')
    if (!wholeNumber(time)) {
      debugPrint(() => `${this.storeName} record ${record.key} left out: "gmtUpdate" is no whole number`)
      return false
    }
    if (time >= this.before) return false
    this.matched++
    this.times.add(time)
    return true
  }

  override toString(): string {
    return `gmtUpdate < ${this.before}`
  }
}

/**
 * The records of a store dated before now, newest first, and of equal times the one with the larger
 * "id" first. A record whose "gmtUpdate" is no whole number is left out, so one bad record cannot
 * hide the others. Never fails: an error is printed and gives an empty list.
 */
export async function findHistory(storeName: string): Promise<StoredSnapshot[]> {
  try {
    const filter = new HistoryFilter(storeName, clock.now())
    const history = await NoSqlManager.instance.find([new SortOrder('gmtUpdate', false)], storeName, filter)
    // The engine has ordered the times already; only readings of one time still need their id order.
    if (filter.hasTies) sortTies(history)
    debugPrint(() => `history of ${storeName}: ${history.length} records`)
    return history
  } catch (error) {
    debugPrint(() => `history of ${storeName} failed: ${errorText(error)}`)
    return []
  }
}

/** Orders each run of equal times by "id", larger first. */
function sortTies(history: StoredSnapshot[]): void {
  const times = history.map((snapshot) => snapshot.value.get('gmtUpdate'))
  let start = 0
  while (start < history.length) {
    let end = start + 1
    while (end < history.length && times[end] === times[start]) end++
    if (end - start > 1) {
      const run = history.slice(start, end).sort((a, b) => idOf(b) - idOf(a))
      history.splice(start, run.length, ...run)
    }
    start = end
  }
}
