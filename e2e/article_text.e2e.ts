/*
 * Drives the article reader in a phone-sized page and checks what it shows for good, missing,
 * failing and slow markdown. A test that changes the network first installs its route handler on
 * phone.page, then calls openReader, which starts recording the markdown answers, loads the reader
 * and sets the shared page that the locator helpers read. After each test the collected page
 * errors must be empty, apart from those the test declared in allowedErrors.
 */
import type { Page, Response } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()

let page: Page
/** The markdown requests the page made, with their status and type. */
let answers: string[]
let allowedErrors: RegExp | undefined

const byTest = (id: string) => page.locator(`[data-test="${id}"]`)
const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/article_${name}.png` })

/**
 * The listener is attached before the page opens, since the article may be requested while it
 * loads. Returning means the reader frame is there, not that its text has arrived, so callers wait
 * for the body, the spinner or the failure themselves.
 */
async function openReader(query: string): Promise<void> {
  answers = []
  phone.page.on('response', (response: Response) => {
    if (response.url().endsWith('.md')) answers.push(`${new URL(response.url()).pathname} ${response.status()} ${response.headers()['content-type']}`)
  })
  page = await phone.open(`/e2e/pages/article.html?${query}`)
  await byTest('reader').waitFor()
}

const style = (selector: string, property: string) =>
  page.locator(selector).first().evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property)

afterEach(() => {
  const errors = allowedErrors ? phone.errors.filter((error) => !allowedErrors!.test(error)) : phone.errors
  // Cleared before the assertion, because a failing expect throws and would leave the pattern to
  // excuse errors in the next test.
  allowedErrors = undefined
  expect(errors).toEqual([])
})

describe('an article in the reader', () => {
  test('shows the English text in the designed styles, not selectable, without links', async () => {
    await openReader('kind=sugar&n=1&lang=en')
    await byTest('article-body').waitFor()
    expect(await page.locator('[data-test="article-body"] h2').count()).toBe(3)
    expect(await page.locator('[data-test="article-body"] a').count()).toBe(0)
    expect(await page.locator('[data-test="article-body"] p').first().textContent()).toMatch(/^Diabetes is a long-term condition/)
    expect(await page.locator('[data-test="article-body"] p').last().textContent()).toContain('not medical advice')
    // 412 pixels wide: the design's sizes as they stand.
    expect([await style('[data-test="article-body"] p', 'font-size'), await style('[data-test="article-body"] h2', 'font-size')]).toEqual(['16px', '20px'])
    expect(await style('[data-test="article-body"] strong', 'font-weight')).toBe('800')
    expect(await style('[data-test="article-body"]', 'user-select')).toBe('none')
    expect(answers).toEqual(['/lib/assets/markdown/en/info_sugar1.md 200 text/markdown'])
    await shot('sugar1_en')
  })

  test('reads English where the language has no file: the server answers the app page, which is no article', async () => {
    // The status is 200, so it does not show that the German file is missing; the content type and
    // the body do.
    await phone.page.route('**/lib/assets/markdown/de/info_heart_rate7.md', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><div id="app"></div>' }),
    )
    await openReader('kind=heartRate&n=7&lang=de')
    await byTest('article-body').waitFor()
    expect(await page.locator('[data-test="article-body"] p').first().textContent()).toMatch(/^The mind and the heart/)
    expect(answers).toEqual([
      '/lib/assets/markdown/de/info_heart_rate7.md 200 text/html',
      '/lib/assets/markdown/en/info_heart_rate7.md 200 text/markdown',
    ])
    await shot('heart_rate7_de')
  })

  test('a failed load says so and offers a retry that loads the article', async () => {
    allowedErrors = /Failed to load resource|net::ERR_FAILED/
    // The pattern covers every language folder, so the English text cannot stand in for the
    // Japanese one.
    await phone.page.route('**/lib/assets/markdown/**', (route) => route.abort())
    await openReader('kind=pressure&n=4&lang=ja')
    await byTest('article-failed').waitFor()
    expect(await byTest('article-failed').textContent()).toBe('この記事を読み込めませんでした。')
    expect(await byTest('article-retry').textContent()).toBe('再試行')
    expect(await byTest('article-loading').count()).toBe(0)
    await shot('failed_ja')

    await page.unroute('**/lib/assets/markdown/**')
    await byTest('article-retry').tap()
    await byTest('article-body').waitFor()
    expect(await page.locator('[data-test="article-body"] h2').first().textContent()).toBe('適切な血圧計を選ぶ')
    await shot('pressure4_ja')
  })

  test('shows a spinner while the text is on its way', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when the handler below
    // waits on held. The article therefore cannot arrive before the spinner has been checked.
    const held = new Promise<void>((resolve) => (release = resolve))
    await phone.page.route('**/lib/assets/markdown/en/info_sugar5.md', async (route) => {
      await held
      await route.continue()
    })
    await openReader('kind=sugar&n=5&lang=en')
    await byTest('article-loading').waitFor()
    expect(await byTest('article-loading').isVisible()).toBe(true)
    release()
    await byTest('article-body').waitFor()
    expect(await byTest('article-loading').count()).toBe(0)
  })
})
