/*
 * Holds the English catalogue against a fixture of expected texts, then checks that the same texts
 * come out of `S`. The first group reads the catalogue object and the key lists directly, without
 * loading anything. The second goes through `S`, whose language is module state, so it imports a
 * new copy before each test. Both groups share the table made by joining the fixture with the
 * texts added since.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fixture from './english_texts.fixture.json'
import { ArgumentEntry, argumentMessageKeys, plainMessageKeys } from './message_table.ts'
import { messages } from './messages_en.ts'

type L10n = typeof import('../l10n.ts')

// Messages the screens added to the app's original 289 keys.
const addedTexts: Record<string, string> = {
  camera_unavailable: 'The camera could not be started.',
  info_load_failed: 'This article could not be loaded.',
  info_retry: 'Try again',
  record_save_failed: 'The reading could not be saved. Please try again.',
}
/**
 * A text added to the catalogue has to be entered in `addedTexts` or the fixture as well, since
 * the comparison below is exact in both directions.
 */
const plainTexts: Record<string, string> = { ...fixture.plain, ...addedTexts }
const argumentTexts: Record<string, { before: string; after: string }> = fixture.arguments

describe('English catalogue', () => {
  it('holds the 289 keys of the app and the added ones, each with its English text', () => {
    expect(Object.keys(messages)).toHaveLength(289 + Object.keys(addedTexts).length)
    const entries: [string, string | ArgumentEntry][] = Object.entries(messages)
    const plain = entries.filter(([, entry]) => typeof entry === 'string')
    // Entries with an argument are reduced to plain objects of the text before and after it,
    // because a strict comparison would tell an `ArgumentEntry` from the fixture's objects.
    const withArgument = entries.flatMap(([key, entry]) =>
      entry instanceof ArgumentEntry ? [[key, { before: entry.before, after: entry.after }]] : [],
    )
    expect(Object.fromEntries(plain)).toStrictEqual(plainTexts)
    expect(Object.fromEntries(withArgument)).toStrictEqual(argumentTexts)
  })

  it('names the same keys as the key lists that type every catalogue', () => {
    // The plain key list is compared as it stands and so must be kept sorted; the argument list is
    // sorted first and may have any order.
    expect([...plainMessageKeys]).toEqual(Object.keys(plainTexts).sort())
    expect([...argumentMessageKeys].sort()).toEqual(Object.keys(argumentTexts))
  })

  it('keeps the invisible variation selector after every red heart', () => {
    const hearts = Object.entries(plainTexts).filter(([, text]) => text.includes('\u2764'))
    expect(hearts.map(([key]) => key)).toEqual(['heart_rate_push1', 'heart_rate_push5', 'pressure_push5'])
    for (const [key, text] of hearts) expect(messages[key as keyof typeof messages], key).toBe(text)
    // Splitting counts occurrences: a text with one heart gives two pieces both ways, but without
    // the selector the second split gives one piece and the counts differ.
    for (const [, text] of hearts) expect(text.split('\u2764').length).toBe(text.split('\u2764\uFE0F').length)
  })
})

describe('English texts of S', () => {
  let l10n: L10n
  beforeEach(async () => {
    vi.resetModules()
    l10n = await import('../l10n.ts')
  })

  // Shared by the tests before and after a load, since the expected texts are the same for
  // "en_US", the name at the start, and for a language without a catalogue.
  const expectEnglish = () => {
    const texts = l10n.S.current as unknown as Record<string, string>
    for (const [key, text] of Object.entries(plainTexts)) expect(texts[key], key).toBe(text)
    expect(l10n.S.current.home_latest3(5)).toBe('5 hours ago')
    expect(l10n.S.current.home_latest5(12)).toBe('12 days ago')
    expect(l10n.S.current.info_insights(10)).toBe('10 Insights')
    expect(l10n.S.current.sugar_target_unit('mg/dL')).toBe('unit: mg/dL ')
    expect(l10n.S.current.tracker_sugar_type_record(1)).toBe('1 records')
  }

  it('answers the English texts before the first load', expectEnglish)

  it.each([
    ['English', { languageCode: 'en', countryCode: 'US' }],
    ['an unsupported language', { languageCode: 'nl' }],
  ])('answers the English texts after loading %s', async (_, locale) => {
    await l10n.S.load(locale)
    expectEnglish()
  })

  it('writes integer arguments as plain decimal digits', async () => {
    await l10n.S.load({ languageCode: 'en' })
    expect(l10n.S.current.home_latest3(0)).toBe('0 hours ago')
    // The argument goes through `String`, so 12345 gets no grouping mark as `Intl` would give it.
    expect(l10n.S.current.tracker_sugar_type_record(12345)).toBe('12345 records')
    expect(l10n.S.current.sugar_target_unit('mmol/L')).toBe('unit: mmol/L ')
  })

  it('gives read-only texts', () => {
    const texts = l10n.S.current as unknown as Record<string, string>
    // The texts are getters without a setter, and assigning to one throws in module code, which is
    // strict.
    expect(() => {
      texts.tab_home = 'changed'
    }).toThrow(TypeError)
    expect(l10n.S.current.tab_home).toBe('Home')
  })
})
