/*
 * Checks the language tables in this folder against the English one and against the texts that the
 * app reads through `S`. An eager glob collects the tables, and its two-character wildcard leaves
 * out `messages_all.ts`. Each table then runs through the same group of tests, and a last group
 * reads finished texts with an argument filled in. `S.current` is shared state, so a test that
 * reads it first awaits `S.load` for its own language.
 */
import { describe, expect, it } from 'vitest'
import { S } from '../l10n.ts'
import { ArgumentEntry, argumentMessageKeys, plainMessageKeys, type MessageTable } from './message_table.ts'
import { findExact } from './messages_all.ts'
import { messages as english } from './messages_en.ts'

// Every language file in this folder, whether or not it is registered yet: a file that is present
// must be registered and pass every check below.
const tables = Object.entries(
  import.meta.glob<MessageTable>('./messages_??.ts', { eager: true, import: 'messages' }),
).map(([path, table]) => [/messages_(\w\w)\.ts$/.exec(path)?.[1] ?? path, table] as const)

type Fragments = readonly [before: string, after: string]

/**
 * A new language file needs an entry here as well, or its argument test fails. The argument goes
 * between the two fragments: 5 with the English `home_latest3` gives "5 hours ago".
 */
const argumentEntries: Record<string, Record<(typeof argumentMessageKeys)[number], Fragments>> = {
  en: {
    home_latest3: ['', ' hours ago'],
    home_latest5: ['', ' days ago'],
    info_insights: ['', ' Insights'],
    sugar_target_unit: ['unit: ', ' '],
    tracker_sugar_type_record: ['', ' records'],
  },
  de: {
    home_latest3: ['vor ', ' Stunden'],
    home_latest5: ['vor ', ' Tagen'],
    info_insights: ['', ' Einblicke'],
    sugar_target_unit: ['Einheit: ', ' '],
    tracker_sugar_type_record: ['', ' Datensätze'],
  },
  es: {
    home_latest3: ['hace ', ' horas'],
    home_latest5: ['hace ', ' días'],
    info_insights: ['', ' Inserciones'],
    sugar_target_unit: ['unidad: ', ' '],
    tracker_sugar_type_record: ['', ' registros'],
  },
  fr: {
    home_latest3: ['Il y a ', ' heures'],
    home_latest5: ['Il y a ', ' jours'],
    info_insights: ['', ' Insights'],
    sugar_target_unit: ["l'unité : ", ' '],
    tracker_sugar_type_record: ['', ' registros'],
  },
  it: {
    home_latest3: ['', ' ore fa'],
    home_latest5: ['', ' giorni fa'],
    info_insights: ['', ' Intuizioni'],
    sugar_target_unit: ['unità: ', ' '],
    tracker_sugar_type_record: ['', ' record'],
  },
  ja: {
    home_latest3: ['', '時間前'],
    home_latest5: ['', '日前'],
    info_insights: ['', 'インサイト'],
    sugar_target_unit: ['単位 ', ' '],
    tracker_sugar_type_record: ['', '記録'],
  },
  ko: {
    home_latest3: ['', ' 시간 전'],
    home_latest5: ['', '일 전'],
    info_insights: ['', ' 인사이트'],
    sugar_target_unit: ['단위: ', ' '],
    tracker_sugar_type_record: ['', ' 레코드'],
  },
  pt: {
    home_latest3: ['', ' horas atrás'],
    home_latest5: ['', ' dias atrás'],
    info_insights: ['', ' Informações'],
    sugar_target_unit: ['unit: ', ' '],
    tracker_sugar_type_record: ['', ' registros'],
  },
  zh: {
    home_latest3: ['', '小时前'],
    home_latest5: ['', '天前'],
    info_insights: ['', ' 条资讯'],
    sugar_target_unit: ['单位： ', ''],
    tracker_sugar_type_record: ['', ' 条记录'],
  },
}

const sameInEveryLanguage = [
  'splash_title',
  'heart_rate_record_low_range',
  'heart_rate_record_normal_range',
  'heart_rate_record_elevated_range',
  'heart_rate_record_high_range',
] as const

/**
 * The pattern drops keys ending in `_add`, `_title` or `_heading` plus one digit, which leaves the
 * tags themselves.
 */
const tagKeys = plainMessageKeys.filter(
  (key) => key.startsWith('sugar_record_tag_') && !/_(add|title|heading\d)$/.test(key),
)

/**
 * Both patterns also match nothing at all, so a text without outer blanks gives two empty strings,
 * while " a" gives a blank and an empty string.
 */
const edgeBlanks = (text: string) => [/^\s*/u.exec(text)?.[0], /\s*$/u.exec(text)?.[0]]
/**
 * Sorting lets a translation move its emoji within the sentence, while a lost, added or repeated
 * one still shows. A text without emoji gives an empty list.
 */
const emoji = (text: string) => (text.match(/\p{Extended_Pictographic}\uFE0F?/gu) ?? []).sort()

describe.each(tables)('catalogue %s', (code, table) => {
  it('is registered with the same entries in code-point order of its keys', () => {
    const catalogue = findExact(code)
    expect(catalogue, `register "${code}" in messages_all.ts`).toBeDefined()
    expect(catalogue?.localeName).toBe(code)
    // Arrays compare by position, so a key that is present but out of the English order fails too.
    expect([...(catalogue?.messages.keys() ?? [])]).toEqual(Object.keys(english))
    expect(Object.keys(table)).toEqual(Object.keys(english))
  })

  it('answers every key with its own text', async () => {
    // Loading must finish first, because `S.current` would otherwise still answer for the language
    // loaded before.
    await S.load({ languageCode: code })
    const texts = S.current as unknown as Record<string, string>
    for (const key of plainMessageKeys) {
      expect(typeof table[key], key).toBe('string')
      expect(table[key], key).not.toBe('')
      expect(texts[key], key).toBe(table[key])
    }
  })

  it('keeps the texts that no language changes', () => {
    for (const key of sameInEveryLanguage) expect(table[key], key).toBe(english[key])
    expect(table.splash_title).toBe('Vitalog')
  })

  it('has the argument entries of its language', () => {
    const expected = argumentEntries[code]
    // This assertion does not narrow the type, hence the optional access in the loop below.
    expect(expected, `no argument entries are known for "${code}"`).toBeDefined()
    for (const key of argumentMessageKeys) {
      expect(table[key], key).toBeInstanceOf(ArgumentEntry)
      expect([table[key].before, table[key].after], key).toEqual(expected?.[key])
    }
  })

  it('keeps the blanks at either end and the emoji of each English text', () => {
    for (const key of plainMessageKeys) {
      expect(edgeBlanks(table[key]), key).toEqual(edgeBlanks(english[key]))
      expect(emoji(table[key]), key).toEqual(emoji(english[key]))
    }
  })

  it('gives the sixteen sugar tags distinct texts, since readings store a tag as its text', () => {
    expect(tagKeys).toHaveLength(16)
    // Two tags sharing a text would collapse in the set and give a size of 15, and a stored
    // reading could not tell them apart.
    expect(new Set(tagKeys.map((key) => table[key])).size).toBe(16)
  })
})

describe('argument texts', () => {
  const present = new Set(tables.map(([code]) => code))
  // The texts are read through functions because `S.current` has the right language only once the
  // test has loaded it.
  const cases: [string, () => string, string][] = [
    ['de', () => S.current.home_latest3(5), 'vor 5 Stunden'],
    ['ja', () => S.current.home_latest3(5), '5時間前'],
    ['ko', () => S.current.home_latest5(3), '3일 전'],
    ['zh', () => S.current.sugar_target_unit('mg/dL'), '单位： mg/dL'],
    ['en', () => S.current.sugar_target_unit('mg/dL'), 'unit: mg/dL '],
  ]

  // Cases whose language has no table in the folder are left out instead of failing.
  it.each(cases.filter(([code]) => present.has(code)))('read in %s', async (code, read, text) => {
    await S.load({ languageCode: code })
    expect(read()).toBe(text)
  })
})
