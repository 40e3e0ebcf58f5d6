import { clock } from '../../../basekit/src/time/clock.ts'

let lastId = Number.NEGATIVE_INFINITY

/**
 * A new reminder's id: the current time in milliseconds, moved past the id given last, so reminders
 * made within one millisecond still differ (a delete removes every stored reminder of an id).
 */
export function newReminderId(): number {
  lastId = Math.max(clock.now(), lastId + 1)
  return lastId
}
