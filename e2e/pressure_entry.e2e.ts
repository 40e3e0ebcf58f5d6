/*
 * Browser tests of the blood pressure entry: setting its three wheels, the level shown for them,
 * saving, a failed save, editing, deleting and leaving. Each test starts the app at the tab frame,
 * opens the entry over it and works on locators inside that entry. Stored readings are looked up
 * only after a restart, so the checks see what was kept and not what the screen still held. The
 * last group walks through the same screens in English and Japanese to take screenshots.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startAtTab, type AppSession } from './app.ts'
import { cancelThenDelete, keyWheels, pressureWheel as wheel, restart, saveAndWait } from './entry_screens.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { centred, turnTo } from './touch.ts'

/**
 * Called at the top level because it registers the hooks that make a fresh page for each test.
 * Reading `phone.page` before the first of those hooks has run throws.
 */
const phone = usePhone()

// A test whose own steps pass still fails here if the page logged a console error or threw. The
// list is emptied before each test, so errors don't carry over. The failed save below is held to
// this as well.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

const ENTRY = '/tab/pressureEdit'
const RESULT = '/tab/result'
const SHOTS = 'e2e/screenshots/pressure_entry'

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
  // The callback runs in the browser and can't see the test's variables, so the key is handed over
  // as an argument.
  await app.page.evaluate((key) => window.__dev!.editPressureReading!(key), key)
  return shown(app.page, ENTRY)
}

/** Turns the three wheels by touch to the values given. */
async function setWheels(entry: Locator, values: { sys?: number; dia?: number; bpm?: number }): Promise<void> {
  // Wheels are turned one after another, and a wheel that isn't named keeps its value. Leave a
  // wheel out rather than passing undefined, which would be looked for as the text "undefined".
  for (const [name, value] of Object.entries(values) as ['sys' | 'dia' | 'bpm', number][]) {
    await turnTo(entry.page(), wheel(entry, name), String(value))
  }
}

const wheelValues = async (entry: Locator) => [await centred(wheel(entry, 'sys')), await centred(wheel(entry, 'dia')), await centred(wheel(entry, 'bpm'))]
const levelText = (entry: Locator) => byTest(entry, 'pressure-level-text').textContent()

/** The pressure readings the app has loaded, newest first, as stored. */
const readings = (app: AppSession) =>
  app.page.evaluate(() => {
    // Declared inside the callback because the callback runs in the page; the type is erased
    // before then.
    type Reading = { toJson(): Record<string, unknown>; gmtUpdate: number; key: number }
    const pressure = window.__dev!.controller!('BloodPressureController') as { records: { value: Reading[] } }
    // Plain objects are built because class instances don't cross from the page to the test
    // intact. `gmtUpdate` and `key` come last, so the record's own fields win over any of the same
    // name in its JSON.
    return pressure.records.value.map((record) => ({ ...record.toJson(), gmtUpdate: record.gmtUpdate, key: record.key }))
  })

describe('a new pressure reading', () => {
  test('is set on the wheels by touch and saved once behind the layer for 2 seconds; the result replaces the entry', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    const entry = await openNew(app)
    expect(await byTest(entry, 'pressure-edit-back').textContent()).toContain('New Record')
    expect(await byTest(entry, 'pressure-edit-delete').count()).toBe(0)
    expect(await wheelValues(entry)).toEqual(['100', '75', '60'])
    expect(await Promise.all((['sys', 'dia', 'bpm'] as const).map((name) => wheel(entry, name).getAttribute('aria-label')))).toEqual([
      'Systolic',
      'Diastolic',
      'Pulse',
    ])
    expect(await levelText(entry)).toBe('Normal Ranges')

    await setWheels(entry, { sys: 200, dia: 55 })
    expect(await wheelValues(entry)).toEqual(['200', '55', '60'])
    // 200/55 meets two rules: diastolic below 60 is Hypotension, systolic above 180 is
    // Hypertension Crisis. The crisis has to win.
    expect(await levelText(entry)).toBe('Hypertension Crisis')
    expect(await byTest(entry, 'pressure-level-rule').textContent()).toBe('Systolic >180 or Diastolic > 120')
    const crisis = 'rgb(255, 118, 110)'
    expect(await byTest(entry, 'pressure-level-pill').evaluate((pill) => getComputedStyle(pill).backgroundColor)).toBe(crisis)
    expect(await byTest(entry, 'pressure-level-heart').evaluate((heart) => getComputedStyle(heart).backgroundColor)).toBe(crisis)

    // The page's own clock is read, since that is the one being paused. A clock can only be paused
    // at a time still to come, and the extra second covers what passes between the two calls.
    const start = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(start + 1000)
    // The button's place is measured before the layer covers it. Tapping raw coordinates then hits
    // whatever lies on top, whereas a locator's tap would wait for the button to be uncovered.
    const save = (await byTest(entry, 'pressure-save').boundingBox())!
    await page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2)
    await byTest(entry, 'saving-layer').waitFor()
    // A second tap and the browser's back both land on the layer: nothing changes.
    await page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2)
    await page.goBack()
    // 1990 ms stays just short of the 2 seconds, so the entry must still be open; the next 20 ms
    // reach 2010 and pass the limit.
    await page.clock.runFor(1990)
    expect(await app.stack()).toEqual(['/tab', ENTRY])
    await page.clock.runFor(20)
    // Polled from here: the page's animation frames stand still with its clock.
    await expect.poll(() => app.stack()).toEqual(['/tab', RESULT])
    await page.clock.resume()
    const result = await shown(page, RESULT)
    expect([await byTest(result, 'result-value').textContent(), await byTest(result, 'result-level').textContent()]).toEqual([
      '200/55',
      'Hypertension Crisis',
    ])
    expect(await page.evaluate(() => (window.__dev!.navigator!.current!.arguments as { isEdit: boolean }).isEdit)).toBe(false)
    // Two taps on Save may log only one save.
    expect(app.eventNames().filter((name) => name === 'pressure_edit_save')).toHaveLength(1)

    await restart(app)
    // Matching an array also checks its length, so a second stored reading would fail here. Fields
    // not listed are ignored.
    expect(await readings(app)).toMatchObject([{ sys: 200, dia: 55, bpm: 60, tags: null }])
  }, 90_000)

  test('shows the level of both wheels at once, and the wheels pass their ends both ways', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    // The rows run in order on one entry. In the last, systolic 80 alone would be Hypotension, but
    // diastolic 120 ranks higher; it isn't above 120, so it is not yet a crisis.
    for (const [sys, dia, level] of [
      [100, 55, 'Hypotension'],
      [125, 70, 'Elevated'],
      [135, 85, 'Hypertension Stage 1'],
      // Systolic below diastolic is a reading like any other.
      [80, 120, 'Hypertension Stage 2'],
    ] as const) {
      await keyWheels(entry, { sys, dia })
      // The pair stands on both sides so that a failure names the row it came from.
      expect([sys, dia, await levelText(entry)]).toEqual([sys, dia, level])
    }
    // Past the ends by touch.
    await keyWheels(entry, { sys: 20, bpm: 200 })
    // Systolic goes from 20 to 300 and pulse from 200 to 20. Diastolic is left at 120 by the last
    // row above.
    await setWheels(entry, { sys: 300, bpm: 20 })
    expect(await wheelValues(entry)).toEqual(['300', '120', '20'])
    expect(await levelText(entry)).toBe('Hypertension Crisis')
    await saveAndWait(app, entry, 'pressure-save')
    await restart(app)
    expect(await readings(app)).toMatchObject([{ sys: 300, dia: 120, bpm: 20 }])
  })

  test('explains the six levels in a dialog that "Got It" closes', async () => {
    const app = await startAtTab(phone)
    const entry = await openNew(app)
    await byTest(entry, 'pressure-level-tips').tap()
    const dialog = await shown(app.page, 'pressure_type_dialog')
    expect(await dialog.locator('h2').textContent()).toBe('Type')
    const rows = dialog.locator('[data-test^="pressure-type-"]')
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-test')))).toEqual(
      ['hypotension', 'normalRanges', 'elevated', 'hypertensionStage1', 'hypertensionStage2', 'hypertensionCrisis'].map((name) => `pressure-type-${name}`),
    )
    expect(await rows.first().innerText()).toBe('Hypotension\nSystolic <90 or Diastolic < 60')
    expect(await rows.last().locator('span').last().evaluate((rule) => getComputedStyle(rule).color)).toBe('rgba(0, 0, 0, 0.65)')
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
  })

  test('stays with its wheels, time and tags after a failed save and stores the reading once when Save is tried again', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    const entry = await openNew(app)
    await setWheels(entry, { bpm: 64 })
    // Midnight of today, which lies in the past, and one tag.
    await byTest(entry, 'date-time-selector').tap()
    let dialog = await shown(page, 'date_picker_dialog')
    await turnTo(page, dialog.locator('[data-field="HH"]'), '00')
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    await byTest(entry, 'tag-header').tap()
    dialog = await shown(page, 'tag_dialog')
    await dialog.locator('[data-test="tag-button"]', { hasText: 'Sitting' }).tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    // Everything the user could lose in a failed save, taken as one value to compare before and
    // after.
    const shows = async () => [await app.stack(), await wheelValues(entry), await byTest(entry, 'selector-time').textContent(), await byTest(entry, 'tag-chip').allTextContents()]
    const before = await shows()
    expect(before.slice(2)).toEqual([expect.stringMatching(/^00:\d\d$/), ['Sitting']])

    // The commit's append fails, and so does the rewrite of the whole file that the engine tries next.
    await page.evaluate(() => window.__dev!.files!.failWrites(2))
    await byTest(entry, 'pressure-save').tap()
    const toast = page.locator('[data-test="toast"]')
    await toast.waitFor()
    expect(await toast.textContent()).toContain('The reading could not be saved. Please try again.')
    expect(await byTest(entry, 'saving-layer').count()).toBe(0)
    // The time must be the very text shown before the failure, not a newly taken one.
    expect(await shows()).toEqual([['/tab', ENTRY], ['100', '75', '64'], before[2], ['Sitting']])
    // Both planned write failures are used up by now, so this attempt goes through.
    await saveAndWait(app, entry, 'pressure-save')
    await restart(app)
    const stored = await readings(app)
    expect(stored).toMatchObject([{ sys: 100, dia: 75, bpm: 64, tags: ['Sitting'] }])
    // The hour is worked out in the page, whose time zone the picker used; the test process may
    // have another.
    expect(await page.evaluate((t) => new Date(t).getHours(), stored[0]!.gmtUpdate)).toBe(0)
  })
})

describe('a stored pressure reading', () => {
  test('is edited in place and deleted by touch', async () => {
    const app = await startAtTab(phone)
    await saveAndWait(app, await openNew(app), 'pressure-save')
    await restart(app)
    const [stored] = await readings(app)

    const entry = await openStored(app, stored!.key)
    expect(await byTest(entry, 'pressure-edit-back').textContent()).toContain('Edit Record')
    expect(await wheelValues(entry)).toEqual(['100', '75', '60'])
    await setWheels(entry, { bpm: 72 })
    await saveAndWait(app, entry, 'pressure-save')
    expect(await app.page.evaluate(() => (window.__dev!.navigator!.current!.arguments as { isEdit: boolean }).isEdit)).toBe(true)
    await restart(app)
    // Full equality: key, time and tags must be unchanged, and the edit must not add a second
    // reading.
    expect(await readings(app)).toEqual([{ ...stored, bpm: 72 }])

    // Cancel keeps the reading; Delete removes it and closes the entry.
    const again = await openStored(app, stored!.key)
    await cancelThenDelete(app, again, 'pressure-edit-delete')
    await restart(app)
    expect(await readings(app)).toEqual([])
  })

  test('closes by its back with a log, and by the system back without one, storing nothing', async () => {
    const app = await startAtTab(phone)
    let entry = await openNew(app)
    await setWheels(entry, { sys: 110 })
    await byTest(entry, 'pressure-edit-back').tap()
    await app.waitForStack(['/tab'])
    entry = await openNew(app)
    await setWheels(entry, { dia: 70 })
    await app.page.goBack()
    await app.waitForStack(['/tab'])
    await restart(app)
    expect(await readings(app)).toEqual([])
    // The entry was closed twice, but only its own back button logs the event.
    expect(app.eventNames().filter((name) => name === 'pressure_edit_back')).toHaveLength(1)
  })
})

describe.each(['en', 'ja'])('the screens in %s', (language) => {
  test('are drawn whole: new, a crisis, the types dialog, saving, the edit', async () => {
    const app = await startAtTab(phone, { preferences: { languageCode: language } })
    const page = app.page
    const entry = await openNew(app)
    await shot(page, `${language}-new`)
    // Systolic stays at 100, so diastolic above 120 makes the crisis alone.
    await keyWheels(entry, { dia: 125 })
    await shot(page, `${language}-crisis`)
    await byTest(entry, 'pressure-level-tips').tap()
    const dialog = await shown(page, 'pressure_type_dialog')
    await shot(page, `${language}-types`)
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])

    // Many tags: the last card scrolls clear of the Save strip.
    await byTest(entry, 'tag-header').tap()
    const tags = await shown(page, 'tag_dialog')
    // Tags are picked by position because their texts differ between languages.
    for (const index of [0, 2, 4, 7, 9, 11, 13]) await tags.locator('[data-test="tag-button"]').nth(index).tap()
    await byTest(tags, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', ENTRY])
    await entry.locator('.pressure-edit__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
    await shot(page, `${language}-tags`)

    await byTest(entry, 'pressure-save').tap()
    await byTest(entry, 'saving-layer').waitFor()
    // Well under the 2 seconds of saving, so the layer is still up for the screenshot.
    await page.waitForTimeout(300)
    await shot(page, `${language}-saving`)
    // Skips the rest of the saving time instead of waiting for it.
    await page.clock.fastForward(2000)
    await shown(page, RESULT)

    await restart(app)
    const [stored] = await readings(app)
    await openStored(app, stored!.key)
    await shot(page, `${language}-edit`)
  })
})
