import { checkNotificationId, type NotificationRequest, type NotificationsPort } from './definitions.ts'
import { nextFireTime } from './fire_time.ts'

/** A notification the browser scheduler holds, with its next fire time. */
export interface PendingNotification {
  readonly id: number
  readonly title: string
  readonly body: string
  readonly payload: string
  readonly fireAt: Date
  readonly hour: number
  readonly minute: number
  /** -1 once, 0 every day, 1 to 7 every week on Monday to Sunday. */
  readonly weekday: number
  readonly repeat: 'none' | 'daily' | 'weekly'
}

/** A notification the scheduler has shown. */
export interface DeliveredNotification {
  readonly id: number
  readonly title: string
  readonly body: string
  readonly payload: string
  /** When it was shown, in milliseconds since the epoch. */
  readonly shownAt: number
}

/** A notification on the screen, which a cancel takes away. */
export interface ShownNotification {
  close(): void
}

export interface WebSchedulerOptions {
  /** Milliseconds since the epoch. */
  now?: () => number
  /**
   * Shows a due notification; `tapped` reports a tap on it. Answers what is on the screen, if anything.
   * The Notification API by default.
   */
  show?: (notification: DeliveredNotification, tapped: () => void) => ShownNotification | undefined
}

/** setTimeout takes at most this many milliseconds. */
const MAX_TIMER_DELAY = 2 ** 31 - 1

function repeatOf(weekday: number): PendingNotification['repeat'] {
  return weekday === -1 ? 'none' : weekday === 0 ? 'daily' : 'weekly'
}

/** Shows a notification through the browser's Notification API, where it may. */
function showWithNotificationApi(notification: DeliveredNotification, tapped: () => void): ShownNotification | undefined {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined
  // The Notification API renders title and body as plain text.
  const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) })
  shown.onclick = () => {
    window.focus()
    shown.close()
    tapped()
  }
  return shown
}

/**
 * The browser's scheduler: keeps the pending notifications with their next fire times and, while the
 * page is open, shows the due ones when their time comes. A closed page shows nothing, and nothing
 * outlives the page. `pending` and `delivered` let tests read what it holds and what it showed.
 */
export class WebNotificationScheduler implements NotificationsPort {
  readonly delivered: DeliveredNotification[] = []
  private readonly items = new Map<number, PendingNotification>()
  private readonly onScreen = new Map<number, ShownNotification>()
  private readonly now: () => number
  private readonly show: NonNullable<WebSchedulerOptions['show']>
  private onTap: ((payload: string) => void) | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(options: WebSchedulerOptions = {}) {
    this.now = options.now ?? Date.now
    this.show = options.show ?? showWithNotificationApi
  }

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap
    // Timers of a hidden page run late or not at all; catch up when it shows again.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.fireDue()
      })
    }
  }

  /** A dismissed prompt counts as refused; a browser without notifications has no such request. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true
    if (Notification.permission !== 'default') return Notification.permission === 'granted'
    return (await Notification.requestPermission()) === 'granted'
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id)
    if (Number.isNaN(request.at.getTime())) throw new RangeError('notification time is not a date')
    if (request.weekday === -1 && request.at.getTime() <= this.now()) {
      throw new RangeError(`notification ${request.id}: a one-off time must lie in the future`)
    }
    this.items.set(request.id, {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      fireAt: new Date(request.at.getTime()),
      hour: request.hour,
      minute: request.minute,
      weekday: request.weekday,
      repeat: repeatOf(request.weekday),
    })
    this.arm()
  }

  /** Takes the notification off the schedule and, when it is shown, off the screen. */
  async cancel(id: number): Promise<void> {
    this.items.delete(id)
    this.onScreen.get(id)?.close()
    this.onScreen.delete(id)
    this.arm()
  }

  /** The pending notifications, soonest first. */
  pending(): PendingNotification[] {
    return [...this.items.values()].sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime() || a.id - b.id)
  }

  /** Hands the payload of a shown notification to the tap handler, as a tap on it would. */
  tap(id: number): void {
    const shown = this.delivered.filter((notification) => notification.id === id).at(-1)
    if (shown === undefined) throw new Error(`notification ${id} has not been shown`)
    this.onTap?.(shown.payload)
  }

  /**
   * Shows every notification whose time has come, once even when several of its times were missed,
   * and moves repeating ones on to their next time; a one-off one is done.
   */
  fireDue(): void {
    const now = this.now()
    for (const item of [...this.items.values()]) {
      if (item.fireAt.getTime() > now) continue
      const shown: DeliveredNotification = {
        id: item.id,
        title: item.title,
        body: item.body,
        payload: item.payload,
        shownAt: now,
      }
      this.delivered.push(shown)
      if (item.repeat === 'none') this.items.delete(item.id)
      else this.items.set(item.id, { ...item, fireAt: nextFireTime(new Date(now), item.hour, item.minute, item.weekday) })
      try {
        this.onScreen.get(item.id)?.close()
        const handle = this.show(shown, () => this.onTap?.(shown.payload))
        if (handle === undefined) this.onScreen.delete(item.id)
        else this.onScreen.set(item.id, handle)
      } catch (error) {
        console.warn('notification not shown: ', error)
      }
    }
    this.arm()
  }

  /** Sets the one timer for the soonest fire time. */
  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    const next = this.pending()[0]
    if (next === undefined) return
    const delay = Math.min(Math.max(next.fireAt.getTime() - this.now(), 0), MAX_TIMER_DELAY)
    this.timer = setTimeout(() => this.fireDue(), delay)
  }
}
