/*
 * Drives the browser scheduler with fake timers and a set clock, so days pass at once and fire
 * times can be compared exactly. The first group replaces the display with a list and covers
 * repeats, clock changes, cancelling, missed times and refused input. The second puts a fake
 * Notification class in the global scope to run the default display, taps and the permission
 * request. Each test gets a fresh scheduler, and the globals are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NotificationRequest } from './definitions.ts'
import { WebNotificationScheduler, type DeliveredNotification } from './web.ts'

// Runs in Europe/Berlin: clocks go forward on 2024-03-31 and back on 2024-10-27.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

function request(fields: Partial<NotificationRequest> & Pick<NotificationRequest, 'at' | 'weekday'>): NotificationRequest {
  // Hour and minute come from the first fire time, so later repeats keep the same clock time. The
  // given fields are spread last and override the defaults.
  return { id: 1, title: 'Time to measure', body: '', payload: 'Medicine Reminder', hour: fields.at.getHours(), minute: fields.at.getMinutes(), ...fields }
}

let shown: DeliveredNotification[]
let scheduler: WebNotificationScheduler

beforeEach(() => {
  // Must come before the scheduler is built, because its constructor takes hold of Date.now and
  // would otherwise keep the real clock.
  vi.useFakeTimers()
  shown = []
  scheduler = new WebNotificationScheduler({
    show: (notification) => {
      shown.push(notification)
      // Undefined tells the scheduler that nothing is on the screen for a later cancel to close.
      return undefined
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser notification scheduler', () => {
  it('fires a daily notification at its local clock time on every day, across the spring change', async () => {
    vi.setSystemTime(local(2024, 3, 30, 7))
    await scheduler.schedule(request({ id: 4, at: local(2024, 3, 30, 8), weekday: 0 }))
    expect(scheduler.pending()).toEqual([
      expect.objectContaining({ id: 4, title: 'Time to measure', fireAt: local(2024, 3, 30, 8), repeat: 'daily', weekday: 0 }),
    ])
    const fireTimes: Date[] = []
    for (let day = 0; day < 3; day++) {
      // Advances by exactly the time left until the next firing, not by 24 hours: from 8:00 on 30
      // March to 8:00 on 31 March is only 23 hours here.
      await vi.advanceTimersByTimeAsync(scheduler.pending()[0]!.fireAt.getTime() - Date.now())
      fireTimes.push(new Date(shown.at(-1)!.shownAt))
    }
    expect(fireTimes).toEqual([local(2024, 3, 30, 8), local(2024, 3, 31, 8), local(2024, 4, 1, 8)])
    expect(scheduler.pending()[0]!.fireAt).toEqual(local(2024, 4, 2, 8))
  })

  it('moves a weekly notification on by a calendar week, across the autumn change', async () => {
    vi.setSystemTime(local(2024, 10, 20, 12))
    // 20 October 2024 is a Sunday, which matches weekday 7.
    await scheduler.schedule(request({ id: 7, at: local(2024, 10, 20, 21, 30), weekday: 7 }))
    await vi.advanceTimersByTimeAsync(local(2024, 10, 20, 21, 30).getTime() - Date.now())
    expect(shown.map((notification) => notification.id)).toEqual([7])
    // At the moment of firing, 21:30 today is no longer later than now, so the search starts on
    // Monday and steps to Sunday the 27th. That is 169 hours on, since the clocks go back that
    // morning.
    expect(scheduler.pending()[0]).toMatchObject({ fireAt: local(2024, 10, 27, 21, 30), repeat: 'weekly' })
  })

  it('fires a one-off notification once and forgets it', async () => {
    vi.setSystemTime(local(2024, 6, 5, 7))
    await scheduler.schedule(request({ at: local(2024, 6, 5, 7, 30), weekday: -1 }))
    // Long enough for a daily notification to have fired twice.
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600 * 1000)
    expect(shown).toHaveLength(1)
    expect(scheduler.pending()).toEqual([])
  })

  it('really cancels, and a second schedule of one id replaces the first', async () => {
    vi.setSystemTime(local(2024, 6, 5, 7))
    await scheduler.schedule(request({ id: 1, at: local(2024, 6, 5, 8), weekday: 0 }))
    await scheduler.schedule(request({ id: 2, at: local(2024, 6, 5, 9), weekday: 0 }))
    // The map is keyed by id, so this entry takes the place of the 9:00 one and its time is
    // dropped as well.
    await scheduler.schedule(request({ id: 2, title: 'Again', at: local(2024, 6, 5, 10), weekday: 0 }))
    await scheduler.cancel(1)
    expect(scheduler.pending().map(({ id, title }) => [id, title])).toEqual([[2, 'Again']])
    // The window ends at 7:00 the next day, before the second 10:00 firing, so exactly one
    // delivery is expected.
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000)
    expect(shown.map(({ id, shownAt }) => [id, new Date(shownAt)])).toEqual([[2, local(2024, 6, 5, 10)]])
  })

  it('shows a missed notification once when the page wakes up, then waits for its next time', async () => {
    vi.setSystemTime(local(2024, 6, 5, 7))
    await scheduler.schedule(request({ at: local(2024, 6, 5, 8), weekday: 0 }))
    // Setting the clock runs no timers, much like a page that was asleep. Four firings, at 8:00 on
    // the 5th to the 8th, are now overdue.
    vi.setSystemTime(local(2024, 6, 8, 12))
    scheduler.fireDue()
    expect(shown).toHaveLength(1)
    // The next time is counted from now, not from the missed one, which is why a single pass
    // catches up.
    expect(scheduler.pending()[0]!.fireAt).toEqual(local(2024, 6, 9, 8))
  })

  // The first three rows are daily, where a past start is accepted, so only the id can cause the
  // refusal. The last has a valid id and fails because 8:00 lies before the current 9:00.
  it.each([
    [2 ** 31, 0],
    [-(2 ** 31) - 1, 0],
    [1.5, 0],
    [5, -1],
  ])('refuses id %d (weekday %d) outside 32 bits or a one-off time that has passed', async (id, weekday) => {
    vi.setSystemTime(local(2024, 6, 5, 9))
    await expect(scheduler.schedule(request({ id, at: local(2024, 6, 5, 8), weekday }))).rejects.toThrow(RangeError)
    // The checks run before anything is stored, so a refused request leaves no entry.
    expect(scheduler.pending()).toEqual([])
  })

  it('accepts the ends of the 32-bit range', async () => {
    vi.setSystemTime(local(2024, 6, 5, 7))
    await scheduler.schedule(request({ id: 2 ** 31 - 1, at: local(2024, 6, 5, 8), weekday: 0 }))
    await scheduler.schedule(request({ id: -(2 ** 31), at: local(2024, 6, 5, 8), weekday: 0 }))
    // Both fire at the same time, so the smaller id comes first, although it was scheduled second.
    expect(scheduler.pending().map(({ id }) => id)).toEqual([-(2 ** 31), 2 ** 31 - 1])
  })
})

describe('the Notification API', () => {
  /** A stand-in for the browser's Notification class. */
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const created: { title: string; options: NotificationOptions | undefined; instance: { onclick: (() => void) | null; closed: boolean } }[] = []
    // Gets one entry per prompt, so its length tells how often the user would have been asked.
    const requests: number[] = []
    class FakeNotification {
      static permission = permission
      static async requestPermission() {
        requests.push(1)
        return answer
      }
      onclick: (() => void) | null = null
      closed = false
      constructor(title: string, options?: NotificationOptions) {
        // Keeps the instance itself, so a test can later call the click handler the scheduler
        // attached and see whether it was closed.
        created.push({ title, options, instance: this })
      }
      close() {
        this.closed = true
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    // The click handler calls window.focus() before it reports the tap, so the tap test needs a
    // window with that method.
    vi.stubGlobal('window', { focus: () => {} })
    return { created, requests }
  }

  it('shows the title as text and hands a tap to the tap handler', async () => {
    const api = stubNotification('granted')
    // Without a show option the scheduler uses the Notification API, here the fake one.
    const browser = new WebNotificationScheduler()
    const taps: string[] = []
    await browser.initialize((payload) => taps.push(payload))
    vi.setSystemTime(local(2024, 6, 5, 7))
    await browser.schedule(request({ id: 9, title: '<b>💊 Take</b> &amp; go', body: '', at: local(2024, 6, 5, 8), weekday: 0 }))
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    expect(api.created).toHaveLength(1)
    expect(api.created[0]).toMatchObject({ title: '<b>💊 Take</b> &amp; go', options: { body: '', tag: '9' } })
    // The click goes through the handler on the shown notification, while tap looks up the latest
    // delivery with that id. Both end in the same callback, hence two payloads.
    api.created[0]!.instance.onclick?.()
    browser.tap(9)
    expect(taps).toEqual(['Medicine Reminder', 'Medicine Reminder'])
  })

  it('takes a shown notification off the screen when it is cancelled', async () => {
    const api = stubNotification('granted')
    const browser = new WebNotificationScheduler()
    vi.setSystemTime(local(2024, 6, 5, 7))
    await browser.schedule(request({ id: 9, at: local(2024, 6, 5, 8), weekday: 0 }))
    await browser.schedule(request({ id: 10, at: local(2024, 6, 5, 8), weekday: 0 }))
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    // Both notifications are up and, being daily, pending again. Cancelling 9 must close its own
    // notification, drop its next firing and leave 10 alone.
    await browser.cancel(9)
    expect(api.created.map(({ options, instance }) => [options?.tag, instance.closed])).toEqual([
      ['9', true],
      ['10', false],
    ])
    expect(browser.pending().map(({ id }) => id)).toEqual([10])
  })

  // The user is asked only while the permission is still 'default'. A prompt dismissed without a
  // choice leaves it there and counts as a refusal.
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'default', false, 1],
  ] as const)('with permission "%s" and the answer "%s" grants %s', async (permission, answer, granted, asked) => {
    // Stubbing after the scheduler was built is fine, since requestPermission reads the global on
    // each call.
    const api = stubNotification(permission, answer)
    await expect(scheduler.requestPermission()).resolves.toBe(granted)
    expect(api.requests).toHaveLength(asked)
  })

  it('counts as granted where the browser has no notifications to ask for', async () => {
    // Relies on there being no global Notification, so the fakes of earlier tests must have been
    // removed by afterEach.
    await expect(scheduler.requestPermission()).resolves.toBe(true)
  })
})
