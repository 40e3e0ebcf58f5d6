/*
 * Walks through the tracker tab and the sugar, blood pressure and heart-rate pages behind its
 * cards, first with samples under covers and overlays, then with readings entered by touch or
 * seeded as a database text. The page's clock starts at NOW, so seeded times, chart days and
 * printed dates agree; tests move it by hand past saving delays, the measurement and the reset of
 * selections. Event names accumulate over a test, so later checks include earlier taps. The
 * closing group takes pictures in two languages and looks for cut texts.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { databaseText, heartRateReading, readingHistory, sugarReading } from '../bench/lib/reading_history.ts'
import { startAtTab, type AppSession } from './app.ts'
import { restart, saveAndWait, typeSugarValue } from './entry_screens.ts'
import { camera, play } from './measurement.ts'
import { usePhone } from './phone.ts'
import { backTo, byTest, layer, screenshot, shown } from './screens.ts'
import { centreOf, touchDrag, waitForRest } from './touch.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

/** The page's clock: a Thursday morning. */
const NOW = new Date('2024-03-14T10:00:00')
const hour = 3_600_000
const SHOTS = 'e2e/screenshots/trackers'
const SUGAR = '/tab/sugarTracker'
const PRESSURE = '/tab/pressureTracker'
const HEART_RATE = '/tab/heartRateTracker'

const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`)

/**
 * Returns a locator, which is resolved on each use, so tests keep it while other pages open and
 * close above the tab.
 */
async function trackerTab(app: AppSession): Promise<Locator> {
  await byTest(app.page, 'tab-tracker').tap()
  const tab = byTest(app.page, 'tracker-tab')
  await tab.waitFor()
  return tab
}

/** Opens a tracker page by a tap on its card of the tracker tab. */
async function openTracker(app: AppSession, tab: Locator, kind: string, route: string): Promise<Locator> {
  await byTest(tab, `tracker-card-${kind}`).tap()
  await app.waitForStack(['/tab', route])
  return shown(app.page, route)
}


const texts = (scope: Locator, id: string) => byTest(scope, id).allTextContents()
/**
 * The values come in page order. Sugar has two, the newest reading and an average; pressure and
 * heart rate have three.
 */
const figures = (page: Locator) => texts(page, 'tracker-figure-value')
const items = (page: Locator) => byTest(page, 'record-item')
const tracker = (app: AppSession) =>
  app.page.evaluate(() => {
    // The cast describes only the fields read here; each sits in a holder with a value property.
    const controller = window.__dev!.controller!('TrackerPageController') as {
      sugarType: { value: string | null }
      averageType: { value: string }
      headerIndex: { value: number }
      sugarDate: { value: Date }
    }
    // The date leaves the page as milliseconds, so a test can compare it directly with a
    // Date.now() taken earlier.
    return {
      sugarType: controller.sugarType.value,
      averageType: controller.averageType.value,
      headerIndex: controller.headerIndex.value,
      sugarDate: controller.sugarDate.value.getTime(),
    }
  })
/** How many readings of each kind the app has loaded. */
const loaded = (app: AppSession) =>
  app.page.evaluate(() =>
    ['BloodSugarController', 'BloodPressureController', 'HeartRateController'].map(
      (name) => (window.__dev!.controller!(name) as { records: { value: unknown[] } }).records.value.length,
    ),
  )

/** Types a value into the sugar entry shown at `route` and saves it; answers once the result page has replaced it. */
async function saveSugar(app: AppSession, route: string, value: string): Promise<void> {
  // The same entry opens under different routes, from the tab or from a tracker page, so the
  // caller says which one to wait for.
  const entry = await shown(app.page, route)
  await typeSugarValue(entry, value)
  await saveAndWait(app, entry, 'sugar-save')
}

/** A sugar reading taken `hoursAgo` before the page's clock. */
const sugarAt = (hoursAgo: number, value: number, type: string, tags: string[] | null = null) => sugarReading(NOW.getTime() - hoursAgo * hour, value, type, tags)
const heartRateAt = (hoursAgo: number, bpm: number) => heartRateReading(NOW.getTime() - hoursAgo * hour, bpm)

/** The camera is allowed and the simulated detector plays a pulse of `bpm`, or no finger on the lens. */
async function pulseOf(app: AppSession, bpm?: number): Promise<void> {
  await camera(app.page, { status: 'granted' })
  await play(app.page, bpm === undefined ? { kind: 'noFinger' } : { kind: 'pulse', bpm, connectMs: 500 })
}

/** Turns a wheel of an open date dialog by whole rows (positive: to earlier values). */
async function turnWheel(dialog: Locator, field: string, rows: number): Promise<void> {
  // The row height is measured because the drag must cover whole rows for the wheel to snap to the
  // intended one.
  const wheel = dialog.locator(`.date-time-picker [data-field="${field}"]`)
  const row = (await wheel.locator('[role="option"]').first().boundingBox())!.height
  const { x, y } = await centreOf(wheel)
  // The finger starts one and a half rows off the centre, on the side it moves away from. For two
  // rows down it goes from 1.5 rows above the centre to half a row below it, and the content
  // follows downwards to earlier values.
  await touchDrag(wheel.page(), { x, y: rows > 0 ? y - 1.5 * row : y + 1.5 * row }, rows * row)
  await waitForRest(wheel, 250)
}

/** Picks the day `days` before the chart's day in the date dialog of a tracker page's chart card. */
async function pickChartDay(app: AppSession, page: Locator, tag: string, days: number): Promise<void> {
  // The dialog opens at the day the chart shows, so calls add up: two calls with 1 end two days
  // back.
  await byTest(page, 'chart-date-button').tap()
  const dialog = await shown(app.page, tag)
  await turnWheel(dialog, 'dd', days)
  await byTest(dialog, 'dialog-main-btn').tap()
  await dialog.waitFor({ state: 'detached' })
}

describe('with no readings', () => {
  test('the tab covers each sample chart; a cover opens its page under the overlay; cover and overlay open the entry, only the overlay logs', async () => {
    const app = await startAtTab(phone, { time: NOW })
    const tab = await trackerTab(app)
    for (const kind of ['sugar', 'heartRate', 'pressure']) {
      const card = byTest(tab, `tracker-card-${kind}`)
      // The kind is passed as the message, so a failure in the loop says which card it was.
      expect(await byTest(card, `tracker-cover-${kind}`).isVisible(), kind).toBe(true)
      // The sample readings are drawn under the cover.
      expect(await card.locator('rect').count(), kind).toBe(7)
    }
    expect(await byTest(tab, 'tracker-cover-heartRate').textContent()).toContain('Measure')

    // The blurred part of the cover opens the tracker page, which lays its overlay over the samples.
    const cover = (await byTest(tab, 'tracker-cover-sugar').boundingBox())!
    // A point near the cover's corner keeps clear of its button, which leads to the entry instead
    // of the page.
    await app.page.touchscreen.tap(cover.x + 20, cover.y + 20)
    await app.waitForStack(['/tab', SUGAR])
    let page = await shown(app.page, SUGAR)
    expect(await byTest(page, 'tracker-empty').isVisible()).toBe(true)
    expect(await figures(page)).toEqual(['103.0', '97.0'])
    expect(await items(page).count()).toBe(3)

    // Wherever the body is touched, a sample item, the chart's date icon or the condition title
    // showing through, the overlay takes it: its event and a new reading.
    for (const target of ['record-item', 'chart-date-button', 'sugar-condition-filter', 'tracker-empty-button']) {
      // The tap goes to screen coordinates because the overlay covers these elements; a tap
      // through the locator would wait for the element itself to receive it.
      const { x, y } = await centreOf(byTest(page, target).first())
      await app.page.touchscreen.tap(x, y)
      await app.waitForStack(['/tab', SUGAR, `${SUGAR}/sugarEdit`])
      const entry = await shown(app.page, `${SUGAR}/sugarEdit`)
      expect(await byTest(entry, 'sugar-edit-back').textContent(), target).toContain('New Record')
      await backTo(app, ['/tab', SUGAR])
    }
    // Four targets, four taps, and the same event each time: none of the covered elements reacted
    // on its own.
    expect(app.eventNames().filter((name) => name.startsWith('tracker_'))).toEqual(Array(4).fill('tracker_first_sugar'))

    // The cover's button goes straight to the entry, without an event.
    await backTo(app, ['/tab'])
    await byTest(tab, 'tracker-cover-button-sugar').tap()
    await app.waitForStack(['/tab', '/tab/sugarEdit'])
    await backTo(app, ['/tab'])
    // Still the four from the overlay, so the cover's button added none.
    expect(app.eventNames().filter((name) => name.startsWith('tracker_'))).toHaveLength(4)

    // The heart-rate page: the samples' figures and no pie; its overlay leads to the measurement.
    await pulseOf(app)
    page = await openTracker(app, tab, 'heartRate', HEART_RATE)
    expect(await figures(page)).toEqual(['75', '69', '72'])
    expect(await byTest(page, 'pie-chart').count()).toBe(0)
    expect(await byTest(page, 'tracker-empty').textContent()).toContain('Measure Now')
    await byTest(page, 'tracker-empty').tap()
    await app.waitForStack(['/tab', HEART_RATE, `${HEART_RATE}/heartRateMeasure`])
    await shown(app.page, `${HEART_RATE}/heartRateMeasure`)
    await backTo(app, ['/tab', HEART_RATE])
    await backTo(app, ['/tab'])
    page = await openTracker(app, tab, 'pressure', PRESSURE)
    expect(await byTest(page, 'tracker-empty').textContent()).toContain('Add your first blood pressure data')
    expect(await figures(page)).toEqual(['120', '80', '88'])
    await byTest(page, 'tracker-empty-button').tap()
    await app.waitForStack(['/tab', PRESSURE, `${PRESSURE}/pressureEdit`])
    expect(await byTest(await shown(app.page, `${PRESSURE}/pressureEdit`), 'pressure-edit-back').textContent()).toContain('New Record')
    await backTo(app, ['/tab', PRESSURE])
    await backTo(app, ['/tab'])
    // The two covers not yet tried lead straight to their pages as well, and the list of events
    // below shows that they log nothing.
    for (const [kind, route] of [
      ['pressure', '/tab/pressureEdit'],
      ['heartRate', '/tab/heartRateMeasure'],
    ]) {
      await byTest(tab, `tracker-cover-button-${kind}`).tap()
      await app.waitForStack(['/tab', route!])
      await shown(app.page, route!)
      await backTo(app, ['/tab'])
    }
    // One event per tap on an overlay, in the order of the taps. The three cover buttons and the
    // taps on the cards are missing from it because they log no tracker event.
    expect(app.eventNames().filter((name) => name.startsWith('tracker_'))).toEqual([
      ...Array(4).fill('tracker_first_sugar'),
      'tracker_first_heart_rate',
      'tracker_first_pressure',
    ])

    // Nothing of the samples was stored.
    await restart(app)
    expect(await loaded(app)).toEqual([0, 0, 0])
  })
})

describe('readings', () => {
  test('entered by touch replace the samples; a fourth brings All History; an item opens its reading and shows the change on return', async () => {
    const app = await startAtTab(phone, { time: NOW })
    const tab = await trackerTab(app)
    await byTest(tab, 'tracker-cover-button-sugar').tap()
    await saveSugar(app, '/tab/sugarEdit', '120')
    await backTo(app, ['/tab'])
    expect(await byTest(tab, 'tracker-cover-sugar').count()).toBe(0)
    expect(await byTest(tab, 'tracker-cover-heartRate').count()).toBe(1)
    // One bar for the one reading; the seven sample bars are gone and not mixed with it.
    expect(await byTest(tab, 'tracker-card-sugar').locator('rect').count()).toBe(1)

    const page = await openTracker(app, tab, 'sugar', SUGAR)
    expect(await byTest(page, 'tracker-empty').count()).toBe(0)
    // With a single reading the newest value and the average are the same.
    expect(await figures(page)).toEqual(['120.0', '120.0'])
    expect(await texts(page, 'record-item-value')).toEqual(['120.0'])

    for (const [value, count] of [
      ['90', 2],
      ['150', 3],
    ] as const) {
      await byTest(page, 'tracker-page-button').tap()
      await saveSugar(app, `${SUGAR}/sugarEdit`, value)
      await backTo(app, ['/tab', SUGAR])
      expect(await items(page).count()).toBe(count)
    }
    // Two additions by the page button so far. The first reading came from the cover's button and
    // does not count.
    expect(app.eventNames().filter((name) => name === 'tracker_add_sugar')).toHaveLength(2)
    // Three readings fit in the list, so there is no link to the history yet.
    expect(await byTest(page, 'tracker-page-history').count()).toBe(0)
    await byTest(page, 'tracker-page-button').tap()
    await saveSugar(app, `${SUGAR}/sugarEdit`, '200')
    await backTo(app, ['/tab', SUGAR])
    // The list keeps to the newest three, so the 120 entered first drops out, while the pie below
    // still counts all four.
    expect(await texts(page, 'record-item-value')).toEqual(['200.0', '150.0', '90.0'])
    expect(await byTest(page, 'tracker-page-history').isVisible()).toBe(true)
    expect(await byTest(page, 'pie-total').textContent()).toBe('4')

    // The newest reading opens for editing; the change shows on return.
    await items(page).first().tap()
    await app.waitForStack(['/tab', SUGAR, `${SUGAR}/sugarEdit`])
    const entry = await shown(app.page, `${SUGAR}/sugarEdit`)
    expect(await byTest(entry, 'sugar-edit-back').textContent()).toContain('Edit Record')
    expect(await byTest(entry, 'sugar-value').inputValue()).toBe('200.0')
    await saveSugar(app, `${SUGAR}/sugarEdit`, '95')
    await backTo(app, ['/tab', SUGAR])
    // The edited reading stays at the top, because changing its value does not change its time.
    expect(await texts(page, 'record-item-value')).toEqual(['95.0', '150.0', '90.0'])
    await restart(app)
    // The counts are in the order sugar, blood pressure, heart rate. The edit replaced a reading,
    // so there are four and not five.
    expect(await loaded(app)).toEqual([4, 0, 0])
  })
})

describe('a blood pressure reading and a heart-rate measurement', () => {
  test('replace their samples; their items open them; the page buttons and the alarm icon open their pages', async () => {
    const app = await startAtTab(phone, { time: NOW })
    const tab = await trackerTab(app)
    await byTest(tab, 'tracker-alarm').tap()
    await app.waitForStack(['/tab', '/tab/alarm'])
    expect(app.eventNames()).toContain('tracker_alarm')
    await shown(app.page, '/tab/alarm')
    await backTo(app, ['/tab'])

    // The pressure entry's wheels start at 100/75 with a pulse of 60: saved as they stand.
    await byTest(tab, 'tracker-cover-button-pressure').tap()
    const entry = await shown(app.page, '/tab/pressureEdit')
    await byTest(entry, 'pressure-save').tap()
    await byTest(entry, 'saving-layer').waitFor()
    // Jumps over the 2 seconds of the saving layer. The layer has to be up first, or its timer
    // might not have started when the clock jumps.
    await app.page.clock.fastForward(2000)
    await app.waitForStack(['/tab', '/tab/result'])
    await shown(app.page, '/tab/result')
    await backTo(app, ['/tab'])
    expect(await byTest(tab, 'tracker-cover-pressure').count()).toBe(0)

    let page = await openTracker(app, tab, 'pressure', PRESSURE)
    expect(await byTest(page, 'tracker-empty').count()).toBe(0)
    expect(await figures(page)).toEqual(['100', '75', '60'])
    expect(await texts(page, 'record-item-title')).toEqual(['Normal Ranges'])
    expect(await texts(page, 'record-item-info')).toEqual([`Mar 14, 10:00| 60BPM`])
    // An item opens its stored reading for editing, while the page button further down opens the
    // same route with a new one; only the title tells them apart.
    await items(page).first().tap()
    const stored = await shown(app.page, `${PRESSURE}/pressureEdit`)
    expect(await byTest(stored, 'pressure-edit-back').textContent()).toContain('Edit Record')
    await backTo(app, ['/tab', PRESSURE])
    await byTest(page, 'tracker-page-button').tap()
    await app.waitForStack(['/tab', PRESSURE, `${PRESSURE}/pressureEdit`])
    expect(await byTest(await shown(app.page, `${PRESSURE}/pressureEdit`), 'pressure-edit-back').textContent()).toContain('New Record')
    await backTo(app, ['/tab', PRESSURE])
    await backTo(app, ['/tab'])

    // A measurement of 72 bpm from the heart-rate card's cover: 15 seconds and the saving layer's 2.
    await pulseOf(app, 72)
    await byTest(tab, 'tracker-cover-button-heartRate').tap()
    await shown(app.page, '/tab/heartRateMeasure')
    // The clock stops a second ahead of the present, since it can't be paused at a time already
    // past. From here the measurement advances only as the loop lets it.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000)
    // Steps of one second give the page a chance to work between them. 15 seconds of measurement
    // and 2 of saving make about 17 steps; the limit of 20 ends the loop if the result never
    // comes, and the wait for the stack then fails.
    for (let second = 0; second < 20 && (await app.stack()).at(-1) !== '/tab/result'; second++) await app.page.clock.runFor(1000)
    await app.page.clock.resume()
    await app.waitForStack(['/tab', '/tab/result'])
    await shown(app.page, '/tab/result')
    await backTo(app, ['/tab'])
    expect(await byTest(tab, 'tracker-cover-heartRate').count()).toBe(0)

    page = await openTracker(app, tab, 'heartRate', HEART_RATE)
    // A single reading is highest, lowest and average at once.
    expect(await figures(page)).toEqual(['72', '72', '72'])
    expect(await byTest(page, 'pie-total').textContent()).toBe('1')
    expect(await byTest(page, 'tracker-page-history').count()).toBe(0)
    await items(page).first().tap()
    await app.waitForStack(['/tab', HEART_RATE, `${HEART_RATE}/result`])
    // A heart-rate item opens the result page and not an entry, so the flag in the route's
    // arguments is what marks it as a stored reading.
    expect(await app.page.evaluate(() => (window.__dev!.navigator!.current!.arguments as { isEdit: boolean }).isEdit)).toBe(true)
    await backTo(app, ['/tab', HEART_RATE])
    await byTest(page, 'tracker-page-button').tap()
    await app.waitForStack(['/tab', HEART_RATE, `${HEART_RATE}/heartRateMeasure`])
    // Opening an item adds no event here; the alarm icon and the two page buttons add one each.
    expect(app.eventNames().filter((name) => name.startsWith('tracker_'))).toEqual(['tracker_alarm', 'tracker_add_pressure', 'tracker_heart_rate_measure'])
    await restart(app)
    expect(await loaded(app)).toEqual([0, 1, 1])
  }, 60_000)
})

describe('the condition dialog', () => {
  test('counts each condition, ignores conditions without readings, keeps the filter on close and applies it on Save', async () => {
    const database = databaseText([
      sugarAt(1, 100, 'fasting', ['Rest']),
      sugarAt(2, 180, 'afterEating1'),
      sugarAt(3, 90, 'fasting'),
      sugarAt(26, 60, 'fasting'),
    ])
    const app = await startAtTab(phone, { time: NOW, database })
    const page = await openTracker(app, await trackerTab(app), 'sugar', SUGAR)
    // The newest reading is 100, and the average over all four is (100 + 180 + 90 + 60) / 4 =
    // 107.5.
    expect(await figures(page)).toEqual(['100.0', '107.5'])
    const rowCounts = () => texts(layer(app.page, 'track_sugar_type_dialog'), 'sugar-type-count')
    const selected = () => layer(app.page, 'track_sugar_type_dialog').locator('[data-selected="true"]').getAttribute('data-test')

    await byTest(page, 'sugar-condition-filter').tap()
    let dialog = await shown(app.page, 'track_sugar_type_dialog')
    // The first row counts all readings, the third is Fasting with three, the fifth After
    // Eating(1h) with one. A condition without readings shows '--' instead of 0.
    expect(await rowCounts()).toEqual(['4 records', '--', '3 records', '--', '1 records', '--', '--', '--', '--'])
    expect(await selected()).toBe('sugar-type-all')
    // A row without readings takes no tap; Fasting then the close icon keeps all conditions.
    await byTest(dialog, 'sugar-type-beforeBedtime').tap()
    expect(await selected()).toBe('sugar-type-all')
    await byTest(dialog, 'sugar-type-fasting').tap()
    expect(await selected()).toBe('sugar-type-fasting')
    await byTest(dialog, 'dialog-close').tap()
    await app.waitForStack(['/tab', SUGAR])
    // The choice made in the dialog is only a draft: closing it leaves the page unfiltered, and
    // the reopened dialog starts from All again.
    expect(await byTest(page, 'sugar-condition-filter').textContent()).toBe('All Types')

    await byTest(page, 'sugar-condition-filter').tap()
    dialog = await shown(app.page, 'track_sugar_type_dialog')
    expect(await selected()).toBe('sugar-type-all')
    await byTest(dialog, 'sugar-type-fasting').tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', SUGAR])
    expect(await byTest(page, 'sugar-condition-filter').textContent()).toBe('Fasting')
    // The average now runs over the fasting readings only: (100 + 90 + 60) / 3 = 83.3.
    expect(await figures(page)).toEqual(['100.0', '83.3'])
    expect(await texts(page, 'record-item-value')).toEqual(['100.0', '90.0', '60.0'])
    // Only one of the three listed readings has tags, and the others draw no tag line at all.
    expect(await texts(page, 'record-item-tags')).toEqual(['#Rest'])
    expect(await byTest(page, 'pie-total').textContent()).toBe('3')
    expect(await byTest(page, 'chart-card-sugar').locator('rect').count()).toBe(3)
    expect(await byTest(page, 'tracker-page-history').count()).toBe(0)

    // A filter whose only reading is deleted: an empty list and no overlay; the dialog still shows it chosen.
    await byTest(page, 'sugar-condition-filter').tap()
    dialog = await shown(app.page, 'track_sugar_type_dialog')
    await byTest(dialog, 'sugar-type-afterEating1').tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', SUGAR])
    // The filter leaves a single item, the 180 taken after eating, so the first one is the reading
    // to delete.
    await items(page).first().tap()
    const entry = await shown(app.page, `${SUGAR}/sugarEdit`)
    await byTest(entry, 'sugar-edit-delete').tap()
    const confirm = await shown(app.page, 'delete_pressure')
    await byTest(confirm, 'dialog-confirm').tap()
    await app.waitForStack(['/tab', SUGAR])
    // Polled, because the list may follow the change of the stack a little later.
    await expect.poll(() => items(page).count()).toBe(0)
    // The overlay depends on there being no sugar readings at all; three fasting ones are still
    // stored, so an empty filter result does not bring it back.
    expect(await byTest(page, 'tracker-empty').count()).toBe(0)
    expect(await figures(page)).toEqual(['--', '--'])
    expect(await byTest(page, 'pie-total').textContent()).toBe('0')
    await byTest(page, 'sugar-condition-filter').tap()
    await shown(app.page, 'track_sugar_type_dialog')
    expect(await selected()).toBe('sugar-type-afterEating1')
    // Row four counted from zero is After Eating(1h): it can no longer be tapped, but it stays
    // chosen.
    expect((await rowCounts())[4]).toBe('--')
  })
})

describe('selections', () => {
  test('a page left resets after 200 ms, one under the history does not; the period stays', async () => {
    const history = readingHistory(NOW.getTime(), 40)
    const app = await startAtTab(phone, { time: NOW, database: history.text })
    const tab = await trackerTab(app)
    let page = await openTracker(app, tab, 'sugar', SUGAR)
    await byTest(page, 'sugar-condition-filter').tap()
    const dialog = await shown(app.page, 'track_sugar_type_dialog')
    await byTest(dialog, 'sugar-type-fasting').tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', SUGAR])
    // The locator looks the label up again on each use, so it also serves the page opened a second
    // time below.
    const label = byTest(byTest(page, 'sugar-average'), 'tracker-figure-label')
    await label.tap()
    expect(await label.textContent()).toBe('Average (Week)')
    await pickChartDay(app, page, 'chart_date', 2)
    // The clock stands on 14 March, and two days were turned back.
    expect(await byTest(page, 'chart-date').textContent()).toBe('Mar 12, 2024')

    // The history above the page: the page has not left.
    await byTest(page, 'tracker-page-history').tap()
    await shown(app.page, `${SUGAR}/history`)
    // A full second is well past the 200 ms of the reset, so a reset started by opening the
    // history would have shown by now.
    await app.page.clock.fastForward(1000)
    await backTo(app, ['/tab', SUGAR])
    expect(await byTest(page, 'sugar-condition-filter').textContent()).toBe('Fasting')
    expect((await tracker(app)).sugarType).toBe('fasting')

    const start = await app.page.evaluate(() => Date.now())
    await app.page.clock.pauseAt(start + 1000)
    await app.page.goBack()
    // The two steps lie on either side of the 200 ms: at 150 the filter still holds, at 250 it is
    // gone. The paused clock keeps real time from adding to them.
    await app.page.clock.runFor(150)
    expect((await tracker(app)).sugarType).toBe('fasting')
    await app.page.clock.runFor(100)
    const reset = await tracker(app)
    // The condition is cleared, but the averaging period chosen by the tap is kept.
    expect([reset.sugarType, reset.averageType]).toEqual([null, 'week'])
    // The chart day was 12 March, which is earlier than start; a later value shows that it was set
    // anew.
    expect(reset.sugarDate).toBeGreaterThan(start)
    await app.page.clock.resume()
    await app.waitForStack(['/tab'])

    page = await openTracker(app, tab, 'sugar', SUGAR)
    expect(await byTest(page, 'sugar-condition-filter').textContent()).toBe('All Types')
    expect(await byTest(page, 'chart-date').textContent()).toBe('Today')
    expect(await label.textContent()).toBe('Average (Week)')
    // Three more taps run through the remaining periods and end at 3 Days, the one the label had
    // before its first tap.
    for (const next of ['Average (Month)', 'Average (All)', 'Average (3 Days)']) {
      await label.tap()
      expect(await label.textContent()).toBe(next)
    }
    await backTo(app, ['/tab'])

    // The blood-pressure header: its arrows run through the four types both ways.
    page = await openTracker(app, tab, 'pressure', PRESSURE)
    const type = byTest(page, 'pressure-header-type')
    const pressures = history.readings.filter((reading) => reading.store === 'pressure').map((reading) => reading.value as Record<string, number>)
    // Computes the expected column from the seeded readings themselves. The extreme is taken for
    // each field on its own, so the three numbers need not belong to one reading.
    const column = (pick: (values: number[]) => number) => ['sys', 'dia', 'bpm'].map((field) => String(pick(pressures.map((value) => value[field]!))))
    expect(await type.textContent()).toBe('24h Average')
    await byTest(page, 'pressure-header-previous').tap()
    // Going back from the first type wraps round to the last, which is Min; one step forward
    // returns to the 24h Average.
    expect([await type.textContent(), await figures(page)]).toEqual(['Min', column((values) => Math.min(...values))])
    await byTest(page, 'pressure-header-next').tap()
    expect(await type.textContent()).toBe('24h Average')
    await byTest(page, 'pressure-header-next').tap()
    await byTest(page, 'pressure-header-next').tap()
    // Two steps forward from the 24h Average reach Max, the third of the four types.
    expect([await type.textContent(), await figures(page)]).toEqual(['Max', column((values) => Math.max(...values))])
    await backTo(app, ['/tab'])
    // Carries the clock past the 200 ms after leaving, so that the header's selection is reset
    // before the page opens again.
    await app.page.clock.fastForward(300)
    page = await openTracker(app, tab, 'pressure', PRESSURE)
    expect(await byTest(page, 'pressure-header-type').textContent()).toBe('24h Average')
  })

  test('the heart-rate header sums up the chart day: a day without readings shows "--"', async () => {
    const database = databaseText([heartRateAt(1, 80), heartRateAt(2, 65), heartRateAt(3, 72), heartRateAt(50, 130)])
    const app = await startAtTab(phone, { time: NOW, database })
    const page = await openTracker(app, await trackerTab(app), 'heartRate', HEART_RATE)
    // The reading of 130 was taken 50 hours earlier, on 12 March at 08:00, and stays out of
    // today's figures. The other three average 217 / 3, which rounds to 72.
    expect(await figures(page)).toEqual(['80', '65', '72'])
    expect(await byTest(page, 'pie-chart').isVisible()).toBe(true)
    expect(await byTest(page, 'tracker-page-history').isVisible()).toBe(true)
    expect(await byTest(page, 'tracker-page-button').textContent()).toContain('Measure Now')
    await pickChartDay(app, page, 'chart_date', 1)
    // 13 March has no reading. One more day back is 12 March, where 130 is the only one and fills
    // all three figures.
    expect(await figures(page)).toEqual(['--', '--', '--'])
    await pickChartDay(app, page, 'chart_date', 1)
    expect(await figures(page)).toEqual(['130', '130', '130'])
    // The list does not follow the chart day: it still shows the newest three readings.
    expect(await texts(page, 'record-item-title')).toEqual(['Normal', 'Normal', 'Normal'])
  })
})

/**
 * Texts of the top layer that are cut: wider than their box (an ellipsis), more lines than a clamped
 * text may take, or past the screen's edge.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // Looks only at visible elements without child elements, so that a text is reported once and not
  // again for each element around it.
  return page.evaluate(() =>
    [...document.querySelectorAll('.nav-layer:last-child *')]
      .filter((element) => element.childElementCount === 0 && element.textContent!.trim() !== '' && element.getClientRects().length > 0)
      .filter((element) => {
        const style = getComputedStyle(element)
        // Content wider than its box counts as cut only if the box hides it. The extra pixel
        // allows for both widths being rounded.
        const cut = style.overflow !== 'visible' && element.scrollWidth > element.clientWidth + 1
        const clamped = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1
        // The bar chart's day labels run on beyond the screen with its content.
        const pastTheEdge = element.getBoundingClientRect().right > innerWidth + 0.5 && !element.closest('[data-test="bar-chart-scroll"]')
        return cut || clamped || pastTheEdge
      })
      .map((element) => element.textContent!),
  )
}

describe.each(['en', 'ja'])('the screens in %s', (language) => {
  test('empty: the tab and the three pages under their overlays', async () => {
    const app = await startAtTab(phone, { time: NOW, preferences: { languageCode: language } })
    const tab = await trackerTab(app)
    await shot(app.page, `${language}-tab-empty`)
    // Comparing with an empty list, and not a count, makes a failure print the texts that are cut.
    expect(await clippedTexts(app.page)).toEqual([])
    for (const [kind, route] of [
      ['sugar', SUGAR],
      ['pressure', PRESSURE],
      ['heartRate', HEART_RATE],
    ] as const) {
      await openTracker(app, tab, kind, route)
      await shot(app.page, `${language}-${kind}-empty`)
      expect(await clippedTexts(app.page), kind).toEqual([])
      // Each round starts from the tab, because openTracker taps a card there and expects the page
      // directly above '/tab'.
      await backTo(app, ['/tab'])
    }
  })

  test('filled: the tab, the three pages, the history and the condition dialog', async () => {
    const database = readingHistory(NOW.getTime(), 40).text
    const app = await startAtTab(phone, { time: NOW, preferences: { languageCode: language }, database })
    const tab = await trackerTab(app)
    await shot(app.page, `${language}-tab`)
    for (const [kind, route] of [
      ['sugar', SUGAR],
      ['pressure', PRESSURE],
      ['heartRate', HEART_RATE],
    ] as const) {
      const page = await openTracker(app, tab, kind, route)
      await shot(app.page, `${language}-${kind}`)
      expect(await clippedTexts(app.page), kind).toEqual([])
      // Scrolls the page's own container to its end, so the second picture shows the part below
      // the first screen.
      await byTest(page, 'tracker-page-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await shot(app.page, `${language}-${kind}-end`)
      // The history and the condition dialog are pictured once per language, from the sugar page.
      // Each is closed again before the next step, so that clippedTexts finds the intended layer
      // on top.
      if (kind === 'sugar') {
        await byTest(page, 'tracker-page-history').tap()
        await shown(app.page, `${SUGAR}/history`)
        await shot(app.page, `${language}-history`)
        expect(await clippedTexts(app.page)).toEqual([])
        await backTo(app, ['/tab', SUGAR])
        await byTest(page, 'sugar-condition-filter').tap()
        await shown(app.page, 'track_sugar_type_dialog')
        await shot(app.page, `${language}-condition-dialog`)
        expect(await clippedTexts(app.page)).toEqual([])
        await backTo(app, ['/tab', SUGAR])
      }
      await backTo(app, ['/tab'])
    }
  })
})
