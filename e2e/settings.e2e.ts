/*
 * These tests drive the settings tab in a phone-sized browser page and check what its rows do:
 * switch the unit, open outside addresses, share, show the rating dialog and change the language.
 * Each test enters through openSettings, which starts the app at the tab frame with chosen stored
 * preferences and hands back the session and the settings locator. The popup list is shared by the
 * whole file and emptied before each test, and errors collected on the phone are checked after
 * each one.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startAtTab, storedPreference, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'

const phone = usePhone()

afterEach(() => {
  // A test fails here even when its own expectations held, if the page reported an error along the
  // way.
  expect(phone.errors).toEqual([])
})

const SETTINGS_LANGUAGE = '/tab/setting/language'
const SHOTS = 'e2e/screenshots/settings'

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${SHOTS}/${name}.png`)
}

/** The tab frame of a returning user, on its settings tab. */
async function openSettings(languageCode = 'en', preferences: Record<string, string> = {}): Promise<{ app: AppSession; settings: Locator }> {
  // The spread comes last, so a languageCode inside preferences would win over the argument.
  const app = await startAtTab(phone, { preferences: { languageCode, ...preferences } })
  await byTest(app.page, 'tab-settings').tap()
  const settings = byTest(app.page, 'settings-page')
  await settings.waitFor()
  return { app, settings }
}

const stored = storedPreference

/** Popups the outbound rows opened; none of them reaches the network. */
let popups: string[]

beforeEach(async () => {
  // The hook needs phone.page to exist already, and it must run before a row is tapped: routes and
  // listeners do not act on popups opened earlier.
  popups = []
  const context = phone.page.context()
  // Both hosts get a stub page with status 200, so a popup loads without an outside server. The
  // pattern needs https and a slash after the host; a mailto address does not match it.
  await context.route(/^https:\/\/(example\.com|play\.google\.com)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }))
  context.on('page', (popup) => popups.push(popup.url()))
})

describe('the settings tab', () => {
  test('shows its two cards of rows, without a back arrow', async () => {
    const { settings } = await openSettings()
    // The same element carries the title and, on pages that have one, the arrow image, so the
    // missing arrow is checked by counting images and not by the element's absence.
    expect(await byTest(settings, 'app-bar-back').textContent()).toBe('Settings')
    expect(await byTest(settings, 'app-bar-back').locator('img').count()).toBe(0)
    const rows = async (card: number) => byTest(settings, `settings-card-${card}`).locator('.settings-row__text').allTextContents()
    expect([await rows(1), await rows(2)]).toEqual([
      ['Unit', 'Language'],
      ['Rate Us', 'Share With Friends', 'Feedback', 'Privacy Policy'],
    ])
    // Four dividers fit one between neighbouring rows: 1 in the card of two and 3 in the card of
    // four.
    expect([await settings.locator('.settings-card__divider').count(), await byTest(settings, 'settings-unit-label').textContent()]).toEqual([4, 'mg/dL'])
    const images = await settings.locator('img').evaluateAll((list) => list.map((image) => (image as HTMLImageElement).naturalWidth > 0))
    // Comparing with a full array checks the number of images as well as their loading; a broken
    // image has a natural width of 0 and gives false.
    expect(images).toEqual(Array(7).fill(true))
  })

  test('Unit switches the label at each tap, also on the empty right end of the row', async () => {
    const { app, settings } = await openSettings()
    const label = byTest(settings, 'settings-unit-label')
    // Events logged during start-up are left out by slicing from this count later.
    const before = app.events.length
    await byTest(settings, 'settings-unit').tap()
    expect(await label.textContent()).toBe('mmol/L')
    const row = (await byTest(settings, 'settings-unit').boundingBox())!
    // The tap lands at 60% of the width, halfway down: in a row 300 wide starting at x 20 that is
    // x 200.
    await app.page.touchscreen.tap(row.x + row.width * 0.6, row.y + row.height / 2)
    expect(await label.textContent()).toBe('mg/dL')
    // An event that must not come cannot be polled for, so the test gives a late one 100 ms to
    // show up.
    await app.page.waitForTimeout(100)
    expect(app.eventNames().slice(before)).toEqual([])
  })

  test('Feedback, Privacy Policy and Share hand over exactly their texts', async () => {
    const { app, settings } = await openSettings()
    const page = app.page
    await byTest(settings, 'settings-feedback').tap()
    await byTest(settings, 'settings-privacy').tap()
    await byTest(settings, 'settings-share').tap()
    expect(await page.evaluate(() => window.__dev!.urlOpener!.opened)).toEqual(['mailto:feedback@example.com?subject=Vitalog%20Feedback', 'https://example.com/privacy'])
    expect(await page.evaluate(() => window.__dev!.share!.shared)).toEqual(['https://play.google.com/store/apps/details?id=com.vitalog.app'])
    // The popup is reported to the context asynchronously, after the tap has returned, hence the
    // poll.
    await expect.poll(() => popups.some((url) => url === 'https://example.com/privacy')).toBe(true)
  })

  test('Rate Us opens the rating dialog at every tap, also once the single offer after a result is used up', async () => {
    const { app, settings } = await openSettings('en', { showRate: 'false' })
    const page = app.page
    // The second round shows that closing the dialog does not use up the row; the stack must be
    // back at the tab before the next tap, or the dialog would still be in the way.
    for (let time = 0; time < 2; time++) {
      await byTest(settings, 'settings-rate').tap()
      const dialog = await shown(page, 'rate')
      expect(await byTest(dialog, 'rate-dialog').getAttribute('data-state')).toBe('hint')
      await byTest(dialog, 'rate-close').tap()
      await app.waitForStack(['/tab'])
    }
    expect(await stored(page, 'showRate')).toBe('false')
  })

  test('a language chosen from the settings restarts the app in it', async () => {
    const { app, settings } = await openSettings()
    const page = app.page
    await byTest(settings, 'settings-language').tap()
    await app.waitForStack(['/tab', SETTINGS_LANGUAGE])
    const language = await shown(page, SETTINGS_LANGUAGE)
    expect(await byTest(language, 'app-bar-back').locator('img').count()).toBe(1)
    await byTest(language, 'language-ja').tap()
    // The title changes on the tap alone, before the choice is confirmed with the done button.
    await expect.poll(() => byTest(language, 'app-bar-back').textContent()).toBe('言語')
    await byTest(language, 'language-done').tap()
    // The restart is followed in order: address back at the root, splash on the stack, splash
    // left. Reading the stored language and the texts earlier could still meet the old run.
    await page.waitForURL((url) => url.pathname === '/')
    await app.waitForStack(['/splash'])
    await app.leaveSplash()
    expect(await stored(page, 'languageCode')).toBe('ja')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja')
    expect(await byTest(page, 'tab-settings').textContent()).toBe('設定')
  })

  test('left with the back arrow after a tap, the texts stay in the tapped language while the stored one stays', async () => {
    const { app, settings } = await openSettings()
    await byTest(settings, 'settings-language').tap()
    const language = await shown(app.page, SETTINGS_LANGUAGE)
    await byTest(language, 'language-de').tap()
    await byTest(language, 'app-bar-back').tap()
    await app.waitForStack(['/tab'])
    // The locator from before the visit still works, since it looks its element up again at each
    // use.
    expect(await byTest(settings, 'app-bar-back').textContent()).toBe('Einstellungen')
    expect(await stored(app.page, 'languageCode')).toBe('en')
  })

  test.each(['en', 'ja'])('screenshots of the settings and its language screen in %s', async (code) => {
    const { app, settings } = await openSettings(code)
    // Every row's text fits its row.
    const fits = await settings.locator('.settings-row__text').evaluateAll((list) => list.map((text) => text.scrollWidth <= text.clientWidth + 1))
    // Six is the 2 + 4 rows of the cards, so a missing row fails too. The pixel of slack above
    // absorbs rounding: a text of 101 in a box of 100 passes, 102 does not.
    expect(fits).toEqual(Array(6).fill(true))
    await shot(app.page, `settings-${code}`)
    await byTest(settings, 'settings-language').tap()
    await shown(app.page, SETTINGS_LANGUAGE)
    await shot(app.page, `language-settings-${code}`)
  })
})
