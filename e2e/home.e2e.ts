/*
 * Checks the home tab: what its four cards show with and without data, where they and the article
 * tiles lead, and whether the texts fit in two languages. Tests start through one helper that
 * fixes the time and can write a small database first, and they read a card as a plain object of
 * its visible parts. Taps are judged by two records the app session keeps, the route stack and the
 * event names, so a tap handled twice shows up. Tests that go through an entry or a measurement
 * return to the home tab before they read the card again.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { real, writeJson } from '../src/tessel/index.ts'
import { startAtTab, type AppSession, type StartOptions } from './app.ts'
import { saveAndWait, typeSugarValue } from './entry_screens.ts'
import { camera, play } from './measurement.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

const SHOTS = 'e2e/screenshots/home'
// Thursday 14 March 2024, 17:08 in Europe/Berlin.
const NOW = new Date('2024-03-14T17:08:00')
const minute = 60_000

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${SHOTS}/${name}.png`)
}

/** The database file of a few readings and reminders, `ago` milliseconds before now, as the app stores them. */
function databaseText(): string {
  // Counts the stored lines in the order they are written: the sugar reading gets 1, the second
  // medicine 5. This is the line's own key and separate from the `key: null` inside some of the
  // values.
  let key = 0
  const line = (store: string, value: Record<string, unknown>) => writeJson({ key: ++key, store, value })
  const at = (ago: number) => NOW.getTime() - ago
  // The ages are chosen for the pills' wording: 60 minutes reads '1 hour ago', 30 minutes 'just
  // added', and 49 hours, one past two full days, '2 days ago'. Medicine times are seconds since
  // midnight, so 20 * 3600 is 20:00.
  return [
    writeJson({ version: 1, tessel: 1 }),
    line('sugar', { id: at(60 * minute), value: real(100), tags: null, type: 'fasting', gmtUpdate: at(60 * minute), key: null }),
    line('pressure', { id: at(30 * minute), sys: 128, dia: 84, bpm: 72, tags: null, gmtUpdate: at(30 * minute), key: null }),
    line('heartRate', { id: at(49 * 60 * minute), gmtUpdate: at(49 * 60 * minute), bpm: 64, key: null }),
    line('medicine', { id: 1, weekdays: [1, 2, 3, 4, 5, 6, 7], time: 8 * 3600, note: 'Metformin' }),
    line('medicine', { id: 2, weekdays: [1, 2, 3, 4, 5, 6, 7], time: 20 * 3600, note: null }),
  ].join('\n') + '\n'
}

/** The tab frame of a returning user on its home tab; `seeded` writes the readings of `databaseText` first. */
async function openHome({ seeded, ...options }: { seeded?: boolean } & Omit<StartOptions, 'returning'> = {}): Promise<{ app: AppSession; home: Locator }> {
  // The caller's options are spread last, so a time or database given there wins over the
  // defaults. `seeded` has been taken out of them and is not passed on.
  const app = await startAtTab(phone, { time: NOW, ...(seeded ? { database: databaseText() } : {}), ...options })
  const home = byTest(app.page, 'home-page')
  await home.waitFor()
  return { app, home }
}

/** What a card shows: its title, value, unit, the pill's text and icon, and whether the value is dimmed. */
async function card(home: Locator, event: string) {
  // The event name doubles as the card's test id and as the start of its pill's: 'home_sugar'
  // holds 'home_sugar-pill'. The parts are looked up inside the card because their ids are the
  // same on all cards.
  const item = byTest(home, event)
  const text = (id: string) => byTest(item, id).textContent().then((value) => value?.trim())
  // `dimmed` compares the computed colour as text, so it is true for exactly this black at 35
  // percent. A change of the style's colour has to be made here too.
  return {
    title: await text('home-item-title'),
    value: await text('home-item-value'),
    unit: await text('home-item-unit'),
    pill: await text('home-item-pill-text'),
    icon: await byTest(item, `${event}-pill`).locator('img').getAttribute('src'),
    dimmed: (await byTest(item, 'home-item-value').evaluate((value) => getComputedStyle(value).color)) === 'rgba(0, 0, 0, 0.35)',
  }
}

const MEASURE = '/tab/heartRateMeasure'

/**
 * Keeps the order and the duplicates, so a tap that reports twice is visible in the result.
 */
const tapEvents = (app: AppSession) => app.eventNames().filter((name) => name.startsWith('home_'))

describe('the home tab', () => {
  test('shows the empty cards dimmed with their add pills; a card and its pill each give one event and one push', async () => {
    const { app, home } = await openHome()
    const page = app.page
    expect(await byTest(home, 'home-title').textContent()).toContain('Home')
    expect(await card(home, 'home_sugar')).toEqual({
      title: 'Blood Sugar',
      value: '--',
      unit: 'mg/dL',
      pill: 'Add record',
      icon: '/lib/assets/images/home/icon_add.svg',
      dimmed: true,
    })
    expect(await card(home, 'home_heart_rate')).toMatchObject({ value: '--', unit: 'bpm', pill: 'Measure', icon: '/lib/assets/images/home/icon_heart_rate0.svg' })
    expect(await card(home, 'home_pressure')).toMatchObject({ value: '--', unit: 'mmHg', pill: 'Add record', dimmed: true })
    expect(await card(home, 'home_medicine')).toMatchObject({ value: '--:--', unit: '', pill: 'Add reminder', icon: '/lib/assets/images/home/icon_add.svg' })

    // A pill lies inside its card, so a tap on it reaches the card as well. Waiting for the exact
    // stack after each tap shows that one page was pushed, and going back uncovers the home tab
    // for the next tap.
    for (const [target, route] of [
      ['home_sugar', '/tab/sugarEdit'],
      ['home_sugar-pill', '/tab/sugarEdit'],
      ['home_pressure-pill', '/tab/pressureEdit'],
      ['home_medicine', '/tab/medicine'],
    ] as const) {
      await byTest(home, target).tap()
      await app.waitForStack(['/tab', route])
      await shown(page, route)
      await page.goBack()
      await app.waitForStack(['/tab'])
    }
    // The measurement, with the camera allowed and no finger on it, left by its own back arrow.
    await camera(page, { status: 'granted' })
    // The camera's state and what it sees are set before the tap that opens the measurement.
    await play(page, { kind: 'noFinger' })
    await byTest(home, 'home_heart_rate-pill').tap()
    await app.waitForStack(['/tab', MEASURE])
    await byTest(await shown(page, MEASURE), 'measure-back').tap()
    await app.waitForStack(['/tab'])
    // Five taps, five events: a pill reports its card's name, and the two taps on sugar, one on
    // the card and one on the pill, give one event each.
    expect(tapEvents(app)).toEqual(['home_sugar', 'home_sugar', 'home_pressure', 'home_medicine', 'home_heart_rate'])
  })

  test('a sugar reading saved through its entry shows on its card, and Unit switches it to mmol/L and back', async () => {
    const { app, home } = await openHome()
    const page = app.page
    await byTest(home, 'home_sugar').tap()
    const entry = await shown(page, '/tab/sugarEdit')
    await typeSugarValue(entry, '100')
    await saveAndWait(app, entry, 'sugar-save')
    // One step back is enough to reach the tab frame, since the entry does not stay in the stack
    // after saving.
    await page.goBack()
    await app.waitForStack(['/tab'])
    // Selects the home tab explicitly, so the card can be read whichever tab the frame shows after
    // going back.
    await byTest(page, 'tab-home').tap()
    expect(await card(home, 'home_sugar')).toEqual({
      title: 'Blood Sugar',
      value: '100.0',
      unit: 'mg/dL',
      pill: 'just added',
      icon: '/lib/assets/images/home/icon_sugar.svg',
      dimmed: false,
    })

    // 100 mg/dL divided by about 18 is 5.55, shown as 5.6 mmol/L. Coming back to exactly 100.0
    // shows that the rounded figure is not converted back, which would give about 100.8.
    for (const [value, unit] of [
      ['5.6', 'mmol/L'],
      ['100.0', 'mg/dL'],
    ]) {
      await byTest(page, 'tab-settings').tap()
      await byTest(page, 'settings-unit').tap()
      await byTest(page, 'tab-home').tap()
      expect(await card(home, 'home_sugar')).toMatchObject({ value, unit })
    }
  })

  test('the first measurement saved from the heart-rate card turns it from "Measure" to "Just measured"', async () => {
    const { app, home } = await openHome()
    const page = app.page
    await camera(page, { status: 'granted' })
    // The simulated pulse has to be in place before the card is tapped. Its 72 bpm is the value
    // expected on the card at the end.
    await play(page, { kind: 'pulse', bpm: 72, connectMs: 2000 })
    await byTest(home, 'home_heart_rate').tap()
    await shown(page, MEASURE)
    // The camera is checked, the detector starts, connects after 2 s and measures for 15 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The steps add up to 21.2 seconds, more than the 2 for connecting and the 15 for measuring.
    // `runFor` fires the timers on its way one after another, and the pauses between the steps
    // give the page's asynchronous work a chance to go on.
    for (const step of [1000, 3000, 7500, 7600, 2100]) await page.clock.runFor(step)
    await expect.poll(() => app.stack()).toEqual(['/tab', '/tab/result'])
    // Time runs by itself again, so timers behind the result page and the way back need no
    // stepping.
    await page.clock.resume()
    await shown(page, '/tab/result')
    await page.goBack()
    await app.waitForStack(['/tab'])
    await byTest(page, 'tab-home').tap()
    expect(await card(home, 'home_heart_rate')).toMatchObject({
      value: '72',
      pill: 'Just measured',
      icon: '/lib/assets/images/home/icon_heart_rate1.svg',
      dimmed: false,
    })
  })

  test('offers three different articles of each kind, which stay while the cards refresh; a tile opens its article', async () => {
    const { app, home } = await openHome()
    const page = app.page
    expect(await byTest(home, 'home-articles').locator('h2').textContent()).toBe('Health Articles')
    // A function and not a stored list, so the tiles can be read again after the refresh and
    // compared with the first reading.
    const tiles = () => byTest(home, 'home-articles').locator('.info-item').evaluateAll((list) => list.map((tile) => tile.getAttribute('data-test')!))
    const shownTiles = await tiles()
    // Cuts the article number off, 'info-item-sugar-2' becoming 'info-item-sugar', so the order of
    // the kinds can be checked without knowing which articles were picked.
    expect(shownTiles.map((tile) => tile.replace(/-\d+$/, ''))).toEqual([
      ...Array(3).fill('info-item-sugar'),
      ...Array(3).fill('info-item-pressure'),
      ...Array(3).fill('info-item-heartRate'),
    ])
    // The ids with their numbers are compared here: nine different ones mean that no article is
    // offered twice.
    expect(new Set(shownTiles).size).toBe(9)
    // Changes the unit through the controller, without leaving the home tab. Going through the
    // settings tab would also test what a change of tabs does to the tiles.
    await page.evaluate(() => (window.__dev!.controller!('BloodSugarController') as { toggleUnit(): void }).toggleUnit())
    // The new unit on the card proves that the refresh has taken place. Comparing the tiles before
    // that would prove nothing.
    await expect.poll(() => card(home, 'home_sugar').then((shown) => shown.unit)).toBe('mmol/L')
    expect(await tiles()).toEqual(shownTiles)

    // The last tile lies below the fold; the page scrolls to it, clear of the tab bar.
    const last = byTest(home, shownTiles[8]!)
    await last.scrollIntoViewIfNeeded()
    // Read before the tap, while the tile is still at hand, to be found again in the article's
    // page.
    const title = await last.locator('[data-test="info-item-title"]').textContent()
    await last.tap()
    await app.waitForStack(['/tab', '/tab/detail'])
    const detail = await shown(page, '/tab/detail')
    expect(await detail.textContent()).toContain(title)
    expect(app.eventNames().filter((name) => name.startsWith('home_'))).toEqual([])
  })

  test('shows the newest reading of each kind with its age, and the next medicine reminder', async () => {
    const { home } = await openHome({ seeded: true })
    // The home page can be there before the stored readings are, so the first card is polled. The
    // others are read once it has its value.
    await expect.poll(() => card(home, 'home_sugar')).toMatchObject({ value: '100.0', pill: '1 hour ago', dimmed: false })
    expect(await card(home, 'home_pressure')).toMatchObject({ value: '128/84', unit: 'mmHg', pill: 'just added', icon: '/lib/assets/images/home/icon_pressure.svg' })
    expect(await card(home, 'home_heart_rate')).toMatchObject({ value: '64', unit: 'bpm', pill: '2 days ago', icon: '/lib/assets/images/home/icon_heart_rate1.svg' })
    // At 17:08 the 08:00 reminder has passed, so the card shows the one at 20:00.
    expect(await card(home, 'home_medicine')).toMatchObject({ value: '20:00', pill: 'Next reminder', icon: '/lib/assets/images/home/icon_medicine.svg', dimmed: false })
  })

  test.each(['en', 'ja'])('screenshots, empty, in %s', async (code) => {
    const empty = await openHome({ preferences: { languageCode: code } })
    await shot(empty.app.page, `home-empty-${code}`)
  })

  test.each(['en', 'ja'])('screenshots with readings in %s', async (code) => {
    const { app, home } = await openHome({ seeded: true, preferences: { languageCode: code } })
    // Waits for the readings, because the texts of the empty cards would otherwise be the ones
    // measured and photographed.
    await expect.poll(() => card(home, 'home_sugar').then((shown) => shown.value)).toBe('100.0')
    // Every text of the cards fits its line.
    const fits = await home.locator('.home-item__title, .home-item__pill-text').evaluateAll((list) => list.map((text) => text.scrollWidth <= text.clientWidth + 1))
    // Eight texts: a title and a pill on each of four cards. Comparing the full length also
    // catches a card that is missing. One pixel of tolerance covers the rounding of the two
    // widths.
    expect(fits).toEqual(Array(8).fill(true))
    await shot(app.page, `home-readings-${code}`)
    await byTest(home, 'home-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    // These titles may wrap, so the height tells whether text is cut off, where the cards above
    // are judged by width. Nine is three articles of three kinds.
    const titles = await home.locator('[data-test="info-item-title"]').evaluateAll((list) => list.map((title) => title.scrollHeight <= title.clientHeight + 1))
    expect(titles).toEqual(Array(9).fill(true))
    await shot(app.page, `home-articles-${code}`)
  })
})
