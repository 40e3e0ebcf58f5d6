import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { clock } from '../../../basekit/src/time/clock.ts'
import { Filter, SortOrder } from '../../../tessel/index.ts'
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
 * The records of a store dated before now, newest first, and of equal times the one with the larger
 * "id" first. A record whose "gmtUpdate" is no whole number is left out, so one bad record cannot
 * hide the others. Never fails: an error is printed and gives an empty list.
 */
export async function findHistory(storeName: string): Promise<StoredSnapshot[]> {
  try {
    const found = await NoSqlManager.instance.find(
      [new SortOrder('gmtUpdate', false)],
      storeName,
      Filter.and([Filter.lessThan('gmtUpdate', clock.now())]),
    )
    const history: StoredSnapshot[] = []
    let ties = false
    let previous = Number.NaN
    for (let i = 0; i < found.length; i++) {
      const snapshot = found[i]!
      const time = snapshot.value.get('gmtUpdate')
      if (!wholeNumber(time)) {
        debugPrint(`${storeName} record ${snapshot.key} left out: "gmtUpdate" is no whole number`)
        continue
      }
      if (time === previous) ties = true
      previous = time
      history.push(snapshot)
    }
    // The engine has ordered the times already; only readings of one time still need their id order.
    if (ties) sortTies(history)
    debugPrint(`history of ${storeName}: ${history.length} records`)
    return history
  } catch (error) {
    debugPrint(`history of ${storeName} failed: ${errorText(error)}`)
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
