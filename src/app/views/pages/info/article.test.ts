/*
 * Checks the article titles, the names built for pictures and texts, and the files that ship under
 * those names. The list of kind and number pairs comes from the title lists, so a title added
 * there also demands a picture and an English text. The file checks read the public folder from
 * disk, and the text checks hold each English article to a fixed form and length.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { messages as english } from '../../../generated/intl/messages_en.ts'
import { RecordType, recordTypes } from '../../model/record_type.ts'
import { articleAssetPath, articleImage, getArticleTitle } from './article.ts'

/**
 * Five levels up from this folder is the project root. The path ends in a slash, so asset paths
 * are appended without one.
 */
const assets = fileURLToPath(new URL('../../../../../public/', import.meta.url))

/** Every article of every kind as [kind, n]. */
const articles = recordTypes.flatMap((type) => getArticleTitle(type).map((_, index) => [type, index + 1] as const))

describe('getArticleTitle', () => {
  it.each([
    [RecordType.sugar, 10, 'What is diabetes?', 'What to eat when blood sugar drops'],
    [RecordType.pressure, 10, 'What is blood pressure?', 'How can I lower my blood pressure?'],
    [RecordType.heartRate, 7, 'Target and Max Heart Rate', 'Mental Health and Heart Disease'],
  ])('gives the %s titles in article order', (type, count, first, last) => {
    const titles = getArticleTitle(type)
    expect(titles).toHaveLength(count)
    expect([titles[0], titles.at(-1)]).toEqual([first, last])
    // Catches a title that is listed twice, which the count alone would let through.
    expect(new Set(titles).size).toBe(count)
  })

  it('names each title by its key, in number order', () => {
    // Spelled out here instead of calling articleWord, so that a wrong word there can't hide
    // itself.
    const word = { sugar: 'sugar', pressure: 'pressure', heartRate: 'heart_rate' } as const
    for (const [type, n] of articles) {
      const key = `info_${word[type]}_title${n}` as keyof typeof english
      // Numbers start at 1 and the list at 0, hence n - 1. The comparison needs English to be the
      // current language.
      expect(getArticleTitle(type)[n - 1]).toBe(english[key])
    }
  })
})

describe('article assets', () => {
  it.each([
    [RecordType.sugar, 1, 'info/info_sugar_1.png', 'lib/assets/markdown/de/info_sugar1.md'],
    [RecordType.pressure, 10, 'info/info_pressure_10.png', 'lib/assets/markdown/de/info_pressure10.md'],
    [RecordType.heartRate, 7, 'info/info_heart_rate_7.png', 'lib/assets/markdown/de/info_heart_rate7.md'],
  ])('names the picture and the text of %s article %i', (type, n, image, text) => {
    // The picture name has an underscore before the number, the text name has none.
    expect(articleImage(type, n)).toBe(image)
    expect(articleAssetPath('de', type, n)).toBe(text)
  })

  it('ships the picture of every article and of every kind', () => {
    const pictures = [...articles.map(([type, n]) => articleImage(type, n)), 'home/pic_sugar.png', 'home/pic_pressure.png', 'home/pic_heart_rate.png']
    // Picture names end in .png, but the files looked for are .svg, so the ending is swapped
    // before the check.
    const missing = pictures.filter((name) => !existsSync(`${assets}lib/assets/images/${name.replace(/\.png$/, '.svg')}`))
    expect(missing).toEqual([])
  })

  // Each article is a test of its own, so a failure names the kind and the number.
  it.each(articles)('ships English %s article %i as plain, well-formed markdown', (type, n) => {
    const path = `${assets}${articleAssetPath('en', type, n)}`
    expect(existsSync(path)).toBe(true)
    const text = readFileSync(path, 'utf8')
    const title = getArticleTitle(type)[n - 1]!
    const headings = text.split('\n').filter((line) => line.startsWith('#'))

    // The page shows the title above the text; the text opens with a paragraph and has a few sections.
    expect(text.startsWith('#')).toBe(false)
    // Only second-level headings pass; a line starting with one # or with three fails.
    expect(headings.every((line) => line.startsWith('## '))).toBe(true)
    expect(headings.length).toBeGreaterThanOrEqual(2)
    expect(headings.length).toBeLessThanOrEqual(4)
    // slice(3) cuts off the "## ", so that a heading repeating the page title is found whatever
    // its case.
    expect(headings.map((line) => line.slice(3).toLowerCase())).not.toContain(title.toLowerCase())
    // Nothing that a translation could carry into the page: no markup, links or images.
    expect(text).not.toMatch(/<[a-z!/]/i)
    // The characters "](" occur in markdown links and images alike, so one pattern covers both.
    expect(text).not.toMatch(/\]\(|https?:|www\./)
    // Splits at white space, so a heading's ## counts as a word too; the filter drops the empty
    // piece after a final line break.
    const words = text.split(/\s+/).filter(Boolean).length
    expect(words).toBeGreaterThanOrEqual(250)
    expect(words).toBeLessThanOrEqual(450)
    // Line breaks at the end are trimmed first, else the last line would be empty.
    expect(text.trimEnd().split('\n').at(-1)).toBe(
      '*This article is general information, not medical advice. Talk to a doctor or nurse about your own health.*',
    )
  })
})
