import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Token } from 'markdown-it'
import { describe, expect, it } from 'vitest'
import { recordTypes } from '../../model/record_type.ts'
import { articleAssetPath, getArticleTitle } from './article.ts'
import { parseArticle } from './article_markdown.ts'
import { translatedArticleLanguages } from './translated_articles.fixture.ts'

const assets = fileURLToPath(new URL('../../../../../public/', import.meta.url))


/** A paragraph of this many words or more that reads the same as in English was left untranslated. */
const UNTRANSLATED_WORDS = 4

/** What of an article a translation must keep. */
interface Outline {
  /** Each block in order: "h2", "ul", "ol", or the block holding inline text with its strong and emphasised spans. */
  blocks: string[]
  headings: Record<string, number>
  /** The number of items of each list, in order. */
  listItems: number[]
  /** Link and image targets, in order. */
  targets: string[]
  /** The text of every paragraph, heading and list item. */
  texts: string[]
  /** Text that the renderer would show as raw HTML. */
  html: string[]
}

function outline(tokens: Token[]): Outline {
  const result: Outline = { blocks: [], headings: {}, listItems: [], targets: [], texts: [], html: [] }
  const containers: string[] = []
  const lists: number[] = []
  for (const token of tokens) {
    if (token.type === 'bullet_list_open' || token.type === 'ordered_list_open') {
      result.blocks.push(token.tag)
      lists.push(result.listItems.push(0) - 1)
    } else if (token.type === 'bullet_list_close' || token.type === 'ordered_list_close') {
      lists.pop()
    } else if (token.type === 'list_item_open') {
      result.listItems[lists.at(-1)!]! += 1
    } else if (token.type === 'heading_open') {
      result.blocks.push(token.tag)
      result.headings[token.tag] = (result.headings[token.tag] ?? 0) + 1
    }
    if (token.nesting === 1 && token.block) containers.push(token.tag)
    if (token.nesting === -1 && token.block) containers.pop()
    if (token.type === 'html_block' || token.type === 'html_inline') result.html.push(token.content)
    if (token.type !== 'inline') continue
    const children = token.children ?? []
    const count = (type: string) => children.filter((child) => child.type === type).length
    result.blocks.push(`${containers.join('>')} strong×${count('strong_open')} em×${count('em_open')}`)
    const text = children.map((child) => (child.type === 'text' || child.type === 'code_inline' ? child.content : ' ')).join('')
    result.texts.push(text.replace(/[ \t\n]+/g, ' ').trim())
    for (const child of children) {
      if (child.type === 'link_open') result.targets.push(`link ${child.attrGet('href')}`)
      if (child.type === 'image') result.targets.push(`image ${child.attrGet('src')}`)
      if (child.type === 'text' && /<\/?[A-Za-z][\w-]*[\s/>]|<!--|&[#\w]+;/.test(child.content)) result.html.push(child.content)
    }
  }
  return result
}

/**
 * The figures of a text in their English form: a decimal as "5.7", a number grouped in thousands
 * ("2,000", "2.000", "2 000") as "2000"; and the decimals written with the other mark.
 */
function figures(texts: string[], decimal: '.' | ','): { figures: string[]; wrongDecimals: string[] } {
  const found: string[] = []
  const wrongDecimals: string[] = []
  for (const [figure, grouped, whole, mark, fraction] of texts.join('\n').matchAll(/(\d{1,3}(?:[.,\u00a0\u202f]\d{3})+(?!\d))|(\d+)(?:([.,])(\d+))?/g)) {
    if (grouped !== undefined) found.push(grouped.replace(/\D/g, ''))
    else found.push(fraction === undefined ? whole! : `${whole}.${fraction}`)
    if (mark !== undefined && mark !== decimal) wrongDecimals.push(figure)
  }
  return { figures: found, wrongDecimals }
}

/** Each figure of `english` that `translated` lacks, as often as it lacks it. */
function missingFigures(english: string[], translated: string[]): string[] {
  const left = [...translated]
  return english.filter((figure) => {
    const index = left.indexOf(figure)
    if (index >= 0) left.splice(index, 1)
    return index < 0
  })
}

const words = (text: string) => text.split(' ').filter(Boolean).length

/** What a translation does differently from its English original, one line per difference. */
function differences(englishText: string, text: string, decimal: '.' | ','): string[] {
  const english = outline(parseArticle(englishText))
  const translated = outline(parseArticle(text))
  const found: string[] = []
  const compare = (what: string, expected: unknown, actual: unknown) => {
    if (JSON.stringify(expected) !== JSON.stringify(actual)) found.push(`${what}: ${JSON.stringify(actual)}, English ${JSON.stringify(expected)}`)
  }
  compare('headings per level', english.headings, translated.headings)
  compare('items per list', english.listItems, translated.listItems)
  compare('link and image targets', english.targets, translated.targets)
  const block = english.blocks.findIndex((expected, index) => translated.blocks[index] !== expected)
  if (block >= 0 || english.blocks.length !== translated.blocks.length) {
    const at = block >= 0 ? block : english.blocks.length
    found.push(`block ${at + 1}: ${translated.blocks[at] ?? 'none'}, English ${english.blocks[at] ?? 'none'}`)
  }
  compare('line count', englishText.split('\n').length, text.split('\n').length)
  const englishTexts = new Set(english.texts.filter((paragraph) => words(paragraph) >= UNTRANSLATED_WORDS))
  for (const paragraph of translated.texts) if (englishTexts.has(paragraph)) found.push(`untranslated: ${paragraph}`)
  for (const html of translated.html) found.push(`raw HTML: ${html}`)
  const englishFigures = figures(english.texts, '.')
  const translatedFigures = figures(translated.texts, decimal)
  const missing = missingFigures(englishFigures.figures, translatedFigures.figures)
  if (missing.length > 0) found.push(`figures missing: ${missing.join(' ')}`)
  if (translatedFigures.wrongDecimals.length > 0) found.push(`decimals not written with "${decimal}": ${translatedFigures.wrongDecimals.join(' ')}`)
  return found
}

/** Every translated article as [language, its file name]. */
const files = Object.keys(translatedArticleLanguages).flatMap((language) =>
  recordTypes.flatMap((type) => getArticleTitle(type).map((_, index) => [language, articleAssetPath(language, type, index + 1)] as const)),
)

describe('article translations', () => {
  it.each(files)('%s: %s keeps the English structure and figures in its own words', (language, path) => {
    expect(existsSync(`${assets}${path}`), 'missing').toBe(true)
    const bytes = readFileSync(`${assets}${path}`)
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])), 'starts with a byte-order mark').toBe(false)
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    expect(text.trim(), 'empty').not.toBe('')
    expect(text, 'carriage returns').not.toContain('\r')
    const english = readFileSync(`${assets}${path.replace(`/${language}/`, '/en/')}`, 'utf8')
    expect(differences(english, text, translatedArticleLanguages[language]!)).toEqual([])
  })
})
