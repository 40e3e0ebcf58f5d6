/*
 * Drives the reminder pages by touch with the clock set to a fixed Friday morning, and compares
 * three views of each reminder: what the list shows, what the store holds and which notifications
 * are pending. Each test starts its own session through `start`, on the shared `phone`. Tests of
 * an existing reminder put it there through the app's controller, then act on it through the
 * dialog or the row switch. `settled` has to come between a tap and a look at the store or the
 * scheduler, because saving goes on after the tap returns.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import type { AlarmController } from '../src/app/views/controller/alarm_controller.ts'
import { startAtTab, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'
import { colourOf, doubleTap, open, pending } from './reminders.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { turnTo } from './touch.ts'

const phone = usePhone()

// Runs after each test, so an error collected on the phone fails a test whose own expectations all
// held.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

// Friday 7 June 2024, 10:00 in Europe/Berlin.
const NOW = new Date(2024, 5, 7, 10, 0)
/**
 * Milliseconds of a local time in June 2024, the month of `NOW` (month index 5). Day 8 is the
 * Saturday after it, day 10 the Monday and day 12 the Wednesday.
 */
const at = (day: number, hour: number, minute: number) => new Date(2024, 5, day, hour, minute).getTime()
const ALARM = '/tab/alarm'
const SUGAR_LIST = '/tab/alarm/sugarAlarm'
/** Turning wheels by touch takes its time on a busy machine. */
const WHEELS = 60_000
/**
 * The eight notification ids that can belong to one reminder: for key 3 they run from 100,003 to
 * 800,003. The tests below find Monday at +100,000, Wednesday at +300,000 and a reminder for all
 * seven days at +800,000.
 */
const slots = (key: number) => Array.from({ length: 8 }, (_, slot) => key + (slot + 1) * 100_000)

/**
 * Notification permission is granted before the app starts, so switching a kind on or saving a
 * reminder can schedule without a permission prompt in the way.
 */
async function start(language = 'en'): Promise<AppSession> {
  await phone.page.context().grantPermissions(['notifications'])
  return startAtTab(phone, { time: NOW, preferences: { languageCode: language } })
}

/** The stored sugar reminders, read anew from the store. */
async function storedReminders(app: AppSession): Promise<{ key: number | null; time: number; weekdays: number[]; enabled: boolean }[]> {
  // The function runs in the page and its result is serialised on the way back, so it returns
  // plain objects with copied weekdays. Calling `updateCurRecords` first keeps the answer from
  // being whatever the list already had in memory.
  return app.page.evaluate(async () => {
    const alarms = window.__dev!.controller!('AlarmController') as AlarmController
    await alarms.updateCurRecords()
    return alarms.records.value.map(({ key, time, weekdays, enabled }) => ({ key, time, weekdays: [...weekdays], enabled }))
  })
}

/** Waits until the reminders' saves and their notifications have gone through. */
async function settled(app: AppSession): Promise<void> {
  // The pause gives the page time to react to the last tap, so that its work has begun when
  // `settled` is asked for.
  await app.page.waitForTimeout(300)
  await app.page.evaluate(() => (window.__dev!.controller!('AlarmController') as { settled(): Promise<void> }).settled())
}

describe('the alarm page', () => {
  test('a kind switched off dims its card and ignores taps; two taps within a second switch once; on again it opens', async () => {
    const app = await start()
    const page = app.page
    const alarm = await open(app, ALARM, ['/tab'])
    const heart = byTest(alarm, 'alarm-kind-heartRate')
    const heartSwitch = byTest(alarm, 'alarm-switch-heartRate')
    await heartSwitch.tap()
    await heartSwitch.tap()
    await expect.poll(() => heart.getAttribute('data-on')).toBe('false')
    // Gives a late effect of the second tap time to arrive. Had both taps counted, the switch
    // would be back on and the stored value would not be `false`.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.noticeHeartRateEnable'))).toBe('false')
    expect(await heartSwitch.getAttribute('aria-checked')).toBe('false')
    expect(await colourOf(byTest(heart, 'alarm-heading'))).toBe('rgba(0, 0, 0, 0.25)')
    expect(await colourOf(byTest(heart, 'alarm-text'))).toBe('rgba(0, 0, 0, 0.25)')
    expect(Number(await byTest(heart, 'alarm-arrow').evaluate((element) => getComputedStyle(element).opacity))).toBeCloseTo(0.25, 2)
    // The other cards keep their colours: the pressure text in the main colour, the sugar text at 65 %.
    expect(await colourOf(byTest(byTest(alarm, 'alarm-kind-pressure'), 'alarm-text'))).toBe('rgba(0, 0, 0, 0.85)')
    expect(await colourOf(byTest(byTest(alarm, 'alarm-kind-sugar'), 'alarm-text'))).toBe('rgba(0, 0, 0, 0.65)')

    await heart.tap()
    // A tap that is ignored leaves nothing to wait for, so the test allows the time a page would
    // need to open and then checks that the stack has not grown.
    await page.waitForTimeout(400)
    expect(await app.stack()).toEqual(['/tab', ALARM])
    await byTest(alarm, 'alarm-kind-sugar').tap()
    await app.waitForStack(['/tab', ALARM, SUGAR_LIST])
    await byTest(await shown(page, SUGAR_LIST), 'app-bar-back').tap()
    await app.waitForStack(['/tab', ALARM])

    // On again, with permission: no reminder exists at all, so the default ones are made.
    await page.waitForTimeout(1000)
    // The second of waiting before this tap takes it out of the period in which a repeated tap is
    // ignored; sooner, the kind could stay off.
    await heartSwitch.tap()
    await expect.poll(() => heart.getAttribute('data-on')).toBe('true')
    await heart.tap()
    await app.waitForStack(['/tab', ALARM, '/tab/alarm/heartRateAlarm'])
    const list = await shown(page, '/tab/alarm/heartRateAlarm')
    await expect.poll(() => byTest(list, 'alarm-time').allTextContents()).toEqual(['08:00'])
    expect(await byTest(list, 'alarm-frequency').textContent()).toBe('Mon, Tus, Wed, Thu, Fri, Sat, Sun')
  })
})

describe('a sugar reminder', () => {
  /** Stores a reminder as the list's Add would, and opens the sugar list on it. */
  async function seeded(app: AppSession, time: number, weekdays: number[]): Promise<{ key: number; list: Locator }> {
    const key = await app.page.evaluate(
      ({ time, weekdays }) => {
        // Only `time` and `weekdays` come from the test, handed over as an argument, because a
        // function run in the page cannot see the variables around it here. The key that `save`
        // returns lets tests work out the notification ids.
        const alarms = window.__dev!.controller!('AlarmController') as AlarmController
        const record = alarms.getDefaultEdit('sugar')
        Object.assign(record, { time, weekdays })
        return alarms.save(record, false)
      },
      { time, weekdays },
    )
    // The list is opened straight on top of `/tab`, without the alarm page between them, so tests
    // that use `seeded` expect the stack `/tab`, sugar list after a dialog closes.
    const list = await open(app, SUGAR_LIST, ['/tab'])
    await byTest(list, 'alarm-item').waitFor()
    return { key, list }
  }

  test('is added by touch on Monday and Wednesday at 07:30, once however often Save is tapped, with its two weekly notifications', { timeout: WHEELS }, async () => {
    const app = await start()
    const page = app.page
    await open(app, ALARM, ['/tab'])
    await byTest(page.locator(`.nav-layer[data-route="${ALARM}"]`), 'alarm-kind-sugar').tap()
    await app.waitForStack(['/tab', ALARM, SUGAR_LIST])
    const list = await shown(page, SUGAR_LIST)
    expect(await byTest(list, 'reminder-empty').isVisible()).toBe(true)

    await byTest(list, 'reminder-add').tap()
    const dialog = await shown(page, 'alarm_add')
    expect(await dialog.locator('.alarm-edit__title').textContent()).toBe('New Alarm')
    expect(await byTest(dialog, 'alarm-delete').count()).toBe(0)
    // A new reminder starts with all seven days ticked. Tapping these five clears them and leaves
    // 1 and 3, Monday and Wednesday.
    for (const day of [7, 2, 4, 5, 6]) await byTest(dialog, `day-${day}`).tap()
    expect(await dialog.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(2)
    await turnTo(page, dialog.locator('[data-field="HH"]'), '07')
    await turnTo(page, dialog.locator('[data-field="mm"]'), '30')
    // A second tap that reaches Save does nothing more: one reminder, and the list stays open.
    await doubleTap(byTest(dialog, 'alarm-save'))
    await app.waitForStack(['/tab', ALARM, SUGAR_LIST])
    await settled(app)
    expect(await byTest(list, 'alarm-time').allTextContents()).toEqual(['07:30'])
    expect(await byTest(list, 'alarm-frequency').allTextContents()).toEqual(['Mon, Wed'])
    const [added] = await storedReminders(app)
    // Times are stored as seconds since midnight: 07:30 is 7 × 3,600 + 30 × 60 = 27,000.
    expect(await storedReminders(app)).toEqual([{ key: added!.key, time: 27_000, weekdays: [1, 3], enabled: true }])
    const key = added!.key!
    // The coming Monday and Wednesday at 07:30:00.
    expect(await pending(page)).toEqual([
      { id: key + 100_000, weekday: 1, repeat: 'weekly', fireAt: at(10, 7, 30) },
      { id: key + 300_000, weekday: 3, repeat: 'weekly', fireAt: at(12, 7, 30) },
    ])
  })

  test('edited to a new time keeps its ids at that time, and nothing else', { timeout: WHEELS }, async () => {
    const app = await start()
    const page = app.page
    const { key, list } = await seeded(app, 27_000, [1, 3])
    await byTest(list, 'alarm-item').tap()
    const dialog = await shown(page, 'alarm_edit')
    expect(await dialog.locator('.alarm-edit__title').textContent()).toBe('Edit Alarm')
    // Only the hour wheel is turned, so 07:30 becomes 09:30 and the minutes must survive the edit.
    await turnTo(page, dialog.locator('[data-field="HH"]'), '09')
    await byTest(dialog, 'alarm-save').tap()
    await app.waitForStack(['/tab', SUGAR_LIST])
    await settled(app)
    expect(await byTest(list, 'alarm-time').allTextContents()).toEqual(['09:30'])
    // The whole pending list is compared, so a notification left over at 07:30 or one under a new
    // id would fail here. The ids follow from the key, which the edit has to keep.
    expect(await pending(page)).toEqual([
      { id: key + 100_000, weekday: 1, repeat: 'weekly', fireAt: at(10, 9, 30) },
      { id: key + 300_000, weekday: 3, repeat: 'weekly', fireAt: at(12, 9, 30) },
    ])
  })

  test('changed and left by Cancel, the barrier or the system back stays as it was in the list, the store and the scheduler', { timeout: WHEELS }, async () => {
    const app = await start()
    const page = app.page
    const { list } = await seeded(app, 34_200, [1, 3])
    // Taken before the first dialog opens and compared once after all three ways of leaving, so a
    // change that slipped through in any round still shows at the end.
    const before = { stored: await storedReminders(app), pending: await pending(page) }
    for (const leave of ['cancel', 'barrier', 'back'] as const) {
      await byTest(list, 'alarm-item').tap()
      const dialog = await shown(page, 'alarm_edit')
      // Each round changes both the days and the minutes before leaving. Had the edit been kept,
      // the row would read 09:35 and include Friday.
      await byTest(dialog, 'day-5').tap()
      await turnTo(page, dialog.locator('[data-field="mm"]'), '35')
      // The barrier is hit by a tap at a fixed point near the top of the screen, which has to stay
      // outside the dialog for this case to mean anything.
      if (leave === 'cancel') await byTest(dialog, 'alarm-cancel').tap()
      else if (leave === 'barrier') await page.touchscreen.tap(200, 120)
      else await page.goBack()
      await app.waitForStack(['/tab', SUGAR_LIST])
      expect(await byTest(list, 'alarm-time').allTextContents(), leave).toEqual(['09:30'])
      expect(await byTest(list, 'alarm-frequency').allTextContents(), leave).toEqual(['Mon, Wed'])
    }
    await settled(app)
    expect({ stored: await storedReminders(app), pending: await pending(page) }).toEqual(before)
  })

  test('deleted from its dialog, without a question, leaves none of its eight ids', async () => {
    const app = await start()
    const page = app.page
    const { key, list } = await seeded(app, 27_000, [1, 3])
    expect((await pending(page)).length).toBe(2)
    await byTest(list, 'alarm-item').tap()
    const dialog = await shown(page, 'alarm_edit')
    await byTest(dialog, 'alarm-delete').tap()
    await app.waitForStack(['/tab', SUGAR_LIST])
    await settled(app)
    expect(await storedReminders(app)).toEqual([])
    // Checks all eight possible ids and not just the two that were scheduled, so a notification
    // left under another weekday or the daily slot would be found.
    expect((await pending(page)).filter(({ id }) => slots(key).includes(id))).toEqual([])
    expect(await byTest(list, 'reminder-empty').isVisible()).toBe(true)
  })

  test('a row switch tapped off and on fast shows each tap at once, and store and scheduler agree', async () => {
    const app = await start()
    const page = app.page
    const { key, list } = await seeded(app, 28_800, [1, 2, 3, 4, 5, 6, 7])
    const toggle = byTest(list, 'alarm-item-switch')
    // All seven days become a single daily notification with weekday 0, not seven weekly ones. It
    // is already 10:00 on the 7th, so 08:00 next comes round on the 8th.
    expect(await pending(page)).toEqual([{ id: key + 800_000, weekday: 0, repeat: 'daily', fireAt: at(8, 8, 0) }])

    // Each row starts from the state the row before left. From on, 2 taps end on, 3 end off, 4
    // stay off and 1 turns it on again: an odd number flips the switch, an even number brings it
    // back.
    for (const [taps, on] of [
      [2, true],
      [3, false],
      [4, false],
      [1, true],
    ] as const) {
      for (let tap = 0; tap < taps; tap++) await toggle.tap()
      // Read before anything has settled, this shows that the switch follows the finger at once.
      // The same check after `settled` catches a switch that jumps back when an earlier save
      // finishes late.
      expect(await toggle.getAttribute('aria-checked'), `${taps} taps`).toBe(String(on))
      await settled(app)
      expect(await toggle.getAttribute('aria-checked'), `${taps} taps`).toBe(String(on))
      expect((await storedReminders(app)).map(({ enabled }) => enabled), `${taps} taps`).toEqual([on])
      expect((await pending(page)).map(({ id }) => id), `${taps} taps`).toEqual(on ? [key + 800_000] : [])
    }
    // A switched-off reminder's time and days are dimmed; its switch is not.
    await toggle.tap()
    await settled(app)
    expect(await colourOf(byTest(list, 'alarm-time'))).toBe('rgba(0, 0, 0, 0.25)')
    expect(await colourOf(byTest(list, 'alarm-frequency'))).toBe('rgba(0, 0, 0, 0.25)')
    expect(await toggle.evaluate((element) => getComputedStyle(element).opacity)).toBe('1')
  })
})

describe('screens', () => {
  // Walks through the pages once per language and takes a picture at each stop. The order matters,
  // since the empty list has to be pictured before the first reminder is saved.
  test.each(['en', 'ja'])('in %s', async (language) => {
    const app = await start(language)
    const page = app.page
    const alarm = await open(app, ALARM, ['/tab'])
    await screenshot(page, `e2e/screenshots/alarm-page-${language}.png`)
    await byTest(alarm, 'alarm-switch-heartRate').tap()
    await expect.poll(() => byTest(alarm, 'alarm-kind-heartRate').getAttribute('data-on')).toBe('false')
    await page.waitForTimeout(300)
    await screenshot(page, `e2e/screenshots/alarm-page-kind-off-${language}.png`)
    const list = await open(app, SUGAR_LIST, ['/tab', ALARM])
    await screenshot(page, `e2e/screenshots/alarm-list-empty-${language}.png`)
    await byTest(list, 'reminder-add').tap()
    const dialog = await shown(page, 'alarm_add')
    await screenshot(page, `e2e/screenshots/alarm-dialog-add-${language}.png`)
    await byTest(dialog, 'day-1').tap()
    await byTest(dialog, 'alarm-save').tap()
    await app.waitForStack(['/tab', ALARM, SUGAR_LIST])
    // The second reminder is saved through the controller, with no wheels to turn: 75,600 seconds
    // is 21:00, on Saturday and Sunday, switched off. The filled list then shows a reminder that
    // is on beside one that is off.
    await page.evaluate(async () => {
      const alarms = window.__dev!.controller!('AlarmController') as AlarmController
      const evening = alarms.getDefaultEdit('sugar')
      evening.time = 75_600
      evening.weekdays = [6, 7]
      evening.enabled = false
      await alarms.save(evening, false)
    })
    // The save was made outside the list's own dialog, so the picture waits until the list has
    // caught up and shows both rows.
    await expect.poll(() => byTest(list, 'alarm-item').count()).toBe(2)
    await screenshot(page, `e2e/screenshots/alarm-list-filled-${language}.png`)
    await byTest(list, 'alarm-item').first().tap()
    await shown(page, 'alarm_edit')
    await screenshot(page, `e2e/screenshots/alarm-dialog-edit-${language}.png`)
  })
})
