import { LibNotification } from '../../../basekit/src/notification/lib_notification.ts'
import { clock } from '../../../basekit/src/time/clock.ts'
import { WebNotificationScheduler, type NotificationRequest } from '../../../platform/notifications/index.ts'
import type { RandomSource } from './reminder_notification.ts'

/** A repeatable random source (mulberry32) for tests. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The browser scheduler on the test clock, showing nothing, that also keeps the order of the calls
 * it got and can be told to fail the cancel of some ids.
 */
export class TestScheduler extends WebNotificationScheduler {
  readonly scheduled: number[] = []
  readonly cancelled: number[] = []
  /** Every call in order: "schedule 100004", "cancel 800004". */
  readonly calls: string[] = []
  readonly failingCancels = new Set<number>()
  /** While set, each cancel waits for it before it goes through. */
  holdCancels: Promise<unknown> | undefined
  /** Each cancel takes this many milliseconds (a slow platform). */
  cancelDelay = 0

  constructor() {
    super({ now: () => clock.now(), show: () => {} })
  }

  override async schedule(request: NotificationRequest): Promise<void> {
    this.scheduled.push(request.id)
    this.calls.push(`schedule ${request.id}`)
    await super.schedule(request)
  }

  override async cancel(id: number): Promise<void> {
    this.cancelled.push(id)
    this.calls.push(`cancel ${id}`)
    await this.holdCancels
    if (this.cancelDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.cancelDelay))
    if (this.failingCancels.has(id)) throw new Error(`cancel of ${id} refused`)
    await super.cancel(id)
  }
}

/** A notification wrapper over a fresh test scheduler. */
export function testNotifications(): { scheduler: TestScheduler; notifications: LibNotification } {
  const scheduler = new TestScheduler()
  return { scheduler, notifications: new LibNotification(scheduler) }
}
