/*
 * Drives the sugar entry and its target ranges by touch in the running app, from the tab frame
 * through the dialogs and the saving layer to the result page. Each test starts its own session;
 * where storage matters it restarts the app before reading the records back, so that the
 * assertions see stored data and not what the page still held. Waits for the route stack follow
 * the closing of dialogs, so the next step acts on the entry again. The last group runs in two
 * languages and collects screenshots.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startAtTab, type AppSession } from './app.ts'
import { cancelThenDelete, restart, saveAndWait, typeSugarValue } from './entry_screens.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { turnTo } from './touch.ts'

const phone = usePhone()

// Runs after each test, so an error gathered on the phone fails a test whose own steps all passed.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

const ENTRY = '/tab/sugarEdit'
/**
 * The range page lies on top of the entry, so with it open the stack reads '/tab', ENTRY, RANGE.
 */
const RANGE = '/tab/sugarEdit/sugarRange'
const SHOTS = 'e2e/screenshots/sugar_entry'

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${SHOTS}/${name}.png`)
}

/** Opens a new reading from the tab frame, as the home card does. */
async function openNew(app: AppSession): Promise<Locator> {
  await app.push(ENTRY)
  return shown(app.page, ENTRY)
}

/** Opens the stored reading of `key` from the tab frame, as a record row does. */
async function openStored(app: AppSession, key: number): Promise<Locator> {
  // The callback runs inside the page and can't see variables of the test, so the key is handed
  // over as an argument.
  await app.page.evaluate((key) => window.__dev!.editSugarReading!(key), key)
  return shown(app.page, ENTRY)
}

const valueOf = (entry: Locator) => byTest(entry, 'sugar-value').inputValue()
/** The sugar readings the app has loaded, newest first, as stored. */
const readings = (app: AppSession) =>
  app.page.evaluate(() => {
    type Reading = { toJson(): Record<string, unknown>; id: number; gmtUpdate: number; value: number; key: number }
    const sugar = window.__dev!.controller!('BloodSugarController') as { records: { value: Reading[] } }
    // What evaluate returns is serialised on its way out of the page, so the fields the tests
    // compare are picked by name into a plain object. The four written after the spread win over
    // fields of the same name from toJson.
    return sugar.records.value.map((record) => ({ ...record.toJson(), id: record.id, gmtUpdate: record.gmtUpdate, value: record.value, key: record.key }))
  })

describe('a new sugar reading', () => {
  test('is typed by touch and saved behind the layer for 2 seconds; the result replaces the entry', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    const entry = await openNew(app)
    expect(await byTest(entry, 'sugar-edit-back').textContent()).toContain('New Record')
    expect(await byTest(entry, 'sugar-edit-delete').count()).toBe(0)
    expect([await byTest(entry, 'sugar-condition').textContent(), await valueOf(entry), await byTest(entry, 'sugar-unit').textContent()]).toEqual([
      'Default',
      '80.0',
      'mg/dL',
    ])
    // The new entry's 80 lies in the default normal range of 72 to 99.
    expect(await byTest(entry, 'sugar-level-normal').getAttribute('data-current')).toBe('true')

    // While the field has the focus, the Save strip is gone; Done brings it back.
    await byTest(entry, 'sugar-value').tap()
    await byTest(entry, 'sugar-save').waitFor({ state: 'detached' })
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('123')
    await page.keyboard.press('Enter')
    await byTest(entry, 'sugar-save').waitFor()
    expect(await valueOf(entry)).toBe('123.0')
    // Without a condition 123 lies above the normal range, which ends at 99, and below 126, where
    // diabetes begins.
    expect(await byTest(entry, 'sugar-level-preDiabetes').getAttribute('data-current')).toBe('true')

    // The condition from its wheel: after eating (1 h) puts 123 in the normal range.
    await byTest(entry, 'sugar-condition').tap()
    let dialog = await shown(page, 'sugar_type_dialog')
    expect(await dialog.locator('.dialog-common__title').textContent()).toBe('Condition')
    await turnTo(page, dialog.locator('.wheel-column'), 'After Eating(1h)')
    await byTest(dialog, 'dialog-main-btn').tap()
    // Waiting for the stack makes sure the dialog has closed before the entry under it is read or
    // tapped again.
    await app.waitForStack(['/tab', ENTRY])
    expect(await byTest(entry, 'sugar-condition').textContent()).toBe('After Eating(1h)')
    expect(await byTest(entry, 'sugar-level-normal').getAttribute('data-current')).toBe('true')
    expect(await byTest(entry, 'sugar-level-normal').textContent()).toContain('72 - 140')

    // The time from its wheels: midnight of today, which lies in the past.
    await byTest(entry, 'date-time-selector').tap()
    dialog = await shown(page, 'date_picker_dialog')
    await turnTo(page, dialog.locator('[data-field="HH"]'), '00')
    await turnTo(page, dialog.locator('[data-field="mm"]'), '05')
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    expect(await byTest(entry, 'selector-time').textContent()).toBe('00:05')
    // Kept as the selector shows it, to be compared after the restart with the day of the stored
    // time.
    const day = await byTest(entry, 'selector-date').textContent()

    // Two tags from the tags dialog.
    await byTest(entry, 'tag-header').tap()
    dialog = await shown(page, 'tag_dialog')
    for (const tag of ['Left Hand', 'Sitting']) await dialog.locator('[data-test="tag-button"]', { hasText: tag }).tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    expect(await byTest(entry, 'tag-chip').allTextContents()).toEqual(['Left Hand', 'Sitting'])

    const start = await page.evaluate(() => Date.now())
    // pauseAt moves the page's clock forward to the given time and stops it there. The target must
    // not be in the past, and the extra second leaves room for the time the call itself takes.
    await page.clock.pauseAt(start + 1000)
    await byTest(entry, 'sugar-save').tap()
    await byTest(entry, 'saving-layer').waitFor()
    // A second tap and the browser's back both land on the layer: nothing changes.
    await byTest(entry, 'saving-layer').tap()
    await page.goBack()
    // 1990 ms stay just short of the 2 seconds, so the entry must still be there; the 20 ms that
    // follow bring the total to 2010 and let the save finish.
    await page.clock.runFor(1990)
    expect(await app.stack()).toEqual(['/tab', ENTRY])
    await page.clock.runFor(20)
    // Polled from here: the page's animation frames stand still with its clock.
    await expect.poll(() => app.stack()).toEqual(['/tab', '/tab/result'])
    await page.clock.resume()
    const result = await shown(page, '/tab/result')
    expect([
      await byTest(result, 'result-value').textContent(),
      await byTest(result, 'result-unit').textContent(),
      await byTest(result, 'result-level').textContent(),
    ]).toEqual(['123.0', 'mg/dL', 'Normal'])
    // Exactly one event shows that the tap on the layer did not start a second save.
    expect(app.eventNames().filter((name) => name === 'sugar_edit_save')).toHaveLength(1)

    await restart(app)
    const [stored] = await readings(app)
    expect(stored).toMatchObject({ value: 123, type: 'afterEating1', tags: ['Left Hand', 'Sitting'] })
    // A new reading has its time as its id. The test of a stored reading relies on both staying
    // the same through an edit.
    expect(stored!.id).toBe(stored!.gmtUpdate)
    // The stored time is formatted inside the page, so that it uses the page's time zone, as the
    // selectors did.
    const time = await page.evaluate((t) => {
      const date = new Date(t)
      const two = (n: number) => String(n).padStart(2, '0')
      return [`${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`, `${two(date.getHours())}:${two(date.getMinutes())}`]
    }, stored!.gmtUpdate)
    expect(time).toEqual([day, '00:05'])
  })

  test('takes what the field shows: bad input ends as a number within the bounds, or the value it held', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    // The rows build on each other: '.' ends as 90.0 only because the row before left 90 in the
    // field, and the first two fall back to the entry's initial 80. The bounds are 18 and 630, so
    // '-5' rises to 18.0 and '700' drops to 630.0. '1e5' is not read as an exponent, which would
    // have ended at 630.0.
    for (const [typed, shows] of [
      ['', '80.0'],
      ['abc', '80.0'],
      ['1e5', '18.0'],
      ['-5', '18.0'],
      ['90', '90.0'],
      ['.', '90.0'],
      ['700', '630.0'],
    ]) {
      await typeSugarValue(entry, typed!)
      // The typed text stands on both sides so that a failure names the row it came from.
      expect([typed, await valueOf(entry)]).toEqual([typed, shows])
    }
    // A paste keeps its digits and points only, at most five characters.
    const field = byTest(entry, 'sugar-value')
    await field.tap()
    await field.evaluate((input: HTMLInputElement) => input.select())
    // insertText delivers the whole string in one input event without key presses, like a paste.
    // Dropping the letters leaves '123.45', and the limit of five characters cuts that to '123.4'.
    await app.page.keyboard.insertText('1a2b3.45')
    expect(await valueOf(entry)).toBe('123.4')
    // Leaving the field in any way takes its value, as Done does.
    await byTest(entry, 'sugar-level-low').tap()
    await byTest(entry, 'sugar-save').waitFor()
    expect(await valueOf(entry)).toBe('123.4')
    await saveAndWait(app, entry, 'sugar-save')
    await restart(app)
    expect(await readings(app)).toMatchObject([{ value: 123.4 }])
  })

  test('keeps the focused field in view above the keyboard', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    const field = byTest(entry, 'sugar-value')
    await field.tap()
    const keyboard = 720
    await app.page.evaluate((height) => window.__dev!.keyboard!.show(height), keyboard)
    // A keyboard of 720 pixels leaves 195 above it, so the field's lower edge must come to 195 or
    // less. The check polls because the field may still be moving when the keyboard is up.
    await expect.poll(async () => (await field.boundingBox())!.y + (await field.boundingBox())!.height).toBeLessThanOrEqual(915 - keyboard)
    expect((await field.boundingBox())!.y).toBeGreaterThanOrEqual(0)
    await app.page.evaluate(() => window.__dev!.keyboard!.hide())
    await app.page.keyboard.press('Enter')
    await byTest(entry, 'sugar-save').waitFor()
  })

  test('toggles its unit back and forth without drifting; a value typed in mmol/L is taken as typed', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    await typeSugarValue(entry, '100')
    const unit = byTest(entry, 'sugar-unit')
    await unit.tap()
    // 100 / 18 is 5.56, shown as 5.6. The level follows the value in either unit: 100 is above 99,
    // the end of the normal range, which reads as 5.5 in mmol/L.
    expect([await valueOf(entry), await unit.textContent()]).toEqual(['5.6', 'mmol/L'])
    expect(await byTest(entry, 'sugar-level-preDiabetes').getAttribute('data-current')).toBe('true')
    expect(await byTest(entry, 'sugar-level-normal').textContent()).toContain('4.0 - 5.5')
    await unit.tap()
    // Converting the rounded 5.6 back would give 100.8. Getting 100.0 shows that the toggle keeps
    // the value itself and rounds only what it displays.
    expect([await valueOf(entry), await unit.textContent()]).toEqual(['100.0', 'mg/dL'])
    await saveAndWait(app, entry, 'sugar-save')
    await restart(app)
    expect(await readings(app)).toMatchObject([{ value: 100 }])

    const again = await openNew(app)
    await byTest(again, 'sugar-unit').tap()
    await typeSugarValue(again, '5.6')
    await byTest(again, 'sugar-unit').tap()
    // Here 5.6 was typed and not derived, so it is exact: 5.6 × 18 = 100.8.
    expect(await valueOf(again)).toBe('100.8')
  })

  test('stays with its input after a failed save and stores the reading once when Save is tried again', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    await typeSugarValue(entry, '150')
    // The commit's append fails, and so does the rewrite of the whole file that the engine tries next.
    await app.page.evaluate(() => window.__dev!.files!.failWrites(2))
    await byTest(entry, 'sugar-save').tap()
    const toast = app.page.locator('[data-test="toast"]')
    await toast.waitFor()
    expect(await toast.textContent()).toContain('The reading could not be saved. Please try again.')
    // The layer has to be gone after a failure, or it would take the taps meant for the entry.
    expect(await byTest(entry, 'saving-layer').count()).toBe(0)
    expect([await app.stack(), await valueOf(entry)]).toEqual([['/tab', ENTRY], '150.0'])
    await shot(app.page, 'en-save-failed')
    await saveAndWait(app, entry, 'sugar-save')
    await restart(app)
    // Matching against an array also checks its length, so a second copy left by the failed
    // attempt would fail here.
    expect(await readings(app)).toMatchObject([{ value: 150 }])
  })
})

describe('a stored sugar reading', () => {
  test('is edited in place and deleted by touch', async () => {
    const app = await startAtTab(phone)
    const first = await openNew(app)
    await typeSugarValue(first, '110')
    await saveAndWait(app, first, 'sugar-save')
    await restart(app)
    const [stored] = await readings(app)

    const entry = await openStored(app, stored!.key as number)
    expect(await byTest(entry, 'sugar-edit-back').textContent()).toContain('Edit Record')
    expect([await valueOf(entry), await byTest(entry, 'sugar-condition').textContent()]).toEqual(['110.0', 'Default'])
    await byTest(entry, 'tag-header').tap()
    const tags = await shown(app.page, 'tag_dialog')
    await tags.locator('[data-test="tag-button"]', { hasText: 'Stress' }).tap()
    await byTest(tags, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    await typeSugarValue(entry, '95')
    await saveAndWait(app, entry, 'sugar-save')
    await restart(app)
    // An edit changes the value and the tags but keeps key, id and time. The single element shows
    // that the reading was replaced and not added again.
    expect(await readings(app)).toMatchObject([{ key: stored!.key, id: stored!.id, gmtUpdate: stored!.gmtUpdate, value: 95, tags: ['Stress'] }])

    // Cancel keeps the reading; Delete removes it and closes the entry.
    const again = await openStored(app, stored!.key as number)
    await cancelThenDelete(app, again, 'sugar-edit-delete')
    await restart(app)
    expect(await readings(app)).toEqual([])
  })

  test('closes by its back with a log, and by the system back without one, storing nothing', async () => {
    const app = await startAtTab(phone)
    let entry = await openNew(app)
    await typeSugarValue(entry, '200')
    await byTest(entry, 'sugar-edit-back').tap()
    await app.waitForStack(['/tab'])
    entry = await openNew(app)
    await typeSugarValue(entry, '210')
    await app.page.goBack()
    await app.waitForStack(['/tab'])
    await restart(app)
    expect(await readings(app)).toEqual([])
    // One event for two closings: the entry's own back button logs, the browser's back does not.
    expect(app.eventNames().filter((name) => name === 'sugar_edit_back')).toHaveLength(1)
  })
})

describe('the target ranges', () => {
  test('change by touch, persist across a restart, refuse a bad range, and rise over the keyboard', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    let entry = await openNew(app)
    await byTest(entry, 'sugar-target-range').tap()
    let range = await shown(page, RANGE)
    expect(await byTest(range, 'sugar-range-defaultType').textContent()).toContain('For all unspecified conditions')
    expect(await byTest(range, 'sugar-range-fasting').textContent()).not.toContain('For all unspecified conditions')
    expect(await byTest(range, 'sugar-range-defaultType-normal').textContent()).toContain('72 - 99')

    await byTest(range, 'sugar-range-defaultType').tap()
    let dialog = await shown(page, 'sugar_range_dialog')
    expect(await dialog.textContent()).toContain('unit: mg/dL')
    const card = byTest(dialog, 'sugar-range-dialog')
    // Measured anew on each call, since the card moves with the keyboard.
    const bottom = async () => (await card.boundingBox())!.y + (await card.boundingBox())!.height
    const resting = await bottom()
    await page.evaluate(() => window.__dev!.keyboard!.show(320))
    await page.waitForTimeout(400)
    // A keyboard of 320 pixels lifts the card by 300. With a precision of 0 toBeCloseTo accepts
    // less than half a pixel of difference, so the 400 ms wait must outlast the movement.
    expect(resting - (await bottom())).toBeCloseTo(300, 0)
    await page.evaluate(() => window.__dev!.keyboard!.hide())
    await page.waitForTimeout(400)
    expect(await bottom()).toBeCloseTo(resting, 0)

    // The middle threshold below the first fails at the first: its field is cleared and focused.
    const field = (index: number) => byTest(dialog, `threshold-${index}`)
    await field(1).tap()
    // Selecting the old text first makes the typed number replace it instead of being added to it.
    await field(1).evaluate((input: HTMLInputElement) => input.select())
    await page.keyboard.type('50')
    expect(await byTest(dialog, 'threshold-1-copy').textContent()).toBe('50')
    await byTest(dialog, 'dialog-main-btn').tap()
    const toast = page.locator('[data-test="toast"]')
    await toast.waitFor()
    expect(await toast.textContent()).toContain('Please enter the correct value')
    expect(await field(0).inputValue()).toBe('')
    expect(await field(0).evaluate((input) => input === document.activeElement)).toBe(true)
    await shot(page, 'en-range-refused')

    // Nothing is typed into the cleared first field, yet the range saved below reads 72 - 110, so
    // its old threshold survives the refusal.
    await field(0).evaluate((input: HTMLInputElement) => input.blur())
    await field(1).tap()
    await field(1).evaluate((input: HTMLInputElement) => input.select())
    await page.keyboard.type('110')
    await field(1).evaluate((input: HTMLInputElement) => input.blur())
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY, RANGE])
    expect(await byTest(range, 'sugar-range-defaultType-normal').textContent()).toContain('72 - 110')

    await restart(app)
    entry = await openNew(app)
    // The thresholds are shared by neighbouring levels: the new end of the normal range, 110, is
    // also where preDiabetes starts.
    expect(await byTest(entry, 'sugar-level-preDiabetes').textContent()).toContain('110 - 126')
    await byTest(entry, 'sugar-target-range').tap()
    range = await shown(page, RANGE)
    expect(await byTest(range, 'sugar-range-defaultType-normal').textContent()).toContain('72 - 110')
    await byTest(range, 'sugar-range-defaultType').tap()
    dialog = await shown(page, 'sugar_range_dialog')
    expect(await field(1).inputValue()).toBe('110.0')
    // The close icon changes nothing.
    await field(2).tap()
    await field(2).evaluate((input: HTMLInputElement) => input.select())
    await page.keyboard.type('200')
    await byTest(dialog, 'dialog-close').tap()
    await app.waitForStack(['/tab', ENTRY, RANGE])
    // The 200 typed into the third field was dropped with the dialog, so diabetes still begins at
    // 126.
    expect(await byTest(range, 'sugar-range-defaultType-diabetes').textContent()).toContain('≥ 126')
  })
})

describe.each(['en', 'ja'])('the screens in %s', (language) => {
  test('are drawn whole: new, focused, saving, edited, target ranges and their dialog', async () => {
    const app = await startAtTab(phone, { preferences: { languageCode: language } })
    const page = app.page
    const entry = await openNew(app)
    await shot(page, `${language}-new`)
    await byTest(entry, 'sugar-value').tap()
    await shot(page, `${language}-focused`)
    // Enter takes the focus from the field, which brings the Save strip back for the steps below.
    await page.keyboard.press('Enter')

    await byTest(entry, 'sugar-target-range').tap()
    const range = await shown(page, RANGE)
    await shot(page, `${language}-range`)
    await byTest(range, 'sugar-range-defaultType').tap()
    const dialog = await shown(page, 'sugar_range_dialog')
    await shot(page, `${language}-range-dialog`)
    await page.evaluate(() => window.__dev!.keyboard!.show(320))
    await page.waitForTimeout(400)
    await shot(page, `${language}-range-dialog-lifted`)
    await page.evaluate(() => window.__dev!.keyboard!.hide())
    await byTest(dialog, 'dialog-close').tap()
    await app.waitForStack(['/tab', ENTRY, RANGE])
    await byTest(range, 'app-bar-back').tap()
    await app.waitForStack(['/tab', ENTRY])

    await byTest(entry, 'tag-header').tap()
    const tags = await shown(page, 'tag_dialog')
    // Tags are chosen by position because their labels change with the language.
    for (const index of [0, 3, 9]) await tags.locator('[data-test="tag-button"]').nth(index).tap()
    await byTest(tags, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    await byTest(entry, 'sugar-unit').tap()
    await byTest(entry, 'sugar-save').tap()
    await byTest(entry, 'saving-layer').waitFor()
    // The page's clock is not paused here, so this wait has to stay well under the 2 seconds of
    // the saving layer; otherwise the result page could replace the entry before the picture is
    // taken.
    await page.waitForTimeout(300)
    await shot(page, `${language}-saving`)
    // Jumps the page's clock over the rest of the saving delay instead of waiting for it.
    await page.clock.fastForward(2000)
    await shown(page, '/tab/result')
    await shot(page, `${language}-result`)

    await restart(app)
    const [stored] = await readings(app)
    await openStored(app, stored!.key as number)
    await shot(page, `${language}-edit`)
  })
})
