/*
 * Drives the history page of the trackers by touch and compares its rows with readings written
 * into the database before the app starts. A test builds a database text, starts the app at a
 * fixed time, opens the history and keeps the returned locator, to which the later queries are
 * scoped. Two measuring helpers look at geometry instead of markup: one adds up uncovered pixels,
 * the other reads the items that lie wholly in view. Navigation is checked against the app's whole
 * route stack, so an extra or missing page fails a test even when the right one is on top.
 */
import type { Locator } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { databaseText, heartRateReading, readingHistory, sugarReading } from '../bench/lib/reading_history.ts'
import { startAtTab, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'
import { backTo, byTest, layer, shown } from './screens.ts'
import { centreOf, touchDrag, waitForRest } from './touch.ts'

const phone = usePhone()

// This runs after each test, so an error collected by the phone fails a test whose own
// expectations all held.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

/**
 * The string has no offset, so it is read as local time. Readings are placed by subtracting from
 * it: 30 hours earlier is 04:00 on 13 March, which is why that reading falls under another
 * heading.
 */
const NOW = new Date('2024-03-14T10:00:00')
const hour = 3_600_000
const HISTORY = '/tab/sugarTracker/history'

/** From the app's start to a tracker page and its history, by touch. */
async function openHistory(app: AppSession, kind = 'sugar'): Promise<Locator> {
  // `kind` goes into both the card's test id and the two routes, so it has to be spelled as they
  // spell it: 'heartRate' gives `tracker-card-heartRate` and `/tab/heartRateTracker`. The history
  // button is looked up inside the tracker's own layer.
  await byTest(app.page, 'tab-tracker').tap()
  await byTest(app.page, `tracker-card-${kind}`).tap()
  const page = await shown(app.page, `/tab/${kind}Tracker`)
  await byTest(page, 'tracker-page-history').tap()
  return shown(app.page, `/tab/${kind}Tracker/history`)
}

const scroller = (history: Locator) => byTest(history, 'history-scroll')
const rowsInDom = (history: Locator) => history.locator('.history-page__row').count()

/**
 * The parts of the list's view that no row covers, in pixels: a row missing where the list has one
 * leaves a blank. The view ends where the list's content ends.
 */
function blankInView(history: Locator): Promise<number> {
  // The whole measurement runs in one synchronous call inside the page, so no scrolling can happen
  // between reading one row and the next. Separate calls per row would mix positions of different
  // moments during a fling.
  return scroller(history).evaluate((view) => {
    const box = view.getBoundingClientRect()
    // Content left below the view's top is scrollHeight - scrollTop. In mid-list that is more than
    // the view, and the view's own bottom wins. At the far end of a 600 pixel view it is 600, so
    // the check stops at 576: the content's last 24 pixels are not counted as blank.
    const bottom = Math.min(box.bottom, box.top + view.scrollHeight - view.scrollTop - 24)
    // Rows are clipped to the view, and those outside it drop out because their end is no longer
    // below their top. The walk below needs them from top to bottom, and DOM order does not
    // promise that.
    const spans = [...view.querySelectorAll('.history-page__row')]
      .map((row) => row.getBoundingClientRect())
      .map((rect) => [Math.max(rect.top, box.top), Math.min(rect.bottom, bottom)] as const)
      .filter(([top, end]) => end > top)
      .sort((a, b) => a[0] - b[0])
    let blank = 0
    let reached = box.top
    for (const [top, end] of spans) {
      // Gaps up to half a pixel count as rounding. With rows covered down to 100, a row starting
      // at 100.4 adds nothing and one starting at 112 adds 12.
      if (top > reached + 0.5) blank += top - reached
      // The maximum keeps a short row that overlaps a taller one from moving the covered edge back
      // up, which would report a gap that is not there.
      reached = Math.max(reached, end)
    }
    // A last row flush with the bottom gives -0.5, which the maximum turns into 0. With no rows at
    // all, nearly the whole height counts as blank.
    return blank + Math.max(0, bottom - reached - 0.5)
  })
}

/** The item rows in full view, top to bottom: their value and time. */
async function itemsInView(history: Locator): Promise<{ value: string; info: string; y: number }[]> {
  const view = (await scroller(history).boundingBox())!
  const found: { value: string; info: string; y: number }[] = []
  for (const item of await byTest(history, 'record-item').all()) {
    const box = await item.boundingBox()
    // An item has no box while it is not visible. Rows cut by an edge of the view are left out
    // too, so the first result is an item that can be seen whole.
    if (!box || box.y < view.y || box.y + box.height > view.y + view.height) continue
    found.push({ value: (await byTest(item, 'record-item-value').textContent())!, info: (await byTest(item, 'record-item-info').textContent())!, y: box.y })
  }
  return found.sort((a, b) => a.y - b.y)
}

const sugarAt = (hoursAgo: number, value: number, type: string) => sugarReading(NOW.getTime() - hoursAgo * hour, value, type)

describe('five years of readings', () => {
  test('open, and scroll by touch without blank rows, with few rows in the DOM', { timeout: 90_000 }, async () => {
    // 15,000 readings over 1,875 days are eight a day.
    const history = readingHistory(NOW.getTime(), 1875)
    expect(history.sugar).toBe(15_000)
    const app = await startAtTab(phone, { time: NOW, database: history.text })
    const list = await openHistory(app)
    const headings = byTest(list, 'history-heading')
    expect(await headings.first().textContent()).toBe(' Mar, 14')
    // The rows in view and a few around them: about twenty of 16,875.
    const fewRows = 40
    expect(await rowsInDom(list)).toBeLessThan(fewRows)
    expect(await blankInView(list)).toBe(0)

    // Flings by touch, looked at while they run and once they rest.
    const { x, y } = await centreOf(scroller(list))
    // Keeps the worst of 8 x 5 = 40 looks, so a gap that is filled again by the next look still
    // fails the test.
    let blank = 0
    for (let fling = 0; fling < 8; fling++) {
      // The finger starts 200 pixels below the centre and ends 200 above it, which keeps the drag
      // around the middle of the list.
      await touchDrag(app.page, { x, y: y + 200 }, -400, { fling: true })
      for (let look = 0; look < 5; look++) blank = Math.max(blank, await blankInView(list))
    }
    // The scroll position and row count below are read in separate calls, so the momentum has to
    // be over first.
    await waitForRest(scroller(list))
    expect(blank).toBe(0)
    expect(await blankInView(list)).toBe(0)
    // Eight drags of 400 pixels move the list 3,200 by finger alone. Passing 5,000 shows that the
    // flings carried on after the finger was lifted.
    expect(await scroller(list).evaluate((element) => element.scrollTop)).toBeGreaterThan(5000)
    expect(await rowsInDom(list)).toBeLessThan(fewRows)

    // The far end, 1,875 days back: readings of 2019 under headings with their year.
    await scroller(list).evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await app.page.waitForTimeout(300)
    // scrollHeight is read afresh here, so the second jump still reaches the end if drawing the
    // last rows changed the list's height.
    await scroller(list).evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await app.page.waitForTimeout(300)
    expect(await headings.last().textContent()).toBe('2019 Jan, 25')
    expect(await blankInView(list)).toBe(0)
    // A drag downwards from the end scrolls back up, which checks that rows are also filled in
    // above the view.
    await touchDrag(app.page, { x, y }, 300)
    await waitForRest(scroller(list))
    expect(await blankInView(list)).toBe(0)
    expect(await rowsInDom(list)).toBeLessThan(fewRows)
  })
})

describe('the history', () => {
  test('shows an edit and a delete made above it on return, at the same scroll position', async () => {
    const app = await startAtTab(phone, { time: NOW, database: readingHistory(NOW.getTime(), 10).text })
    const list = await openHistory(app)
    const { x, y } = await centreOf(scroller(list))
    await touchDrag(app.page, { x, y: y + 200 }, -700)
    await waitForRest(scroller(list))
    const top = await scroller(list).evaluate((element) => element.scrollTop)
    // The position must be well away from 0, or a list that had jumped back to its top would pass
    // the comparisons below.
    expect(top).toBeGreaterThan(500)
    // The item's info text, not its value, identifies it from here on, because the edit changes
    // the value.
    const [picked] = await itemsInView(list)

    await byTest(list, 'record-item').filter({ hasText: picked!.info }).tap()
    const entry = await shown(app.page, `${HISTORY}/sugarEdit`)
    expect(await byTest(entry, 'sugar-value').inputValue()).toBe(picked!.value)
    const field = byTest(entry, 'sugar-value')
    await field.tap()
    // With the old value selected, the typed digits replace it instead of being added to it.
    await field.evaluate((input: HTMLInputElement) => input.select())
    await app.page.keyboard.type('333')
    await app.page.keyboard.press('Enter')
    await byTest(entry, 'sugar-save').tap()
    await app.page.clock.fastForward(2000)
    // The result page stands directly on the history: the edit page is no longer in the stack, so
    // going back cannot lead into it.
    await app.waitForStack(['/tab', '/tab/sugarTracker', HISTORY, `${HISTORY}/result`])
    await backTo(app, ['/tab', '/tab/sugarTracker', HISTORY])
    expect(await scroller(list).evaluate((element) => element.scrollTop)).toBe(top)
    // The edited item is still the first in full view, with its time unchanged and the typed 333
    // shown with one decimal.
    expect((await itemsInView(list))[0]).toMatchObject({ value: '333.0', info: picked!.info })

    await byTest(list, 'record-item').filter({ hasText: picked!.info }).tap()
    const again = await shown(app.page, `${HISTORY}/sugarEdit`)
    await byTest(again, 'sugar-edit-delete').tap()
    await byTest(await shown(app.page, 'delete_pressure'), 'dialog-confirm').tap()
    await app.waitForStack(['/tab', '/tab/sugarTracker', HISTORY])
    // The row may go a moment after the dialog and the edit page have closed, hence the poll. A
    // count of 0 also relies on no other drawn row having the same info text.
    await expect.poll(() => byTest(list, 'record-item').filter({ hasText: picked!.info }).count()).toBe(0)
    expect(await scroller(list).evaluate((element) => element.scrollTop)).toBe(top)
  })

  test('lists every reading whatever the filter, and shows "No History" once the last is deleted', async () => {
    // The reading of 102 is the one that is not 'fasting'. The offsets put two readings on 14
    // March and three on 13 March, between 02:00 and 04:00.
    const database = databaseText([sugarAt(1, 100, 'fasting'), sugarAt(2, 101, 'fasting'), sugarAt(30, 102, 'defaultType'), sugarAt(31, 103, 'fasting'), sugarAt(32, 104, 'fasting')])
    const app = await startAtTab(phone, { time: NOW, database })
    await byTest(app.page, 'tab-tracker').tap()
    await byTest(app.page, 'tracker-card-sugar').tap()
    const page = await shown(app.page, '/tab/sugarTracker')
    // The filter is set on the tracker page before the history is opened, so finding 102.0 in the
    // list below shows that the history does not apply it.
    await byTest(page, 'sugar-condition-filter').tap()
    const dialog = await shown(app.page, 'track_sugar_type_dialog')
    await byTest(dialog, 'sugar-type-fasting').tap()
    await byTest(dialog, 'dialog-main-btn').tap()
    await app.waitForStack(['/tab', '/tab/sugarTracker'])
    await byTest(page, 'tracker-page-history').tap()
    const list = await shown(app.page, HISTORY)
    expect(await layer(app.page, HISTORY).locator('.custom-app-bar__title').textContent()).toBe('History')
    expect(await byTest(list, 'history-heading').allTextContents()).toEqual([' Mar, 14', ' Mar, 13'])
    expect(await byTest(list, 'record-item-value').allTextContents()).toEqual(['100.0', '101.0', '102.0', '103.0', '104.0'])

    // `left` is the number of items before the deletion: the first pass waits for 4, the last for
    // 0. Without that wait the next tap could land on the row that is about to go.
    for (let left = 5; left > 0; left--) {
      await byTest(list, 'record-item').first().tap()
      const entry = await shown(app.page, `${HISTORY}/sugarEdit`)
      await byTest(entry, 'sugar-edit-delete').tap()
      await byTest(await shown(app.page, 'delete_pressure'), 'dialog-confirm').tap()
      await app.waitForStack(['/tab', '/tab/sugarTracker', HISTORY])
      await expect.poll(() => byTest(list, 'record-item').count()).toBe(left - 1)
    }
    expect(await byTest(list, 'history-empty').textContent()).toBe('No History')
    expect(await byTest(list, 'history-empty').locator('img').getAttribute('src')).toBe('/lib/assets/images/common/pic_history_empty.svg')
  })

  test('opens a heart-rate reading on its result page, as the history\'s child, where it can be deleted', async () => {
    // The values come to 80, 100, 120 and 140, one to four hours old. The list runs from newest to
    // oldest, so index 2 below is the reading of 120.
    const readings = [1, 2, 3, 4].map((hoursAgo) => heartRateReading(NOW.getTime() - hoursAgo * hour, 60 + 20 * hoursAgo))
    const app = await startAtTab(phone, { time: NOW, database: databaseText(readings) })
    const list = await openHistory(app, 'heartRate')
    expect(await byTest(list, 'record-item-title').allTextContents()).toEqual(['Normal', 'Elevated', 'High', 'High'])
    await byTest(list, 'record-item').nth(2).tap()
    await app.waitForStack(['/tab', '/tab/heartRateTracker', '/tab/heartRateTracker/history', '/tab/heartRateTracker/history/result'])
    const result = await shown(app.page, '/tab/heartRateTracker/history/result')
    expect(await byTest(result, 'result-value').textContent()).toBe('120')
    // Deleted there, it is gone from the history on return.
    await byTest(result, 'result-delete').tap()
    await byTest(await shown(app.page, 'delete_heart_rate'), 'dialog-confirm').tap()
    await app.waitForStack(['/tab', '/tab/heartRateTracker', '/tab/heartRateTracker/history'])
    // The remaining values show that the opened reading was deleted and not a neighbour: 120 is
    // gone from between 100 and 140.
    await expect.poll(() => byTest(list, 'record-item-value').allTextContents()).toEqual(['80', '100', '140'])
  })
})
