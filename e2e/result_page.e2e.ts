/*
 * Takes the result page through its whole life in the app: reached by saving or measuring a
 * reading or by opening a stored one, and left by Done, close, explore, delete or the system back.
 * A test calls start first, which sets the shared app and page that nearly all helpers here read.
 * The page's clock begins at a fixed time, and tests pause it to count the measurement and the
 * rating delay exactly. After leaving, they compare the navigator stack, the logged events, the
 * tab shown and the stored showRate value, which together tell the ways out apart.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { DevReading } from '../src/app/dev_hooks.ts'
import type {} from '../src/platform/review/index.ts'
import { startAtTab, type AppSession } from './app.ts'
import { keyWheels, saveAndWait, typeSugarValue } from './entry_screens.ts'
import { usePhone } from './phone.ts'
import { byTest, imagesLoaded, screenshot, shown as shownLayer } from './screens.ts'

const phone = usePhone()
const RESULT = '/tab/result'
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vitalog.app'
/** The time the page's clock starts at: a Thursday morning in Berlin. */
const START = new Date('2024-03-14T10:30:00+01:00')

let app: AppSession
let page: Page
/** Requests for the store page, blocked before they reach the network. */
let blocked: string[]

/** The texts of the elements of these test ids in the scope. */
const texts = (scope: Locator, ...ids: string[]) => Promise.all(ids.map((id) => byTest(scope, id).textContent()))
/**
 * Keeps only this page's events, in the order they were logged, so tab and entry events do not
 * disturb the comparisons.
 */
const resultEvents = () => app.eventNames().filter((name) => name.startsWith('result_'))
const tabShown = () => page.locator('[data-test="tab-page"] .tab-page__body').getAttribute('data-tab')
const tabState = () =>
  page.evaluate(() => {
    // Returns [index, forceIndex]. In these tests [0, -1] goes with never having left the home tab
    // and [1, -1] with the tracker tab.
    const tabs = window.__dev!.controller!('TabPageController') as { index: { value: number }; forceIndex: { value: number } }
    return [tabs.index.value, tabs.forceIndex.value]
  })
const storedHeartRates = () =>
  page.evaluate(() => (window.__dev!.controller!('HeartRateController') as { records: { value: { bpm: number }[] } }).records.value.map((record) => record.bpm))
/**
 * Null means that nothing has been stored under the key, which the tests use as proof that no
 * rating has been offered yet.
 */
const storedShowRate = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.showRate'))

const shot = (name: string) => screenshot(page, `e2e/screenshots/result/${name}.png`)
const shown = (name: string) => shownLayer(page, name)

/** Scrolls the result page to its end for a screenshot of its lower half. */
async function scrollToEnd(result: Locator): Promise<void> {
  // Scrolls the page's own body element, since the window is not what scrolls here; the short wait
  // lets the lower half draw before the picture is taken.
  await byTest(result, 'result-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await page.waitForTimeout(100)
}

async function start(language = 'en'): Promise<void> {
  // Must come first: it creates the session whose page the route below is attached to. The route
  // sits on the context so that it also covers the tab the store opens in.
  app = await startAtTab(phone, { time: START, preferences: { languageCode: language } })
  page = app.page
  blocked = []
  await page.context().route('https://play.google.com/**', async (route) => {
    blocked.push(route.request().url())
    await route.abort()
  })
}

/** Types a value on the sugar entry opened from the tab frame and saves it; answers the result page. */
async function saveSugar(value: string): Promise<Locator> {
  await app.push('/tab/sugarEdit')
  const entry = await shown('/tab/sugarEdit')
  await typeSugarValue(entry, value)
  // Saves and waits for what follows, so callers get the result page ready to be read, not the
  // entry they filled in.
  return saveAndWait(app, entry, 'sugar-save')
}

/** Sets the pressures on the wheels of the pressure entry opened from the tab frame and saves them; answers the result page. */
async function savePressure(sys: number, dia: number): Promise<Locator> {
  await app.push('/tab/pressureEdit')
  const entry = await shown('/tab/pressureEdit')
  await keyWheels(entry, { sys, dia })
  return saveAndWait(app, entry, 'pressure-save')
}

/**
 * Measures a steady pulse of `bpm` on the measurement opened from the tab frame, with the camera granted
 * and the simulated detector; lets the 15 seconds and the saving layer pass on the page's clock and
 * answers the result page.
 */
async function measureHeartRate(bpm: number): Promise<Locator> {
  // The grant and the simulated pulse are set before the measurement opens, so it finds both in
  // place. The bpm is passed as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.evaluate((bpm) => {
    void window.__dev!.camera!.set({ status: 'granted' })
    const pulse = window.__dev!.pulse!
    pulse.simulate(pulse.scenarios.pulse(bpm, 1000))
  }, bpm)
  // Stops the clock one second ahead of the page's present time, because a paused clock can only
  // be moved forward; a target already passed would be refused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await app.push('/tab/heartRateMeasure')
  // Steps a second at a time and stops as soon as the result is on top, so little extra time
  // passes on it. The limit of 20 steps covers the 15 seconds and the saving, and keeps a stuck
  // measurement from looping forever.
  for (let second = 0; second < 20 && (await app.stack()).at(-1) !== RESULT; second++) await page.clock.runFor(1000)
  // The clock has to run again before the wait below, or timers that the page still needs would
  // never fire.
  await page.clock.resume()
  await app.waitForStack(['/tab', RESULT])
  return shown(RESULT)
}

/** Stores a reading through its controller, a minute before now; answers its key. */
function store(reading: DevReading): Promise<number> {
  return page.evaluate((given) => window.__dev!.saveReading!(given), reading)
}
/**
 * Counted from START and not from the present, so every call gives the same time and stored
 * readings sort before one saved during the test.
 */
const minuteAgo = () => START.getTime() - 60_000

/** Opens the stored reading's result above the tab frame, as a record row does. */
async function openStored(type: DevReading['type'], key: number, isEdit: boolean): Promise<Locator> {
  // The flag isEdit opens the result as a list does; with it the page offers the delete in place
  // of Done.
  await page.evaluate(({ type, key, isEdit }) => window.__dev!.openResult!(type, key, isEdit), { type, key, isEdit })
  await app.waitForStack(['/tab', RESULT])
  return shown(RESULT)
}

const storeHeartRate = (bpm: number) => store({ type: 'heartRate', fields: { id: minuteAgo(), gmtUpdate: minuteAgo(), bpm } })

/** The centre of a box along the x axis. */
async function centreX(locator: Locator): Promise<number> {
  // A box exists only for a rendered element; for a hidden one boundingBox gives null and the next
  // line throws.
  const box = (await locator.boundingBox())!
  return box.x + box.width / 2
}

/** The position of the scale bar above the level marker, and the bar count. */
async function markedBar(result: Locator): Promise<[number, number]> {
  const bars = byTest(result, 'result-scale-bar')
  const marker = await centreX(byTest(result, 'result-scale-marker'))
  const centres = await Promise.all((await bars.all()).map(centreX))
  // Bar and marker match when their centres are less than 1 px apart. The position counts from 0,
  // so [2, 4] is the third bar of four, and -1 means the marker stands over no bar.
  return [centres.findIndex((centre) => Math.abs(centre - marker) < 1), centres.length]
}

const tileTitles = (scope: Locator) => byTest(scope, 'info-item-title').allTextContents()

/** Waits `ms` of the page's time with its clock paused, so the rating timer is counted exactly. */
async function runFor(ms: number): Promise<void> {
  // Fires the timers that fall due on the way, without waiting in real time. It is meant for a
  // clock that has been paused; on a running one the count would not be exact.
  await page.clock.runFor(ms)
}

beforeEach(() => {
  blocked = []
})

afterEach(() => {
  // The blocked store request is the one failure a popup may report.
  expect(phone.errors.filter((error) => !/ERR_FAILED|Failed to load resource/.test(error))).toEqual([])
})

describe('the result of a saved sugar reading', () => {
  test('shows the reading whole, follows the unit, and keeps its articles through a reload', async () => {
    await start()
    const result = await saveSugar('123')
    expect(await byTest(result, 'result-close').textContent()).toBe('Result')
    expect(await byTest(result, 'result-done').textContent()).toBe('Done')
    expect(await byTest(result, 'result-delete').count()).toBe(0)
    expect(await byTest(result, 'result-date').count()).toBe(0)
    expect(await byTest(result, 'result-trace').count()).toBe(0)
    // 123 mg/dL falls in the range from 99 up to but not including 126, hence Pre-Diabetes, and
    // the third bar below.
    expect(await texts(result, 'result-value', 'result-unit', 'result-level', 'result-level-hint')).toEqual([
      '123.0', 'mg/dL', 'Pre-Diabetes', '99<=mg/dL<126',
    ])
    expect(await byTest(result, 'result-level-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor)).toBe('rgb(255, 202, 98)')
    expect(await markedBar(result)).toEqual([2, 4])
    // The bars share the width equally.
    const widths = await byTest(result, 'result-scale-bar').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().width)))
    // Widths are rounded first, because equal shares of the card can differ by fractions of a
    // pixel.
    expect(new Set(widths).size).toBe(1)
    expect(await byTest(result, 'chart-card-sugar').textContent()).toContain('Trend')
    const advice = byTest(result, 'exclusive-text')
    // The advice keeps the line breaks and the lines of six spaces from its source text. The s
    // flag lets the dot run across lines, and pre-wrap, checked next, is what makes those breaks
    // visible.
    expect(await advice.textContent()).toMatch(/^It seems there might be signs of diabetes\..*\n {6}\n.*\n {6}\n/s)
    expect(await advice.evaluate((text) => getComputedStyle(text).whiteSpace)).toBe('pre-wrap')
    expect(await byTest(result, 'result-explore-text').textContent()).toBe('Explore detailed blood sugar charts for informed health insights.')
    expect(await byTest(result, 'pie-total').textContent()).toBe('1')
    const tiles = await tileTitles(result)
    expect(tiles).toHaveLength(4)
    // Four titles and four different ones: no article is offered twice.
    expect(new Set(tiles).size).toBe(4)
    expect(await byTest(result, 'result-articles').locator('[data-test^="info-item-sugar-"]').count()).toBe(4)
    await expect.poll(() => imagesLoaded(result)).toBe(true)
    await shot('sugar_en')
    await scrollToEnd(result)
    await shot('sugar_en_end')

    // The page reads its reading at every render: a unit change shows at once.
    const setUnit = (unit: string) =>
      page.evaluate((next) => {
        ;(window.__dev!.controller!('BloodSugarController') as { unit: { value: string } }).unit.value = next
      }, unit)
    await setUnit('mmol')
    // Dividing 123 mg/dL by 18 gives about 6.83, shown as 6.8. The limits follow in the same way:
    // 99 becomes 5.5 and 126 becomes 7.0.
    await expect.poll(() => byTest(result, 'result-value').textContent()).toBe('6.8')
    expect([await byTest(result, 'result-unit').textContent(), await byTest(result, 'result-level-hint').textContent()]).toEqual([
      'mmol/L',
      '5.5<=mmol/L<7.0',
    ])
    await setUnit('mg')

    // Another reading reloads the records and the pie; the articles stay where they were.
    await store({ type: 'sugar', fields: { id: minuteAgo(), gmtUpdate: minuteAgo(), value: 90 } })
    await expect.poll(() => byTest(result, 'pie-total').textContent()).toBe('2')
    // Comparing with the titles read at the start shows that the tiles were not drawn anew when
    // the records changed.
    expect(await tileTitles(result)).toEqual(tiles)
  })

  test('Done leads to the tracker tab and offers the rating 500 ms later, once; four stars open the store page', async () => {
    await start()
    let result = await saveSugar('95')
    // Read before Done, so the rating that follows is known to be the first one for this storage.
    expect(await storedShowRate()).toBeNull()
    // The clock is stopped before the tap, so the rating delay starts at a standstill and no real
    // time can slip into the count.
    await page.clock.pauseAt(START.getTime() + 60_000)
    await byTest(result, 'result-done').tap()
    // A second tap while the page leaves does nothing more.
    await byTest(result, 'result-done').tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect.poll(() => app.stack()).toEqual(['/tab'])
    // 499 ms must leave the stack as it is, and the single millisecond after it must bring the
    // dialog. Together the two steps pin the delay to exactly 500 ms.
    await runFor(499)
    expect(await app.stack()).toEqual(['/tab'])
    await runFor(1)
    await expect.poll(() => app.stack()).toEqual(['/tab', 'rate'])
    await page.clock.resume()
    // One event after two taps on Done shows that the second was ignored.
    expect(resultEvents()).toEqual(['result_donesugar'])
    expect([await tabShown(), await tabState()]).toEqual(['tracker', [1, -1]])
    await app.waitForEvent('tab_tap_1')
    const dialog = await shown('rate')
    expect(await byTest(dialog, 'rate-dialog').getAttribute('data-state')).toBe('hint')
    await shot('rate_after_done_en')

    await byTest(dialog, 'rate-star-4').tap()
    // Listens before the tap, so a tab that opens at once is not missed.
    const popup = page.context().waitForEvent('page')
    await byTest(dialog, 'rate-button').tap()
    // The store page opened in a tab of its own; the app comes to the front again.
    await (await popup).close()
    // The store tab took the front; the app's page has to be in front again before its stack is
    // awaited.
    await page.bringToFront()
    await app.waitForStack(['/tab'])
    await expect.poll(() => blocked).toEqual([STORE_PAGE])
    expect(await page.evaluate(() => window.__dev!.review!.calls)).toEqual(['isAvailable', 'openStorePage'])

    // The next result offers no rating.
    await page.locator('[data-test="tab-home"]').tap()
    // The second reading runs through the same steps, now with a rating already offered, so only
    // that difference can keep the dialog away.
    result = await saveSugar('101')
    // Must lie after the first pause at 60 seconds, since the clock cannot be set back.
    await page.clock.pauseAt(START.getTime() + 120_000)
    await byTest(result, 'result-done').tap()
    await expect.poll(() => app.stack()).toEqual(['/tab'])
    // Four times the rating delay, so a dialog that was merely late would show up as well.
    await runFor(2000)
    await page.clock.resume()
    // This wait is in real time and lets any pending page change land before the stack is read.
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual(['/tab'])
    expect(resultEvents()).toEqual(['result_donesugar', 'result_donesugar'])
  })

  test('the system back leaves without an event or a rating; a result without its reading goes back', async () => {
    await start()
    await saveSugar('140')
    await page.goBack()
    await app.waitForStack(['/tab'])
    // Longer than the 500 ms after which a rating would appear, so its absence means something.
    await page.waitForTimeout(800)
    // Checks all four traces at once: back to the frame, no event, nothing stored about the
    // rating, and the home tab still selected.
    expect([await app.stack(), resultEvents(), await storedShowRate(), await tabState()]).toEqual([['/tab'], [], null, [0, -1]])

    const warnings: string[] = []
    // The listener is added before the route is pushed, because the warning may come as soon as
    // the page opens.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // Pushes the bare route without any reading, which the page answers by leaving again.
    await app.push(RESULT)
    await app.waitForStack(['/tab'])
    expect(warnings).toContain('result page opened without its reading: going back')
  })

  test('its article tiles open the article under the result; a read-more tile takes its place; back returns to the result', async () => {
    await start()
    const result = await saveSugar('70')
    // Takes the title of the first tile before tapping it, to recognise the article that opens.
    const [first] = await tileTitles(result)
    await byTest(result, 'result-articles').locator('.info-item').first().tap()
    const article = await shown('/tab/result/detail')
    expect(await byTest(article, 'info-detail-title').textContent()).toBe(first)
    await byTest(article, 'article-body').waitFor()
    const [next] = await tileTitles(article)
    await article.locator('.info-detail__more .info-item').first().tap()
    // The stack keeps its depth of three: the second article replaces the first. Had it been
    // pushed on top, the back tap below would lead to the first article and not to the result.
    await app.waitForStack(['/tab', RESULT, '/tab/result/detail'])
    // The layer is looked up again because the one found earlier belonged to the replaced article.
    const replaced = await shown('/tab/result/detail')
    expect(await byTest(replaced, 'info-detail-title').textContent()).toBe(next)
    await byTest(replaced, 'app-bar-back').tap()
    await app.waitForStack(['/tab', RESULT])
  })
})

describe('the result of a saved blood pressure reading', () => {
  test('in the hypertension crisis marks the sixth bar of six; the close icon on the tracker tab returns to it', async () => {
    await start()
    // Starts from the tracker tab, so the closing checks show that the tab is kept, while other
    // tests arrive there from home.
    await page.locator('[data-test="tab-tracker"]').tap()
    const result = await savePressure(185, 100)
    // The systolic 185 is above 180, which is enough for the crisis level although the diastolic
    // 100 is below its own limit of 120.
    expect(await texts(result, 'result-close', 'result-value', 'result-unit', 'result-level', 'result-level-hint')).toEqual([
      'Result', '185/100', 'mmHg', 'Hypertension Crisis', 'Systolic >180 or Diastolic > 120',
    ])
    // Position 5 counted from 0 is the sixth and last bar.
    expect(await markedBar(result)).toEqual([5, 6])
    // The heart is the artwork as a mask over the level's colour.
    const heart = byTest(result, 'result-level-heart')
    // Both styles are needed: the background gives the colour and the mask cuts it to the heart's
    // shape.
    expect(await heart.evaluate((icon) => [getComputedStyle(icon).backgroundColor, getComputedStyle(icon).maskImage])).toEqual([
      'rgb(255, 118, 110)',
      expect.stringContaining('/lib/assets/images/common/icon_love.svg'),
    ])
    expect(await byTest(result, 'chart-card-pressure').textContent()).toContain('Trend')
    await shot('pressure_en')
    await scrollToEnd(result)
    await shot('pressure_en_end')

    await byTest(result, 'result-close').tap()
    await app.waitForStack(['/tab'])
    expect(resultEvents()).toEqual(['result_closepressure'])
    expect([await tabShown(), await tabState()]).toEqual(['tracker', [1, -1]])
  })
})

describe('the result of a heart rate', () => {
  test('just measured: the report with its date, the trace and Done; the explore card leads to the trackers', async () => {
    await start()
    const result = await measureHeartRate(72)
    expect(await texts(result, 'result-close', 'result-value', 'result-unit', 'result-level', 'result-level-hint')).toEqual([
      'Report', '72', 'bpm', 'Normal', '60≤bpm<100',
    ])
    // The last digit of the minute is left open, since opening the app and measuring take some of
    // the page's time after 10:30.
    expect(await byTest(result, 'result-date').textContent()).toMatch(/^Mar 14, 10:3\d$/)
    expect(await storedHeartRates()).toEqual([72])
    expect(await byTest(result, 'result-done').count()).toBe(1)
    // The trace is one of six pictures, so any number from 1 to 6 is accepted.
    expect(await byTest(result, 'result-wave').getAttribute('src')).toMatch(/\/heart_rate\/pic_heart_rate_fake_wave[1-6]\.svg$/)
    // 72 lies in the range from 60 to below 100, the second of the four bars.
    expect(await markedBar(result)).toEqual([1, 4])
    expect(await byTest(result, 'exclusive-text').textContent()).toMatch(/\n {6}\n.*\n\n/s)
    await expect.poll(() => imagesLoaded(result)).toBe(true)
    await shot('heart_rate_en')
    await scrollToEnd(result)
    await shot('heart_rate_en_end')

    await byTest(result, 'result-explore').tap()
    // The clock is running again here, so the rating delay passes by itself and the wait covers
    // it.
    await app.waitForStack(['/tab', 'rate'])
    expect(resultEvents()).toEqual(['result_explore_heartRate'])
    expect([await tabShown(), await tabState()]).toEqual(['tracker', [1, -1]])
    // Two stars only close the dialog.
    const dialog = await shown('rate')
    await byTest(dialog, 'rate-star-2').tap()
    await byTest(dialog, 'rate-button').tap()
    await app.waitForStack(['/tab'])
    // The optional chain gives an empty list when no review call was ever recorded, which is the
    // expected outcome for two stars.
    expect(await page.evaluate(() => window.__dev!.review?.calls ?? [])).toEqual([])
  })

  test('opened from a list offers the delete: cancel keeps it, confirm removes it for good, with no event and no rating', async () => {
    await start()
    // Both readings get the same id and gmtUpdate, as minuteAgo is fixed. Only the key returned by
    // the store tells them apart, and the one with 64 bpm must survive the delete.
    const kept = await storeHeartRate(64)
    const key = await storeHeartRate(72)
    const result = await openStored('heartRate', key, true)
    expect(await byTest(result, 'result-done').count()).toBe(0)
    await byTest(result, 'result-delete').tap()
    const dialog = await shown('delete_heart_rate')
    // The text content joins title, question and buttons without spaces, so one comparison covers
    // them all and their order.
    expect(await dialog.locator('.dialog-center').textContent()).toBe('Delete ConfirmAre you sure want to delete this record?CancelDelete')
    await shot('heart_rate_delete_en')
    await byTest(dialog, 'dialog-cancel').tap()
    // Cancel closes only the dialog; the result must still be there for the second attempt.
    await app.waitForStack(['/tab', RESULT])

    await byTest(result, 'result-delete').tap()
    await byTest(await shown('delete_heart_rate'), 'dialog-confirm').tap()
    await app.waitForStack(['/tab'])
    const keys = () =>
      page.evaluate(() => (window.__dev!.controller!('HeartRateController') as { records: { value: { key: number }[] } }).records.value.map((record) => record.key))
    // Polled, because the records may still be updating when the stack is already back to the
    // frame.
    await expect.poll(keys).toEqual([kept])
    await page.waitForTimeout(800)
    expect([await app.stack(), resultEvents(), await storedShowRate(), await tabState()]).toEqual([['/tab'], [], null, [0, -1]])

    // A reload drops what the page held in memory, so the list read afterwards shows that the
    // delete reached the storage.
    await page.reload()
    await app.waitForStack(['/splash'])
    // The app starts over at the splash page, which has to be left before the records are
    // compared.
    await app.leaveSplash()
    expect(await keys()).toEqual([kept])
  })
})

describe('the result page in Japanese', () => {
  test('draws every kind and the delete whole', async () => {
    await start('ja')
    let result = await saveSugar('123')
    expect(await byTest(result, 'result-done').textContent()).toBe('完了')
    await shot('sugar_ja')
    await scrollToEnd(result)
    await shot('sugar_ja_end')
    // Goes back instead of tapping Done, so no rating dialog can come up over the next kind's
    // pictures.
    await page.goBack()
    await app.waitForStack(['/tab'])

    await savePressure(118, 76)
    await shot('pressure_ja')
    await page.goBack()
    await app.waitForStack(['/tab'])

    // The heart rate is stored and opened as from a list, which skips the measurement and brings
    // up the delete needed for the last picture.
    result = await openStored('heartRate', await storeHeartRate(130), true)
    expect(await byTest(result, 'result-close').textContent()).toBe('レポート')
    await shot('heart_rate_ja')
    await scrollToEnd(result)
    await shot('heart_rate_ja_end')
    await byTest(result, 'result-delete').tap()
    // Waits for the dialog's layer, so the picture shows it and not the result page alone.
    await shown('delete_heart_rate')
    await shot('heart_rate_delete_ja')
  })
})
