/*
 * Drives the rating dialog on a phone-sized page and checks its states, its texts and what its
 * button sets off. Before each test the context gets a route that aborts store requests and a
 * listener that counts new tabs, and only then is the page opened. The tests tap stars, then
 * compare the navigator stack, the review calls and the opened addresses that the page exposes for
 * development. After each test the phone must have gathered no errors.
 */
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type {} from '../src/platform/review/index.ts'
import type {} from '../src/platform/url_opener/index.ts'
import { usePhone } from './phone.ts'
import { centreOf } from './touch.ts'

const phone = usePhone()
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vitalog.app'

let page: Page
/** Pages the dialog opened, with the requests they made; none of them reaches the network. */
let popups: string[]
let blocked: string[]

/**
 * Route names from the bottom up. The page under the dialog is "/setting", so ["/setting", "rate"]
 * means the dialog is open and ["/setting"] that it has gone.
 */
const stack = () => page.evaluate(() => window.rate!.navigator.stack.value.map((entry) => entry.name))
const byTest = (id: string) => page.locator(`[data-test="${id}"]`)
const state = () => byTest('rate-dialog').getAttribute('data-state')
/**
 * Falls back to an empty list when the page has no record of review calls, so "nothing was called"
 * compares equal to [] either way.
 */
const reviewCalls = () => page.evaluate(() => window.__dev?.review?.calls ?? [])
const opened = () => page.evaluate(() => window.__dev?.urlOpener?.opened ?? [])
const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/rate_${name}.png` })

async function openDialog(): Promise<void> {
  await byTest('open-rate').tap()
  await byTest('rate-dialog').waitFor()
  // The dialog fades in over 300 ms.
  await page.waitForTimeout(350)
}

async function closed(): Promise<void> {
  // Waits until the element has left the document, not just until it is hidden, so a stack read
  // afterwards is not taken halfway through closing.
  await byTest('rate-dialog').waitFor({ state: 'detached' })
}

beforeEach(async () => {
  popups = []
  blocked = []
  const context = phone.page.context()
  // The route is set on the context, not on the page, because the store opens in a new tab and a
  // route of the app's page would not cover that tab's requests.
  await context.route('https://play.google.com/**', async (route) => {
    blocked.push(route.request().url())
    await route.abort()
  })
  // Records every page the context gains, so the tests can tell one tab from two or none.
  context.on('page', (popup) => popups.push(popup.url()))
  page = await phone.open('/e2e/pages/rate.html')
  await byTest('home').waitFor()
})

afterEach(() => {
  // The blocked store request is the one error a popup may report.
  expect(phone.errors).toEqual([])
})

describe('the rating dialog in the browser', () => {
  test('opens with the guide, the arrow and the hint star; its button does nothing until a star is chosen', async () => {
    await openDialog()
    expect(await state()).toBe('hint')
    // Polled because the guide's text may not be complete the moment the dialog has faded in.
    await expect.poll(() => byTest('rate-guide').textContent()).toBe('The best we could have')
    expect(await byTest('rate-arrow').isVisible()).toBe(true)
    // An image that failed to load has a naturalWidth of 0. The src travels along with the flag so
    // that each entry names its image.
    const images = await page.locator('[data-test="rate-dialog"] img').evaluateAll((list) =>
      list.map((image) => [(image as HTMLImageElement).naturalWidth > 0, image.getAttribute('src')]),
    )
    expect(images.every(([loaded]) => loaded)).toBe(true)
    expect(await byTest('rate-button').evaluate((element) => getComputedStyle(element).opacity)).toBe('0.45')
    await shot('hint_en')

    await byTest('rate-button').tap()
    await page.waitForTimeout(350)
    // After the tap and a wait as long as the opening fade, the dialog must still be on top: with
    // no star chosen the button does not even close it.
    expect(await stack()).toEqual(['/setting', 'rate'])
    // The arrow ends over the fifth star.
    const arrow = (await byTest('rate-arrow').boundingBox())!
    const fifth = (await byTest('rate-star-5').boundingBox())!
    // The two horizontal checks together mean that the boxes overlap. The vertical one lets the
    // arrow's lower edge reach at most 4 px below the star's top: with the star at y 400, the
    // arrow may end at 404.
    expect(arrow.x + arrow.width).toBeGreaterThan(fifth.x)
    expect(arrow.x).toBeLessThan(fifth.x + fifth.width)
    expect(arrow.y + arrow.height).toBeLessThanOrEqual(fifth.y + 4)
  })

  test('two stars show the apology and only close; opening again starts with no star', async () => {
    await openDialog()
    await byTest('rate-star-2').tap()
    expect(await state()).toBe('worse2')
    expect(await byTest('rate-title').textContent()).toBe('A Thousand Apologies')
    expect(await byTest('rate-button').textContent()).toBe('Rate')
    expect(await byTest('rate-guide').count()).toBe(0)
    await shot('two_stars_en')
    await byTest('rate-button').tap()
    await closed()
    expect(await stack()).toEqual(['/setting'])
    // A low rating must leave no trace outside the app: no review call, no address opened, no new
    // tab.
    expect([await reviewCalls(), await opened(), popups]).toEqual([[], [], []])

    // Opens the dialog a second time to show that the two stars chosen before are not remembered.
    await openDialog()
    expect(await state()).toBe('hint')
  })

  test('four stars open the store page in a new tab, once for a double tap', async () => {
    await openDialog()
    await byTest('rate-star-4').tap()
    expect(await byTest('rate-title').textContent()).toBe('Much Appreciated!')
    expect(await byTest('rate-button').textContent()).toBe('Rate on Google Play')
    await shot('four_stars_en')
    // The wait starts before the tap, since a tab that opened earlier than the listener would be
    // missed.
    const popup = page.context().waitForEvent('page')
    // The centre is measured once and tapped by coordinates. A second locator tap would wait for
    // the button to be ready again, and could hang once the dialog is closing.
    const button = await centreOf(byTest('rate-button'))
    await page.touchscreen.tap(button.x, button.y)
    await page.touchscreen.tap(button.x, button.y)
    await popup
    await closed()
    expect(await stack()).toEqual(['/setting'])
    // One pair of calls for two taps proves that the second tap was ignored; a repeated run would
    // list both names twice.
    expect(await reviewCalls()).toEqual(['isAvailable', 'openStorePage'])
    expect(await opened()).toEqual([STORE_PAGE])
    // The new tab sends its request on its own schedule, so the blocked list is polled while the
    // lists above are already settled.
    await expect.poll(() => blocked).toEqual([STORE_PAGE])
    expect(popups).toHaveLength(1)
    // The new tab cannot reach back into the app's page.
    const [tab] = page.context().pages().filter((other) => other !== page)
    expect(await tab!.evaluate(() => window.opener)).toBeNull()
  })

  test('five stars light every star with the extra; the close control closes without a review', async () => {
    await openDialog()
    await byTest('rate-star-5').tap()
    expect(await state()).toBe('veryWell')
    expect(await byTest('rate-star-extra').isVisible()).toBe(true)
    await shot('five_stars_en')
    // Going from five stars down to three shows that the choice can still change, and that the
    // face follows the latest star.
    await byTest('rate-star-3').tap()
    expect(await byTest('rate-face').getAttribute('src')).toContain('icon_rate_state_3.svg')
    await shot('three_stars_en')
    await byTest('rate-close').tap()
    await closed()
    expect(await reviewCalls()).toEqual([])
  })

  test('Japanese: texts fit the card', async () => {
    // Opens the page again over the English one from the setup; the language comes from the query.
    page = await phone.open('/e2e/pages/rate.html?lang=ja')
    await byTest('home').waitFor()
    await openDialog()
    await shot('hint_ja')
    for (const id of ['rate-hint', 'rate-guide']) {
      // Content that overflows makes the scroll size larger than the client size. One pixel is
      // allowed because both are rounded to whole numbers.
      const fits = await byTest(id).evaluate((element) => element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1)
      expect(fits).toBe(true)
    }
    await byTest('rate-star-5').tap()
    await shot('five_stars_ja')
    await byTest('rate-star-1').tap()
    await shot('one_star_ja')
    const card = (await page.locator('.rate-dialog__card').boundingBox())!
    const button = (await byTest('rate-button').boundingBox())!
    // Checks both edges, so a long Japanese label cannot push the button out of the card on either
    // side.
    expect(button.x).toBeGreaterThanOrEqual(card.x)
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width)
  })
})
