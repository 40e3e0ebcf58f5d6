import { appAssetUrl } from '../../../../basekit/components/lib_image.ts'
import { rootLocale } from '../../../main_app.ts'
import type { RecordType } from '../../model/record_type.ts'
import { articleAssetPath } from './article.ts'

/** The language whose folder holds every article; other languages fall back to it file by file. */
export const ARTICLE_FALLBACK_LANGUAGE = 'en'

/**
 * The article folder of a language code: the language the app's texts are shown in for that code (the
 * code when the app offers it, else English), so that an article and the page around it agree.
 */
export function articleLanguage(languageCode: string): string {
  return rootLocale(languageCode).languageCode
}

/** The article could be loaded neither in the language asked for nor in English. */
export class ArticleLoadError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`the article ${path} could not be loaded`, options)
    this.name = 'ArticleLoadError'
  }
}

export interface ArticleSource {
  /** The HTTP client; the page's `fetch` unless given. */
  fetch?: typeof fetch
  /** The app's base URL; the build's unless given. */
  base?: string
}

/**
 * The markdown of one file, or undefined when there is none. A server that answers every unknown path
 * with the app's page (the dev and preview servers do, with status 200) has no such file either.
 */
async function fetchMarkdown(path: string, source: ArticleSource): Promise<string | undefined> {
  const response = await (source.fetch ?? fetch)(appAssetUrl(path, source.base))
  if (!response.ok || (response.headers.get('content-type') ?? '').includes('text/html')) return undefined
  return response.text()
}

/**
 * The markdown of article `n` (from 1) of a kind in the language of `languageCode`; the English text
 * when that language has no such file or its load fails. Fails with `ArticleLoadError` when the English
 * one cannot be loaded either.
 */
export async function loadArticle(languageCode: string, type: RecordType, n: number, source: ArticleSource = {}): Promise<string> {
  const language = articleLanguage(languageCode)
  if (language !== ARTICLE_FALLBACK_LANGUAGE) {
    try {
      const text = await fetchMarkdown(articleAssetPath(language, type, n), source)
      if (text !== undefined) return text
    } catch (error) {
      console.warn(`article ${n} of ${type} in "${language}" could not be loaded, showing English: `, error)
    }
  }
  const path = articleAssetPath(ARTICLE_FALLBACK_LANGUAGE, type, n)
  let text: string | undefined
  try {
    text = await fetchMarkdown(path, source)
  } catch (error) {
    throw new ArticleLoadError(path, { cause: error })
  }
  if (text === undefined) throw new ArticleLoadError(path)
  return text
}
