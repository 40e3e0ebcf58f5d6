/*
 * Checks which article file is asked for in which language and when English steps in. A fake
 * server stands in for the network: it is passed to the loader as its source and notes each URL in
 * order, so tests can compare the requests as well as the text. The failure cases separate a file
 * that is absent, an error status and a request that fails outright.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordType } from '../../model/record_type.ts'
import { ArticleLoadError, articleLanguage, loadArticle } from './article_loader.ts'

const APP_PAGE = '<!doctype html><html><body><div id="app"></div></body></html>'

/**
 * A server like the app's preview server: the files it holds, and for any other path the app's page
 * with status 200. `broken` paths answer 500, `unreachable` ones fail the request.
 */
function server(files: Record<string, string>, failures: { broken?: string[]; unreachable?: string[] } = {}) {
  // Filled before any failure is played out, so failed requests are listed too.
  const asked: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input)
    asked.push(url)
    // fetch rejects with a TypeError when the network fails, whereas an error status still gives a
    // response.
    if (failures.unreachable?.includes(url)) throw new TypeError('Failed to fetch')
    if (failures.broken?.includes(url)) return new Response('', { status: 500 })
    const text = files[url]
    // The app's page comes with status 200, so only its content type tells the loader that the
    // file doesn't exist.
    return text === undefined
      ? new Response(APP_PAGE, { headers: { 'content-type': 'text/html' } })
      : new Response(text, { headers: { 'content-type': 'text/markdown; charset=utf-8' } })
  }) as unknown as typeof globalThis.fetch
  // The loader reads fetch and base from this object; asked is there for the tests.
  return { fetch, asked, base: '/app/' }
}

const EN_SUGAR_2 = '/app/lib/assets/markdown/en/info_sugar2.md'
const DE_SUGAR_2 = '/app/lib/assets/markdown/de/info_sugar2.md'
const PT_SUGAR_2 = '/app/lib/assets/markdown/pt/info_sugar2.md'

describe('articleLanguage', () => {
  // The code must match an offered language exactly: "DE" and "pt_BR" go to English although "de"
  // and "pt" have folders.
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['zh', 'zh'],
    ['ja', 'ja'],
    ['sv', 'en'],
    ['DE', 'en'],
    ['pt_BR', 'en'],
    ['', 'en'],
  ])('reads %j from the folder %j', (code, folder) => {
    expect(articleLanguage(code)).toBe(folder)
  })
})

describe('loadArticle', () => {
  // There is no French file here, which makes "fr" the case of a supported language without a
  // text.
  const files = { [EN_SUGAR_2]: 'English two', [DE_SUGAR_2]: 'Deutsch zwei', [PT_SUGAR_2]: 'Português dois' }

  it.each([
    ['a supported language with the file', 'de', 'Deutsch zwei', [DE_SUGAR_2]],
    ['another supported language', 'pt', 'Português dois', [PT_SUGAR_2]],
    ['English', 'en', 'English two', [EN_SUGAR_2]],
    ['an unsupported language, from English at once', 'sv', 'English two', [EN_SUGAR_2]],
    ['a supported language without the file (the app page answers)', 'fr', 'English two', ['/app/lib/assets/markdown/fr/info_sugar2.md', EN_SUGAR_2]],
  ])('%s', async (_, code, text, asked) => {
    const source = server(files)
    await expect(loadArticle(code, RecordType.sugar, 2, source)).resolves.toBe(text)
    // Checks the order and that no request is wasted: "sv" asks for the English file alone, "fr"
    // tries its own first.
    expect(source.asked).toEqual(asked)
  })

  it('falls back to English when the language file answers an error or cannot be reached', async () => {
    const broken = server(files, { broken: [DE_SUGAR_2] })
    await expect(loadArticle('de', RecordType.sugar, 2, broken)).resolves.toBe('English two')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const unreachable = server(files, { unreachable: [DE_SUGAR_2] })
    await expect(loadArticle('de', RecordType.sugar, 2, unreachable)).resolves.toBe('English two')
    // Only a rejected request is logged. An error status counts as a missing file and falls back
    // without a warning.
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each([
    ['missing', {}],
    ['broken', { broken: [EN_SUGAR_2] }],
    ['unreachable', { unreachable: [EN_SUGAR_2] }],
  ])('fails with the English path when the English file is %s too', async (_, failures) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The server holds no files, so the German request gets the app's page and the loader goes on
    // to English.
    const source = server({}, failures)
    // Turns the rejection into a value to inspect. If the load succeeded, this would be a string
    // and the class check would fail.
    const error = await loadArticle('de', RecordType.sugar, 2, source).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(ArticleLoadError)
    // The path names the English file, the last one tried, and leaves out the base "/app/".
    expect((error as ArticleLoadError).path).toBe('lib/assets/markdown/en/info_sugar2.md')
  })

  it('names the heart-rate file with its kind word', async () => {
    // The kind's value is "heartRate" but its files use "heart_rate"; with any other name the
    // app's page would answer and the load would fail.
    const source = server({ '/app/lib/assets/markdown/en/info_heart_rate7.md': 'Seven' })
    await expect(loadArticle('en', RecordType.heartRate, 7, source)).resolves.toBe('Seven')
  })
})
