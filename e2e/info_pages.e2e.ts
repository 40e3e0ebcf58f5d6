/*
 * Walks through the info tab, its article lists and the article page in English, German and
 * Japanese, including a missing translation and a failed load. `start` opens the app in a language
 * and fills the module's shared variables, which the screenshot and layer helpers read, so it has
 * to come first in a test. It also records the markdown answers, and from these the tests tell
 * which language's file was asked for and in what order. Where loading is meant to fail, a test
 * names the errors it expects, and the check after it lets those pass.
 */
import type { Locator, Page, Response } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startAtTab, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'
import { byTest, imagesLoaded, screenshot, shown as shownLayer } from './screens.ts'

const phone = usePhone()
const LIST = '/tab/info'
const ARTICLE = '/tab/info/detail'

let app: AppSession
let page: Page
/** The markdown answers the app received: path, status and type. */
let answers: string[]
/**
 * Set by a test that provokes errors on purpose. It applies to that test alone, since the check
 * after each test clears it.
 */
let allowedErrors: RegExp | undefined

/**
 * The scope matters because lists and article pages both contain such tiles, and a page lower in
 * the stack can still be in the DOM.
 */
const titles = (scope: Locator) => byTest(scope, 'info-item-title').allTextContents()

const shot = (name: string) => screenshot(page, `e2e/screenshots/info/${name}.png`)
const shown = (name: string) => shownLayer(page, name)

async function start(language: string): Promise<Locator> {
  app = await startAtTab(phone, { preferences: { languageCode: language } })
  page = app.page
  // A fresh list per start, made before the listener is attached. The listener reads the variable
  // on each answer, so it writes to whichever list is current.
  answers = []
  page.on('response', (response: Response) => {
    // The content type is recorded next to the status because a missing file can also be answered
    // with 200, as an HTML page. The status alone would not tell the two apart.
    if (response.url().endsWith('.md')) answers.push(`${new URL(response.url()).pathname} ${response.status()} ${response.headers()['content-type']}`)
  })
  await page.locator('[data-test="tab-info"]').tap()
  const tab = page.locator('[data-test="info-page"]')
  await tab.waitFor()
  return tab
}

afterEach(() => {
  const errors = allowedErrors ? phone.errors.filter((error) => !allowedErrors!.test(error)) : phone.errors
  // Cleared before the expectation, which throws on failure. After it, a failing test would leave
  // its allowance to the next one.
  allowedErrors = undefined
  expect(errors).toEqual([])
})

describe('the info tab', () => {
  test('offers the three groups; a group lists its articles; an article reads with four more, and leads on and back', async () => {
    const tab = await start('en')
    expect(await byTest(tab, 'info-kind-name').allTextContents()).toEqual(['Blood Sugar', 'Heart Rate', 'Blood Pressure'])
    expect(await byTest(tab, 'info-kind-count').allTextContents()).toEqual(['10 Insights', '7 Insights', '10 Insights'])
    // Pictures load on their own time, so the screenshot waits until all of them are there.
    await expect.poll(() => imagesLoaded(tab)).toBe(true)
    await shot('tab_en')

    await byTest(tab, 'info-kind-heartRate').tap()
    await app.waitForStack(['/tab', LIST])
    const list = await shown(LIST)
    expect(await byTest(list, 'app-bar-back').textContent()).toBe('Heart Rate')
    expect(await titles(list)).toEqual([
      'Target and Max Heart Rate',
      "Sleep's Impact on Heart Health",
      'Heart Disease Overview',
      'Heart Attack Symptoms and Risks',
      'Understanding Heart Failure',
      '5 Facts About Heart Defects',
      'Mental Health and Heart Disease',
    ])
    await expect.poll(() => imagesLoaded(list)).toBe(true)
    // Titles end with an ellipsis after three lines.
    expect(await byTest(list, 'info-item-title').first().evaluate((title) => getComputedStyle(title).webkitLineClamp)).toBe('3')
    await shot('list_heart_rate_en')

    // Articles are numbered from 1 within their kind: number 3 is the third title of the list
    // above, and the same number appears in the picture's and the text's file names.
    await byTest(list, 'info-item-heartRate-3').tap()
    await app.waitForStack(['/tab', LIST, ARTICLE])
    const article = await shown(ARTICLE)
    expect(await byTest(article, 'info-detail-title').textContent()).toBe('Heart Disease Overview')
    expect(await byTest(article, 'info-detail-picture').getAttribute('src')).toBe('/lib/assets/images/info/info_heart_rate_3.svg')
    await byTest(article, 'article-body').waitFor()
    expect(await byTest(article, 'article-body').locator('p').first().textContent()).toMatch(/^Heart disease is a name for several conditions/)
    // The whole list is compared, so this also shows that the English text was requested once and
    // no other language was tried.
    expect(answers).toEqual(['/lib/assets/markdown/en/info_heart_rate3.md 200 text/markdown'])
    // The back arrow is drawn in white over the picture.
    expect(await byTest(article, 'app-bar-back').locator('span').first().evaluate((arrow) => getComputedStyle(arrow).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    )
    const more = article.locator('.info-detail__more [data-test^="info-item-heartRate-"]')
    // The four suggestions come from the six other heart-rate articles. They are not fixed, so the
    // checks cover their number, that they differ and that the open article is not among them.
    const picks = await more.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-test')))
    expect(picks).toHaveLength(4)
    expect(new Set(picks).size).toBe(4)
    expect(picks).not.toContain('info-item-heartRate-3')
    await expect.poll(() => imagesLoaded(article)).toBe(true)
    await shot('article_en')
    // The sheet is the element that scrolls here, so the end of the article is reached by moving
    // it and not the page.
    await byTest(article, 'info-detail-sheet').evaluate((sheet) => sheet.scrollTo(0, sheet.scrollHeight))
    await page.waitForTimeout(100)
    await shot('article_en_end')

    await more.first().tap()
    // The stack is as deep as before: the suggested article takes the place of the first. That is
    // why a single back below leads to the list and not to the article read before.
    await app.waitForStack(['/tab', LIST, ARTICLE])
    const next = await shown(ARTICLE)
    // Rebuilds the tile's id from the number on the open page, to show that the article tapped is
    // the one that opened.
    expect(`info-item-heartRate-${await byTest(next, 'info-detail').getAttribute('data-article')}`).toBe(picks[0])
    await byTest(next, 'app-bar-back').tap()
    await app.waitForStack(['/tab', LIST])
    await byTest(await shown(LIST), 'app-bar-back').tap()
    await app.waitForStack(['/tab'])
  })

  test('in German: titles of the catalogue and the German text; an article missing there reads in English', async () => {
    const tab = await start('de')
    expect(await byTest(tab, 'info-kind-count').allTextContents()).toEqual(['10 Einblicke', '7 Einblicke', '10 Einblicke'])
    await byTest(tab, 'info-kind-heartRate').tap()
    const list = await shown(LIST)
    expect((await titles(list))[0]).toBe('Zielherzfrequenz und maximale Herzfrequenz')
    await shot('list_heart_rate_de')
    await byTest(list, 'info-item-heartRate-7').tap()
    const article = await shown(ARTICLE)
    expect(await byTest(article, 'info-detail-title').textContent()).toBe('Psychische Gesundheit und Herzerkrankungen')
    await byTest(article, 'article-body').waitFor()
    expect(await byTest(article, 'article-body').locator('p').first().textContent()).toMatch(/^Psyche und Herz sind eng miteinander verbunden/)
    expect(await article.locator('.info-detail__more h2').textContent()).toBe('Mehr lesen')
    await shot('article_de')
    await byTest(article, 'app-bar-back').tap()

    // A file the folder lacks: the preview server answers such a path with the app's page.
    await page.route('**/lib/assets/markdown/de/info_heart_rate6.md', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><div id="app"></div>' }),
    )
    // Drops the answer for article 7, so that the list compared at the end holds the requests of
    // article 6 alone.
    answers.length = 0
    await byTest(await shown(LIST), 'info-item-heartRate-6').tap()
    const missing = await shown(ARTICLE)
    await byTest(missing, 'article-body').waitFor()
    // The title still comes from the German catalogue. The English fallback covers the text of the
    // article only.
    expect(await byTest(missing, 'info-detail-title').textContent()).toBe('5 Fakten über Herzfehler')
    expect(await byTest(missing, 'article-body').locator('p').first().textContent()).toMatch(/^Congenital heart defects are problems/)
    // The order is the point: the German file is asked for first, and its text/html answer leads
    // to the English one although its status is 200. A fallback that looked at the status alone
    // would show the app's page as an article.
    expect(answers).toEqual([
      '/lib/assets/markdown/de/info_heart_rate6.md 200 text/html',
      '/lib/assets/markdown/en/info_heart_rate6.md 200 text/markdown',
    ])
  })

  test('in Japanese: the tab, a list and an article are drawn whole', async () => {
    const tab = await start('ja')
    await shot('tab_ja')
    await byTest(tab, 'info-kind-pressure').tap()
    const list = await shown(LIST)
    await shot('list_pressure_ja')
    await byTest(list, 'info-item-pressure-8').tap()
    const article = await shown(ARTICLE)
    await byTest(article, 'article-body').waitFor()
    // The title keeps to two lines over the picture.
    const title = byTest(article, 'info-detail-title')
    // scrollHeight includes text that is cut off, so a hidden third line would be noticed. With a
    // line height of 30 the limit is 61, and three lines need 90. The line height must be a
    // length: 'normal' would parse to NaN and fail the check.
    expect(await title.evaluate((text) => text.scrollHeight <= parseFloat(getComputedStyle(text).lineHeight) * 2 + 1)).toBe(true)
    await shot('article_ja')
  })

  test('an article that cannot be loaded says so; the retry loads it', async () => {
    // The browser reports the aborted requests as errors, which would otherwise fail the test in
    // the check after it.
    allowedErrors = /Failed to load resource|net::ERR_FAILED/
    const tab = await start('en')
    // The pattern covers the folders of all languages, so falling back to another language cannot
    // rescue the article.
    await page.route('**/lib/assets/markdown/**', (route) => route.abort())
    await byTest(tab, 'info-kind-sugar').tap()
    await byTest(await shown(LIST), 'info-item-sugar-2').tap()
    const article = await shown(ARTICLE)
    await byTest(article, 'article-failed').waitFor()
    expect(await byTest(article, 'article-failed').textContent()).toBe('This article could not be loaded.')
    await shot('article_failed_en')

    // The block has to be lifted before the retry is tapped, or the new request would be aborted
    // as well.
    await page.unroute('**/lib/assets/markdown/**')
    await byTest(article, 'article-retry').tap()
    await byTest(article, 'article-body').waitFor()
    // The message must be gone and not merely joined by the text.
    expect(await byTest(article, 'article-failed').count()).toBe(0)
  })

  test('an article page opened without an argument shows the first sugar article', async () => {
    await start('en')
    // Pushed directly and without an argument, where a tile would have told the page which article
    // to show. The page has to choose its own default.
    await app.push('/tab/detail')
    const article = await shown('/tab/detail')
    expect([await byTest(article, 'info-detail').getAttribute('data-kind'), await byTest(article, 'info-detail-title').textContent()]).toEqual([
      'sugar',
      'What is diabetes?',
    ])
    await byTest(article, 'article-body').waitFor()
  })
})
