/*
 * Runs the medicine reminders through the whole app at a fixed time: adding, editing, marking as
 * taken and deleting them, with screenshots in two languages. A test starts the app at its tab
 * page, opens the list and moves between list and edit page, waiting for the route stack after
 * each step. What the screen shows is then compared with the stored records, read through the
 * app's own controller, and often with the notifications still pending. Seeding goes through that
 * controller too, so seeded reminders are saved by the app's code.
 */
import type { Locator } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import type { MedicineController } from '../src/app/views/controller/medicine_controller.ts'
import { startAtTab, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'
import { doubleTap, open, pending } from './reminders.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { centred, turnTo } from './touch.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

// Friday 7 June 2024, 10:00 in Europe/Berlin.
const NOW = new Date(2024, 5, 7, 10, 0)
/**
 * A time in June 2024 (month 5 counts from 0) as epoch milliseconds, in the time zone of the test
 * process. It matches the page's `fireAt` only while both run in the same zone.
 */
const at = (day: number, hour: number, minute: number) => new Date(2024, 5, day, hour, minute).getTime()
const LIST = '/tab/medicine'
const EDIT = '/tab/medicine/edit'
const TAKEN_FILL = 'rgb(232, 248, 250)'
const FILL = 'rgb(249, 250, 251)'
/**
 * The eight notification ids a reminder can own: key + 10,000,000 to key + 70,000,000 for the
 * weekdays 1 to 7, and key + 80,000,000 for a daily one. A Friday reminder thus uses key +
 * 50,000,000.
 */
const slots = (key: number) => Array.from({ length: 8 }, (_, slot) => key + (slot + 1) * 10_000_000)

async function start(language = 'en'): Promise<AppSession> {
  return startAtTab(phone, { time: NOW, preferences: { languageCode: language } })
}

/** The stored medicine reminders, read anew from the store, in the list's order. */
async function stored(app: AppSession): Promise<{ key: number | null; id: number; time: number; weekdays: number[]; note: string | null }[]> {
  return app.page.evaluate(async () => {
    const medicine = window.__dev!.controller!('MedicineController') as MedicineController
    // Without this reload the records could be those the controller already held in memory, and a
    // save that never reached the store would go unnoticed.
    await medicine.updateCurRecords()
    // Only plain fields are picked and the weekdays copied into a plain array, as the result has
    // to be serialised on its way out of the browser.
    return medicine.records.value.map(({ key, id, time, weekdays, note }) => ({ key, id, time, weekdays: [...weekdays], note }))
  })
}

const fillOf = (card: Locator) => card.evaluate((element) => getComputedStyle(element).backgroundColor)
const checkIcon = (card: Locator) => byTest(card, 'medicine-check').locator('img').getAttribute('src')

/** Opens the edit page from the list's Add and waits until it has come in. */
async function addFrom(app: AppSession, list: Locator): Promise<Locator> {
  await byTest(list, 'reminder-add').tap()
  await app.waitForStack(['/tab', LIST, EDIT])
  return shown(app.page, EDIT)
}

/** Saves the edit page and waits for the list. */
async function saveFrom(app: AppSession, edit: Locator): Promise<void> {
  await byTest(edit, 'medicine-save').tap()
  await app.waitForStack(['/tab', LIST])
}

describe('medicine reminders', () => {
  /** Stores reminders as the edit page would, and opens the list on them. */
  async function seeded(app: AppSession, reminders: { time: number; weekdays: number[]; note?: string }[]): Promise<Locator> {
    await app.page.evaluate(async (reminders) => {
      const medicine = window.__dev!.controller!('MedicineController') as MedicineController
      for (const fields of reminders) {
        // Begins a new edit for each reminder. `save` is awaited before the next round, so one
        // edit is stored before another takes its place.
        medicine.changeEdit()
        medicine.updateEdit((record) => Object.assign(record, fields))
        await medicine.save()
      }
    }, reminders)
    const list = await open(app, LIST, ['/tab'])
    await expect.poll(() => byTest(list, 'medicine-item').count()).toBe(reminders.length)
    return list
  }

  test('is added with a note typed while Save is hidden and the keyboard is up, shows it as text, and is scheduled daily', async () => {
    const app = await start()
    const page = app.page
    const list = await open(app, LIST, ['/tab'])
    expect(await byTest(list, 'reminder-empty').isVisible()).toBe(true)
    const edit = await addFrom(app, list)
    await app.waitForEvent('medicine_add')
    expect(await edit.locator('.custom-app-bar__title').textContent()).toBe('New Reminder')
    expect(await byTest(edit, 'medicine-delete').count()).toBe(0)
    // A new reminder starts at 08:00 with all seven days ticked; the tests below count on both.
    expect([await centred(edit.locator('[data-field="HH"]')), await centred(edit.locator('[data-field="mm"]'))]).toEqual(['08', '00'])
    expect(await edit.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(7)
    // The phone's keyboard comes up over half the screen: the note stays in view above it.
    const note = byTest(edit, 'medicine-note-field')
    await note.tap()
    await page.evaluate(() => window.__dev!.keyboard!.show(500))
    await expect.poll(() => byTest(edit, 'medicine-save-bar').count()).toBe(0)
    await page.keyboard.type('Metformin <b>500</b> mg')
    // 915 less the keyboard's 500 leaves 415 px, and the bottom edge of the note must not lie
    // below that.
    await expect.poll(async () => (await note.boundingBox())!.y + (await note.boundingBox())!.height).toBeLessThanOrEqual(915 - 500)
    // Put to the background while typing, the page keeps the text in the edit.
    await page.evaluate(() => window.__dev!.lifecycle!.emit('paused'))
    expect(await page.evaluate(() => (window.__dev!.controller!('MedicineController') as MedicineController).edit.value.note)).toBe(
      'Metformin <b>500</b> mg',
    )
    // Closed from outside the page (the system back on a phone): the note goes into the edit, Save comes back.
    await page.evaluate(() => window.__dev!.keyboard!.hide())
    await expect.poll(() => byTest(edit, 'medicine-save-bar').count()).toBe(1)
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA')
    await saveFrom(app, edit)
    const card = byTest(list, 'medicine-item')
    // The tags come back as literal characters of the text, so the note was not read as markup.
    // The '#' is added by the card and is not in the stored note.
    await expect.poll(() => byTest(list, 'medicine-note').allTextContents()).toEqual(['#Metformin <b>500</b> mg'])
    expect(await byTest(card, 'medicine-time').textContent()).toBe('08:00')
    expect(await byTest(card, 'medicine-frequency').textContent()).toBe('Mon, Tus, Wed, Thu, Fri, Sat, Sun')
    const [daily] = await stored(app)
    expect(daily!.note).toBe('Metformin <b>500</b> mg')
    // Today's 08:00 has passed: the first is tomorrow.
    expect(await pending(page)).toEqual([{ id: daily!.key! + 80_000_000, weekday: 0, repeat: 'daily', fireAt: at(8, 8, 0) }])
  })

  test('is stored once however often Save is tapped', { timeout: 60_000 }, async () => {
    const app = await start()
    const page = app.page
    const list = await open(app, LIST, ['/tab'])
    const edit = await addFrom(app, list)
    // All days start ticked, so tapping the other six leaves only 5, Friday.
    for (const day of [7, 1, 2, 3, 4, 6]) await byTest(edit, `day-${day}`).tap()
    await turnTo(page, edit.locator('[data-field="HH"]'), '21')
    await doubleTap(byTest(edit, 'medicine-save'))
    await app.waitForStack(['/tab', LIST])
    await expect.poll(() => byTest(list, 'medicine-time').allTextContents()).toEqual(['21:00'])
    const reminders = await stored(app)
    // The array must hold exactly one record, so a second save would fail here. 75,600 seconds are
    // 21 hours, and a note never typed is stored as null.
    expect(reminders).toEqual([expect.objectContaining({ time: 75_600, weekdays: [5], note: null })])
    // Gives a second save time to schedule its notification, which would then show up in the list
    // below.
    await page.waitForTimeout(200)
    // It is Friday 10:00, so 21:00 is still ahead and the first notification falls on the same
    // day, not a week later.
    expect(await pending(page)).toEqual([{ id: reminders[0]!.key! + 50_000_000, weekday: 5, repeat: 'weekly', fireAt: at(7, 21, 0) }])
  })

  test('marked as taken, stays taken on the same day after a restart, and is not on the next day, open or restarted', async () => {
    const app = await start()
    const page = app.page
    let list = await seeded(app, [
      { time: 28_800, weekdays: [1, 2, 3, 4, 5, 6, 7] },
      { time: 75_600, weekdays: [5] },
    ])
    const card = byTest(list, 'medicine-item').first()
    expect([await fillOf(card), await checkIcon(card)]).toEqual([FILL, expect.stringContaining('icon_uncheck')])
    await byTest(card, 'medicine-check').tap()
    await expect.poll(() => fillOf(card)).toBe(TAKEN_FILL)
    expect(await checkIcon(card)).toContain('icon_check_p')
    // The reload throws away whatever the page held in memory, so the mark can come back only from
    // what was stored.
    await page.reload()
    await app.leaveSplash()
    list = await open(app, LIST, ['/tab'])
    await expect.poll(() => fillOf(byTest(list, 'medicine-item').first())).toBe(TAKEN_FILL)

    // Past midnight with the list open: Saturday, nothing taken yet, the Friday one not due.
    const midnight = at(8, 0, 0)
    // The amount is worked out from the page's own clock, which is simulated and differs from that
    // of the test process. From 10:00 it is about 14 hours, plus 30 seconds to be past midnight.
    await page.clock.fastForward(midnight - (await page.evaluate(() => Date.now())) + 30_000)
    await expect.poll(() => fillOf(byTest(list, 'medicine-item').first())).toBe(FILL)
    const [everyDay, fridayOnly] = [byTest(list, 'medicine-item').nth(0), byTest(list, 'medicine-item').nth(1)]
    expect(await byTest(everyDay, 'medicine-time').textContent()).toBe('08:00')
    expect(await checkIcon(everyDay)).toContain('icon_uncheck')
    // A reminder not due today is dimmed and has no check to tap, so it cannot be marked as taken.
    expect(await fridayOnly.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.45')
    expect(await byTest(fridayOnly, 'medicine-check').count()).toBe(0)
    await page.reload()
    await app.leaveSplash()
    list = await open(app, LIST, ['/tab'])
    await expect.poll(() => byTest(list, 'medicine-time').allTextContents()).toEqual(['08:00', '21:00'])
    expect(await fillOf(byTest(list, 'medicine-item').first())).toBe(FILL)
  })

  test('is deleted only once the question is confirmed, with its notifications', async () => {
    const app = await start()
    const page = app.page
    const list = await seeded(app, [
      { time: 28_800, weekdays: [1] },
      { time: 75_600, weekdays: [5] },
    ])
    // Friday's comes first today; the Monday one is deleted.
    const [kept, deleted] = await stored(app)
    await byTest(list, 'medicine-item').nth(1).tap()
    await app.waitForStack(['/tab', LIST, EDIT])
    const edit = await shown(page, EDIT)
    expect(await edit.locator('.custom-app-bar__title').textContent()).toBe('Edit Reminder')
    await byTest(edit, 'medicine-delete').tap()
    // The dialog is a route of its own and is found by its name. It is looked up again after the
    // second tap, since cancelling closed the first one.
    let dialog = await shown(page, 'delete_medicine')
    await byTest(dialog, 'dialog-cancel').tap()
    await app.waitForStack(['/tab', LIST, EDIT])
    expect((await stored(app)).length).toBe(2)
    await byTest(edit, 'medicine-delete').tap()
    dialog = await shown(page, 'delete_medicine')
    await byTest(dialog, 'dialog-confirm').tap()
    await app.waitForStack(['/tab', LIST])
    await expect.poll(() => byTest(list, 'medicine-time').allTextContents()).toEqual(['21:00'])
    expect((await stored(app)).map(({ key }) => key)).toEqual([kept!.key])
    // Leaves time for the notifications to be cancelled before they are read.
    await page.waitForTimeout(200)
    const left = (await pending(page)).map(({ id }) => id)
    expect(left).toEqual([kept!.key! + 50_000_000])
    // Checks all eight possible ids of the deleted reminder, so a leftover in any slot is found,
    // not just its Monday one.
    expect(left.filter((id) => slots(deleted!.key!).includes(id))).toEqual([])
  })

  test('an edit left by the back arrow changes nothing; a note emptied and saved leaves the card', async () => {
    const app = await start()
    const page = app.page
    const list = await open(app, LIST, ['/tab'])
    let edit = await addFrom(app, list)
    await byTest(edit, 'medicine-note-field').tap()
    await page.keyboard.type('x')
    // Tapping the heading takes the focus off the note. Save is hidden while the note is being
    // typed in, so `saveFrom` would have nothing to tap without this.
    await edit.locator('.medicine-edit__heading').first().tap()
    await saveFrom(app, edit)
    await byTest(list, 'medicine-item').waitFor()
    const before = await stored(app)

    await byTest(list, 'medicine-item').tap()
    await app.waitForStack(['/tab', LIST, EDIT])
    edit = await shown(page, EDIT)
    // Both a day and the note are changed before leaving, so the comparison below covers more than
    // one field of the abandoned edit.
    await byTest(edit, 'day-3').tap()
    await byTest(edit, 'medicine-note-field').fill('')
    await byTest(edit, 'app-bar-back').tap()
    await app.waitForStack(['/tab', LIST])
    expect(await byTest(list, 'medicine-note').allTextContents()).toEqual(['#x'])
    expect(await stored(app)).toEqual(before)

    // The note emptied and saved: the note row goes.
    await byTest(list, 'medicine-item').tap()
    await app.waitForStack(['/tab', LIST, EDIT])
    edit = await shown(page, EDIT)
    await byTest(edit, 'medicine-note-field').tap()
    // One Backspace is enough, as the note is the single letter typed above.
    await page.keyboard.press('Backspace')
    await edit.locator('.medicine-edit__heading').first().tap()
    await saveFrom(app, edit)
    await expect.poll(() => byTest(list, 'medicine-note').count()).toBe(0)
    // An emptied note is stored as null, not as an empty string. Key and id are unchanged, so the
    // edit replaced the record instead of adding another.
    expect(await stored(app)).toEqual([{ ...before[0], note: null }])
  })
})

describe('screens', () => {
  test.each(['en', 'ja'])('in %s', async (language) => {
    const app = await start(language)
    const page = app.page
    const list = await open(app, LIST, ['/tab'])
    await screenshot(page, `e2e/screenshots/medicine-list-empty-${language}.png`)
    const edit = await addFrom(app, list)
    await screenshot(page, `e2e/screenshots/medicine-edit-${language}.png`)
    await byTest(edit, 'medicine-note-field').tap()
    await page.keyboard.type(language === 'ja' ? 'メトホルミン 500mg 朝食後に一錠' : 'Metformin 500 mg, one tablet after breakfast with a glass of water')
    await expect.poll(() => byTest(edit, 'medicine-save-bar').count()).toBe(0)
    await screenshot(page, `e2e/screenshots/medicine-edit-note-focused-${language}.png`)
    await edit.locator('.medicine-edit__heading').first().tap()
    await saveFrom(app, edit)
    // Stores a second reminder while the list is open, which must show it without being opened
    // again. 72,000 seconds are 20:00, and Monday and Wednesday are not due on this Friday, so the
    // picture has both kinds of card.
    await page.evaluate(async () => {
      const medicine = window.__dev!.controller!('MedicineController') as MedicineController
      medicine.changeEdit()
      medicine.updateEdit((record) => {
        record.time = 72_000
        record.weekdays = [1, 3]
      })
      await medicine.save()
    })
    await expect.poll(() => byTest(list, 'medicine-item').count()).toBe(2)
    // The first card is the daily one, due today; the other has no check to tap.
    await byTest(byTest(list, 'medicine-item').first(), 'medicine-check').tap()
    await expect.poll(() => fillOf(byTest(list, 'medicine-item').first())).toBe(TAKEN_FILL)
    await screenshot(page, `e2e/screenshots/medicine-list-filled-${language}.png`)
  })
})
