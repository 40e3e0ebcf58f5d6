/*
 * Opens one article per translated language and checks that its text and title are in that
 * language, not in English. The cases are computed while the module loads; each one starts the app
 * with the language stored, then opens the reader and compares it with the markdown on disk and
 * the generated message table.
 */
import { readFileSync } from 'node:fs'
import type { Response } from 'playwright-core'
import { expect, test } from 'vitest'
import type { MessageTable } from '../src/app/generated/intl/message_table.ts'
import { RecordType, recordTypes } from '../src/app/views/model/record_type.ts'
import { articleAssetPath, articleWord, getArticleTitle } from '../src/app/views/pages/info/article.ts'
import { translatedArticleLanguages } from '../src/app/views/pages/info/translated_articles.fixture.ts'
import { startAtTab } from './app.ts'
import { usePhone } from './phone.ts'

const phone = usePhone()

/** Each language opens another article, so that the run covers the three kinds. */
const articles = recordTypes.flatMap((type) => getArticleTitle(type).map((_, index) => [type, index + 1] as const))
/**
 * Steps of 7 from position 2 spread the languages over the list: index 0 takes position 2, index 1
 * position 9, and the remainder wraps larger values back to the start.
 */
const languages = Object.keys(translatedArticleLanguages).map((code, index) => {
  const [type, n] = articles[(index * 7 + 2) % articles.length]!
  return [code, type, n] as const
})

/**
 * Takes the file's first line, so an article must open with its whole first paragraph there. Bold
 * marks go because textContent has none: "**Salt** matters" becomes "Salt matters".
 */
const firstParagraph = (language: string, type: RecordType, n: number) =>
  readFileSync(`public/${articleAssetPath(language, type, n)}`, 'utf8').split('\n')[0]!.replace(/\*\*/g, '')

const catalogue = async (code: string): Promise<MessageTable> =>
  ((await import(`../src/app/generated/intl/messages_${code}.ts`)) as { messages: MessageTable }).messages

test.each(languages)('the reader in "%s" shows %s article %i from its own folder', async (code, type, n) => {
  const texts = await catalogue(code)
  const app = await startAtTab(phone, { preferences: { languageCode: code } })
  // The app started in the stored language: the tab bar speaks it.
  expect(await app.page.locator('[data-test="tab-tracker"] span').textContent()).toBe(texts.tracker_title)

  const requests: string[] = []
  app.page.on('response', (response: Response) => {
    if (response.url().endsWith('.md')) requests.push(`${new URL(response.url()).pathname} ${response.status()} ${response.headers()['content-type']}`)
  })
  // The query names no language, so the reader depends on the preference stored at the app's
  // start.
  const page = await phone.open(`/e2e/pages/article.html?kind=${type}&n=${n}`)
  const body = page.locator('[data-test="article-body"]')
  await body.waitFor()

  expect(requests).toEqual([`/${articleAssetPath(code, type, n)} 200 text/markdown`])
  const shown = await body.locator('p').first().textContent()
  expect(shown).toBe(firstParagraph(code, type, n))
  // Catches a translated file that still holds the English text; English itself could not pass as
  // a case here.
  expect(shown).not.toBe(firstParagraph('en', type, n))
  const word = articleWord(type)
  expect(await page.locator('[data-test="article-title"]').textContent()).toBe(texts[`info_${word}_title${n}` as keyof MessageTable])
  await page.screenshot({ path: `e2e/screenshots/article_${code}_${word}${n}.png` })
  expect(phone.errors).toEqual([])
})
