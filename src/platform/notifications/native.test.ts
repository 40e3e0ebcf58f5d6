/*
 * Checks the plugin-backed scheduler without a device. The pure conversions, weekday numbers and
 * the object handed to the plugin, are tested directly. The class itself runs against a fake
 * plugin that logs calls, collects scheduled notifications and lets a test trigger a tap, so both
 * the order of requests and the data passed on can be asserted.
 */
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications'
import { describe, expect, it } from 'vitest'
import { NativeNotifications, toPluginNotification, toPluginWeekday, type LocalNotificationsApi } from './native.ts'

describe('weekdays', () => {
  // The conversion is (weekday % 7) + 1, so 3 becomes 4, and 7 wraps to 0 + 1 = 1.
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 7],
    [7, 1],
  ])("the app's weekday %i (Monday 1) is the plugin's %i (Sunday 1)", (app, plugin) => {
    expect(toPluginWeekday(app)).toBe(plugin)
  })

  // A request may carry 0 (daily) or -1 (once), but neither names a day, so toPluginNotification
  // sorts them out before converting. Without the range check, 0 would come out as 1, the plugin's
  // Sunday.
  it.each([0, 8, -1])('refuses %i', (weekday) => {
    expect(() => toPluginWeekday(weekday)).toThrow(RangeError)
  })
})

describe('what the plugin is handed', () => {
  // Months count from 0, so this is 10 June. Each case below adds its own weekday.
  const base = { id: 400004, title: 'Check', body: '', payload: 'Medicine Reminder', at: new Date(2024, 5, 10, 8, 0), hour: 8, minute: 0 }

  // Only the one-off case uses the date. The repeating ones pass clock fields to match, and
  // leaving out the weekday, as for 0, makes the match daily.
  it.each([
    [-1, { at: base.at, allowWhileIdle: true }],
    [0, { on: { hour: 8, minute: 0, second: 0 }, allowWhileIdle: true }],
    [3, { on: { weekday: 4, hour: 8, minute: 0, second: 0 }, allowWhileIdle: true }],
    [7, { on: { weekday: 1, hour: 8, minute: 0, second: 0 }, allowWhileIdle: true }],
  ])('weekday %i schedules %o', (weekday, schedule) => {
    expect(toPluginNotification({ ...base, weekday }, true)).toEqual({
      id: 400004,
      title: 'Check',
      body: '',
      channelId: 'Notification',
      smallIcon: 'ic_notification',
      autoCancel: true,
      foreground: true,
      isExactNotification: true,
      extra: { payload: 'Medicine Reminder' },
      schedule,
    })
  })
})

/** The phone plugin's answers, as a device would give them. */
function devicePlugin(answers: { exact?: 'granted' | 'denied'; display?: 'granted' | 'denied' | 'prompt'; channelFails?: boolean } = {}) {
  // Holds the calls whose order matters to the tests. Scheduled notifications are collected
  // separately, and checking the exact alarm setting leaves no trace.
  const calls: string[] = []
  const scheduled: LocalNotificationSchema[] = []
  let tap: ((action: ActionPerformed) => void) | undefined
  const plugin: LocalNotificationsApi = {
    async createChannel(channel) {
      calls.push(`channel ${channel.id} ${channel.importance}`)
      if (answers.channelFails) throw new Error('channel refused')
    },
    addListener: (async (_event: string, listener: (action: ActionPerformed) => void) => {
      // Keeps the latest listener whatever the event name, so a test can play the device and call
      // it.
      tap = listener
      return { remove: async () => {} }
    }) as LocalNotificationsApi['addListener'],
    async checkExactNotificationSetting() {
      return { exact_alarm: answers.exact ?? 'granted' }
    },
    async changeExactNotificationSetting() {
      calls.push('exact settings')
      // Gives the same answer as the check, so a denied setting stays denied after the settings
      // were opened.
      return { exact_alarm: answers.exact ?? 'granted' }
    },
    async requestPermissions() {
      calls.push('display')
      return { display: answers.display ?? 'granted' }
    },
    async schedule(options) {
      scheduled.push(...options.notifications)
      return { notifications: options.notifications.map(({ id }) => ({ id })) }
    },
    async cancel(options) {
      calls.push(`cancel ${options.notifications.map(({ id }) => id).join(',')}`)
    },
  }
  // The wrapper reads the listener when called, because it is registered only after this object
  // has been returned. Before that, a tap does nothing.
  return { plugin, calls, scheduled, tap: (action: ActionPerformed) => tap?.(action) }
}

describe('native notifications', () => {
  // The settings are opened only when exact alarms are denied, and before the display request. The
  // result follows the display answer alone: the second row still grants, while 'prompt' counts as
  // a refusal.
  it.each([
    ['granted', 'granted', true, ['display']],
    ['denied', 'granted', true, ['exact settings', 'display']],
    ['granted', 'denied', false, ['display']],
    ['granted', 'prompt', false, ['display']],
  ] as const)('with exact alarms %s and the answer %s grants %s', async (exact, display, granted, calls) => {
    const device = devicePlugin({ exact, display })
    await expect(new NativeNotifications(device.plugin).requestPermission()).resolves.toBe(granted)
    expect(device.calls).toEqual(calls)
  })

  it('asks for an exact alarm only where it is allowed', async () => {
    for (const exact of ['granted', 'denied'] as const) {
      const device = devicePlugin({ exact })
      await new NativeNotifications(device.plugin).schedule({ ...{ id: 1, title: 't', body: '', payload: 'p' }, at: new Date(), hour: 8, minute: 0, weekday: 0 })
      // A denied exact alarm does not stop scheduling; the notification is still handed over, just
      // not marked exact.
      expect(device.scheduled[0]!.isExactNotification).toBe(exact === 'granted')
    }
  })

  it('creates the channel and hands the payload of a tap on', async () => {
    const device = devicePlugin()
    const payloads: string[] = []
    await new NativeNotifications(device.plugin).initialize((payload) => payloads.push(payload))
    device.tap({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload: 'Medicine Reminder' } } })
    // This notification has no extra data, so the handler gets an empty string rather than
    // undefined.
    device.tap({ actionId: 'tap', notification: { id: 2, title: '', body: '' } })
    expect(device.calls).toEqual(['channel Notification 5'])
    expect(payloads).toEqual(['Medicine Reminder', ''])
  })

  it('refuses ids outside 32 bits before the plugin sees them', async () => {
    const device = devicePlugin()
    const native = new NativeNotifications(device.plugin)
    // 2 ** 31 is one above the largest allowed id. The check throws inside an async method, so the
    // caller sees a rejected promise.
    await expect(native.schedule({ id: 2 ** 31, title: '', body: '', payload: '', at: new Date(), hour: 0, minute: 0, weekday: 0 })).rejects.toThrow(RangeError)
    await expect(native.cancel(2 ** 32)).rejects.toThrow(RangeError)
    // A valid id goes through, which shows that the log below would have held the refused cancel
    // too.
    await native.cancel(80_000_012)
    expect(device.scheduled).toEqual([])
    expect(device.calls).toEqual(['cancel 80000012'])
  })
})
