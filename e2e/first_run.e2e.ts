/*
 * Walks a new profile through its first start: splash, language screen, three-page guide,
 * notification permission and tab frame. The tests drive the screens by taps and swipes and read
 * back what the app keeps: stored preferences, logged events, pending notifications and controller
 * values. Whether the permission was granted before the start splits the two main paths. Each test
 * starts the app itself on the one `phone`, whose error list must be empty after each of them.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startApp, storedPreference, type AppSession } from './app.ts'
import { restart } from './entry_screens.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { centreOf, touchSwipe } from './touch.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

const LANGUAGE = '/language'
const GUIDE = '/language/guide'
const SHOTS = 'e2e/screenshots/first_run'

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${SHOTS}/${name}.png`)
}

/** A fresh profile from its start to the language screen; `granted` answers the notification permission. */
async function freshStart(granted: boolean): Promise<AppSession> {
  // The grant is set on the browser context ahead of the start, so no prompt has to be answered
  // when the guide asks.
  if (granted) await phone.page.context().grantPermissions(['notifications'])
  const app = await startApp(phone)
  await app.leaveSplash([LANGUAGE])
  return app
}

const rowNames = (language: Locator) => language.locator('.language-row__name').allTextContents()
/**
 * Answers the test ids of all selected rows, so an empty list means no selection and a second
 * selected row would show up too.
 */
const selected = (language: Locator) =>
  language.locator('[data-selected="true"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-test')))
const guidePage = (guide: Locator) => byTest(guide, 'guide-page').getAttribute('data-page').then(Number)
const stored = storedPreference

/** The bars of the dots: which is active, their widths and the gaps between them. */
async function dots(guide: Locator): Promise<{ active: number; widths: number[]; gaps: number[] }> {
  // All bars are measured in one call inside the page, so the boxes belong to the same moment even
  // while the widths change.
  const bars = await guide.locator('[data-test^="pagination_"]').evaluateAll((list) =>
    list.map((bar) => ({ key: bar.getAttribute('data-test'), active: bar.getAttribute('data-active') === 'true', box: bar.getBoundingClientRect() })),
  )
  // `slice(1)` shifts the index by one, so `bars[index]` is the left neighbour of `bar`: three
  // bars give two gaps.
  return {
    active: bars.findIndex((bar) => bar.active),
    widths: bars.map((bar) => Math.round(bar.box.width)),
    gaps: bars.slice(1).map((bar, index) => Math.round(bar.box.left - bars[index]!.box.right)),
  }
}

/** A slow swipe across the guide, leftwards (to the next page) or rightwards, and the page change's end. */
async function swipe(page: Page, guide: Locator, direction: 'left' | 'right'): Promise<void> {
  const centre = await centreOf(byTest(guide, 'guide-swiper'))
  // The finger travels 268 px between the same two points: leftwards from 340 to 72, rightwards
  // from 72 to 340.
  await touchSwipe(page, { x: direction === 'left' ? 340 : 72, y: centre.y - 200 }, direction === 'left' ? -268 : 268)
  await page.waitForTimeout(450)
}

describe('the first run', () => {
  test('leads through the language screen and the guide; granted, the default reminders wait in the scheduler', async () => {
    const app = await freshStart(true)
    const page = app.page
    let language = await shown(page, LANGUAGE)
    expect(await byTest(language, 'app-bar-back').locator('img').count()).toBe(0)
    expect(await byTest(language, 'app-bar-back').textContent()).toBe('Language')
    expect(await rowNames(language)).toEqual(['English', 'Deutsch', '한국인', 'Français', 'español', 'Português', '日本語', 'Italiano', '简体中文'])
    expect(await selected(language)).toEqual(['language-en'])

    // A row switches every text at once; nothing is stored before Done, which stores the last one.
    await byTest(language, 'language-fr').tap()
    // The texts change some time after the tap, so the title is polled; once it has turned, the
    // selection and the button can be read directly.
    await expect.poll(() => byTest(language, 'app-bar-back').textContent()).toBe('Langue')
    await byTest(language, 'language-de').tap()
    await expect.poll(() => byTest(language, 'app-bar-back').textContent()).toBe('Sprache')
    expect([await selected(language), await byTest(language, 'language-done').textContent()]).toEqual([['language-de'], 'Fertig'])
    expect(await byTest(language, 'language-de').locator('.language-row__name').evaluate((name) => getComputedStyle(name).color)).toBe('rgb(255, 255, 255)')
    expect(await stored(page, 'languageCode')).toBeNull()
    await byTest(language, 'language-done').tap()
    await app.waitForStack([LANGUAGE, GUIDE])
    expect(await stored(page, 'languageCode')).toBe('de')

    let guide = await shown(page, GUIDE)
    expect(await guidePage(guide)).toBe(0)
    expect(await dots(guide)).toEqual({ active: 0, widths: [18, 8, 8], gaps: [10, 10] })
    // No page before the first; the system back returns to the language screen, which leads on again.
    await swipe(page, guide, 'right')
    expect(await guidePage(guide)).toBe(0)
    await page.goBack()
    await app.waitForStack([LANGUAGE])
    // The language screen is looked up again after the return instead of relying on the locator
    // from before the guide.
    language = await shown(page, LANGUAGE)
    await byTest(language, 'language-done').tap()
    guide = await shown(page, GUIDE)

    await byTest(guide, 'guide-next').tap()
    await expect.poll(() => guidePage(guide)).toBe(1)
    // The page number can be 1 while the bars are still changing width, so they are measured after
    // a pause.
    await page.waitForTimeout(400)
    expect(await dots(guide)).toEqual({ active: 1, widths: [8, 18, 8], gaps: [10, 10] })
    await swipe(page, guide, 'left')
    expect(await guidePage(guide)).toBe(2)
    // No page after the last.
    await swipe(page, guide, 'left')
    expect(await guidePage(guide)).toBe(2)
    // A page's event is logged when Next is tapped on it, not when it appears. Next was tapped on
    // page 0, page 1 was left by a swipe, and page 2 is still open, so only guide_show_0 is there.
    expect(app.eventNames().filter((name) => name.startsWith('guide_'))).toEqual(['guide_show_0'])

    await byTest(guide, 'guide-next').tap()
    await app.waitForStack(['/tab'])
    await app.waitForEvent('guide_authorized')
    // Next on the last page adds guide_show_2 and then the permission events; guide_show_1 stays
    // out because a swipe left that page.
    expect(app.eventNames().filter((name) => name.startsWith('guide_'))).toEqual(['guide_show_0', 'guide_show_2', 'guide_show_auth', 'guide_authorized'])
    expect(await stored(page, 'newInstall')).toBe('false')
    // The reminders may be scheduled after the tab frame shows, hence the poll. The entries are
    // sorted as text, which puts "10:0" before "7:0", and the minutes are not padded.
    await expect
      .poll(() => page.evaluate(() => window.__dev!.notifications!.pending().map(({ hour, minute, repeat }) => `${hour}:${minute} ${repeat}`).sort()))
      .toEqual(['10:0 daily', '7:0 daily', '8:0 daily'])

    // This restart waits for the splash to lead on without naming the language screen, which the
    // first start had to pass.
    await restart(app)
  })

  test('refused, the three reminder switches go off and stay off after a restart', async () => {
    const app = await freshStart(false)
    const page = app.page
    const language = await shown(page, LANGUAGE)
    await byTest(language, 'language-done').tap()
    const guide = await shown(page, GUIDE)
    // The first two taps turn the pages, and the third, on the last page, asks for the permission
    // and opens the tab frame. The pause lets a page change end before the next tap.
    for (let next = 0; next < 3; next++) {
      await byTest(guide, 'guide-next').tap()
      await page.waitForTimeout(400)
    }
    await app.waitForStack(['/tab'])
    await app.waitForEvent('guide_unauthorized')
    const switches = () =>
      page.evaluate(() => {
        const alarm = window.__dev!.controller!('AlarmController') as Record<string, { value: boolean }>
        return ['noticeSugarEnable', 'noticePressureEnable', 'noticeHeartRateEnable'].map((name) => alarm[name]!.value)
      })
    await expect.poll(switches).toEqual([false, false, false])
    expect(app.eventNames().filter((name) => name.startsWith('guide_'))).toEqual(['guide_show_0', 'guide_show_1', 'guide_show_2', 'guide_show_auth', 'guide_unauthorized'])
    expect(await page.evaluate(() => window.__dev!.notifications!.pending())).toEqual([])
    // The refusal must have reached the storage before the page reloads, or the restart could load
    // the old value.
    await expect.poll(() => stored(page, 'noticeHeartRateEnable')).toBe('false')

    await restart(app)
    expect(await switches()).toEqual([false, false, false])
  })

  test('a stored language outside the nine selects no row, and Done keeps it', async () => {
    // The code "sv" has no row of its own: the title falls back to English, while the stored code
    // must come through Done unchanged.
    const app = await startApp(phone, { preferences: { languageCode: 'sv' } })
    await app.leaveSplash([LANGUAGE])
    const language = await shown(app.page, LANGUAGE)
    expect(await selected(language)).toEqual([])
    expect(await byTest(language, 'app-bar-back').textContent()).toBe('Language')
    await byTest(language, 'language-done').tap()
    await app.waitForStack([LANGUAGE, GUIDE])
    expect(await stored(app.page, 'languageCode')).toBe('sv')
  })

  test.each(['en', 'ja'])('screenshots of the language screen and the guide in %s', async (code) => {
    const app = await startApp(phone, { preferences: { languageCode: code } })
    await app.leaveSplash([LANGUAGE])
    const page = app.page
    const language = await shown(page, LANGUAGE)
    await shot(page, `language-first-${code}`)
    await byTest(language, 'language-done').tap()
    const guide = await shown(page, GUIDE)
    for (let index = 0; index < 3; index++) {
      // Every text of the page stays inside the screen.
      const texts = await guide.locator(`[data-test="guide-slide-${index}"] [data-test^="guide-"]`).evaluateAll((list) =>
        list.map((text) => text.scrollWidth <= text.clientWidth + 1),
      )
      // The two values also prove that the page has exactly two texts. The extra pixel in the
      // comparison allows for rounding of the widths.
      expect(texts).toEqual([true, true])
      await shot(page, `guide-${index + 1}-${code}`)
      // There is no tap after the third page, as it would leave the guide.
      if (index < 2) {
        await byTest(guide, 'guide-next').tap()
        await page.waitForTimeout(450)
      }
    }
  })
})
