/*
 * Tests the end of the guide against real alarm, user and notification objects, with a scheduler
 * whose permission answer each test chooses. Every test starts on the guide route with a fresh
 * `closeGuide`, calls it, and then looks at the reminders, switches, preferences and route stack.
 * Work that `closeGuide` starts without awaiting is given time by `settle` before such effects are
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LibNotification } from '../../../../basekit/src/notification/lib_notification.ts'
import { RouteNavigator } from '../../../../platform/navigator/index.ts'
import { AlarmController } from '../../controller/alarm_controller.ts'
import { useControllerTestRun } from '../../controller/controller_run.testing.ts'
import { seededRandom, TestScheduler } from '../../controller/reminder_notifications.testing.ts'
import { UserController } from '../../controller/user_controller.ts'
import { RecordType } from '../../model/record_type.ts'
import { createCloseGuide } from './guide_close.ts'

// Wednesday 5 June 2024, 09:00 in Europe/Berlin.
const now = new Date(2024, 5, 5, 9).getTime()
const run = useControllerTestRun(() => now)

/** The browser scheduler answering the permission request as told, counting the requests. */
class AnsweringScheduler extends TestScheduler {
  granted = true
  requests = 0

  override async requestPermission(): Promise<boolean> {
    this.requests++
    return this.granted
  }
}

let scheduler: AnsweringScheduler
let alarm: AlarmController
let user: UserController
let navigator: RouteNavigator
let closeGuide: () => Promise<void>

// The alarm controller and `closeGuide` share one `LibNotification`, so the requests of both are
// counted by the same scheduler.
beforeEach(async () => {
  scheduler = new AnsweringScheduler()
  const notifications = new LibNotification(scheduler)
  alarm = await new AlarmController({ notifications, random: seededRandom(3) }).initialize()
  user = await new UserController().initialize()
  navigator = new RouteNavigator({
    routes: [
      { name: '/language', view: {}, children: [{ name: '/guide', view: {} }] },
      { name: '/tab', view: {} },
    ],
  })
  // Two entries lie on the stack before each test, so a final stack of just "/tab" proves that
  // both were removed.
  void navigator.push('/language')
  void navigator.push('/language/guide')
  closeGuide = createCloseGuide({ notifications, alarm, user, navigator })
})

/** Waits for the work that the permission's answer started without waiting. */
async function settle(): Promise<void> {
  // The switch-offs run detached from `closeGuide`. Several rounds are made because work that has
  // finished may have started more.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await alarm.settled()
  }
}

const switches = () => [RecordType.sugar, RecordType.pressure, RecordType.heartRate].map((type) => alarm.switchOf(type).value)
const stack = () => navigator.stack.value.map((entry) => entry.name)
/**
 * Gives undefined for a preference that was never written, which the tests tell apart from a
 * stored 'false'.
 */
const stored = (key: string) => run.preferences.values.get(key)

describe('closeGuide', () => {
  it('with the permission granted makes the three default reminders and schedules them, then opens only the tab frame', async () => {
    await closeGuide()
    await settle()
    // Times are seconds since midnight: 25_200 is 07:00, 28_800 is 08:00 and 36_000 is 10:00.
    expect(alarm.records.value.map((record) => [record.recordTypeName, record.time, record.enabled])).toEqual([
      ['sugar', 25_200, true],
      ['heartRate', 28_800, true],
      ['pressure', 36_000, true],
    ])
    // The same three times as hours, in the scheduler's own order, which differs from that of the
    // records.
    expect(scheduler.pending().map(({ hour, repeat }) => [hour, repeat])).toEqual([
      [10, 'daily'],
      [7, 'daily'],
      [8, 'daily'],
    ])
    expect([user.isNew, stored('newInstall'), stored('storePushAuthorization')]).toEqual([false, 'false', 'true'])
    expect(stack()).toEqual(['/tab'])
    expect(switches()).toEqual([true, true, true])
  })

  // The preferences of the three switches afterwards: a switch left alone keeps its preference unwritten.
  it.each([
    ['every switch on', [], ['false', 'false', 'false']],
    ['blood pressure already off', [RecordType.pressure], ['false', undefined, 'false']],
    ['every switch already off', [RecordType.sugar, RecordType.pressure, RecordType.heartRate], [undefined, undefined, undefined]],
  ])('with the permission refused and %s switches the rest off and asks nothing more', async (_case, off, preferences) => {
    // Set directly and not through `toggleTotal`, so the starting position leaves the preference
    // unwritten.
    for (const type of off) alarm.switchOf(type).value = false
    scheduler.granted = false
    await closeGuide()
    await settle()
    expect(switches()).toEqual([false, false, false])
    expect(['noticeSugarEnable', 'noticePressureEnable', 'noticeHeartRateEnable'].map(stored)).toEqual(preferences)
    // One request only: flipping a switch that is already off would turn it on and ask again.
    expect(scheduler.requests).toBe(1)
    expect(alarm.records.value).toEqual([])
    expect([user.isNew, stack()]).toEqual([false, ['/tab']])
  })

  it('runs once: taps while it runs and after it has ended ask nothing more', async () => {
    // `closeGuide` leaves 'idle' before its first await, so the second and third calls return at
    // once. The later call meets 'done'.
    await Promise.all([closeGuide(), closeGuide(), closeGuide()])
    await closeGuide()
    await settle()
    expect(scheduler.requests).toBe(1)
    expect(alarm.records.value).toHaveLength(3)
  })

  it('goes on to the tab frame when the permission request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection is caught inside the permission step and printed as a warning; the flag and
    // the route change still follow.
    vi.spyOn(scheduler, 'requestPermission').mockRejectedValueOnce(new Error('no exact alarms'))
    await closeGuide()
    expect(warn).toHaveBeenCalledWith('Error: no exact alarms')
    expect([user.isNew, stack()]).toEqual([false, ['/tab']])
  })

  it('when the new-install flag cannot be stored, stays and lets the next tap try again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const set = vi.spyOn(run.preferences, 'set')
    // Two failures are needed. The first is swallowed with the permission step; the second hits
    // the flag, rejects the call and puts the state back to 'idle'.
    set.mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'))
    // The permission's answer is stored first, then the flag.
    await expect(closeGuide()).rejects.toThrow('disk full')
    expect(stack()).toEqual(['/language', '/language/guide'])
    // Both queued failures are used up, so this call stores the flag and leaves the guide.
    await closeGuide()
    expect([stored('newInstall'), stack()]).toEqual(['false', ['/tab']])
  })
})
