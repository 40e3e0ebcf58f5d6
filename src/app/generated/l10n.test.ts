/*
 * Follows a locale through `S.load` to the three things it changes: the texts, the default locale
 * name and the language tag. Expected texts are read from the catalogues themselves, so a changed
 * translation does not break a test, while "Home" stands for the English fallback. All of this is
 * module state, hence the reset before every test. The later groups cover `initializeMessages`,
 * which registers a language without selecting it, and the delegate that passes its loads on to
 * `S.load`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Locale } from './l10n.ts'

type L10n = typeof import('./l10n.ts')
type Catalogues = typeof import('./intl/messages_all.ts')

// Texts, locale name and registry are process-wide: every test starts from fresh modules, as the app does.
let l10n: L10n
let catalogues: Catalogues
// Both imports must follow the same reset: the second then gives the very module that `l10n.ts`
// has loaded, with the same built catalogues.
beforeEach(async () => {
  vi.resetModules()
  l10n = await import('./l10n.ts')
  catalogues = await import('./intl/messages_all.ts')
})

/** The catalogue's own text of a key, to tell which catalogue answered. */
function catalogueText(code: string, key: 'tab_home' | 'home_sugar'): unknown {
  return catalogues.findExact(code)?.messages.get(key)
}

describe('S.load', () => {
  // The columns are title, locale, expected locale name and the code of the answering catalogue,
  // null for none. An empty country drops the script too, so en, Latn and "" give "en". "DE" stays
  // upper-case as a name because it is under five characters, and finds its catalogue through the
  // short form "de".
  it.each<[string, Locale, string, string | null]>([
    ['en with country US', { languageCode: 'en', countryCode: 'US' }, 'en_US', 'en'],
    ['en with an empty country', { languageCode: 'en', scriptCode: 'Latn', countryCode: '' }, 'en', 'en'],
    ['zh, Hant, TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh'],
    ['pt with country BR', { languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt'],
    ['the language code pt-BR alone', { languageCode: 'pt-BR' }, 'pt_BR', 'pt'],
    ['the language code DE alone', { languageCode: 'DE' }, 'DE', 'de'],
    ['de with script Latn', { languageCode: 'de', scriptCode: 'Latn' }, 'de_Latn', 'de'],
    ['nl', { languageCode: 'nl' }, 'nl', null],
    ['the C locale', { languageCode: 'C' }, 'en_ISO', 'en'],
  ])('resolves %s', async (_, locale, localeName, code) => {
    const texts = await l10n.S.load(locale)
    expect(texts).toBe(l10n.S.current)
    expect(l10n.defaultLocaleName()).toBe(localeName)
    const expected = code === null ? 'Home' : catalogueText(code, 'tab_home')
    // A catalogue or key that does not exist gives undefined, so a wrong row fails here and not at
    // the text below.
    expect(expected).toBeTypeOf('string')
    expect(l10n.S.current.tab_home).toBe(expected)
  })

  it('changes language and locale name before it returns', () => {
    // The promise is left unawaited on purpose: `load` does its work before it returns, and the
    // lines below would fail if any of it moved behind an await.
    void l10n.S.load({ languageCode: 'de', countryCode: 'AT' })
    expect(l10n.defaultLocaleName()).toBe('de_AT')
    expect(l10n.defaultLanguageTag()).toBe('de-AT')
    expect(l10n.S.current.tab_home).toBe(catalogueText('de', 'tab_home'))
    // Rules out that the German text equals the English one, in which case the line above would
    // also pass on a fallback.
    expect(l10n.S.current.tab_home).not.toBe('Home')
  })

  it('falls back to English for a language without a catalogue, even after another was loaded', async () => {
    await l10n.S.load({ languageCode: 'de' })
    // German stays registered here; English answers because the name is now "nl_NL", none of whose
    // forms is in the registry.
    await l10n.S.load({ languageCode: 'nl', countryCode: 'NL' })
    expect(l10n.S.current.tab_home).toBe('Home')
    expect(l10n.S.current.home_latest3(5)).toBe('5 hours ago')
    await l10n.S.load({ languageCode: 'de' })
    expect(l10n.S.current.home_sugar).toBe(catalogueText('de', 'home_sugar'))
  })

  it('makes a new S on every load, while a language loaded again keeps its one catalogue', async () => {
    const first = await l10n.S.load({ languageCode: 'ja' })
    const catalogue = catalogues.findExact('ja')
    const second = await l10n.S.load({ languageCode: 'ja', countryCode: 'JP' })
    expect(second).not.toBe(first)
    // An `S` holds no texts of its own: both objects read through the same getters, in whatever
    // language is current at the time.
    expect(second.tab_home).toBe(first.tab_home)
    // Identity matters here: the catalogue is built at the first request and handed out again, not
    // rebuilt for "ja_JP".
    expect(catalogues.findExact('ja')).toBe(catalogue)
  })

  it('gives the language tag that Intl and date-fns accept', async () => {
    expect(l10n.defaultLanguageTag()).toBe('en-US')
    await l10n.S.load({ languageCode: 'pt', countryCode: 'BR' })
    expect(l10n.defaultLanguageTag()).toBe('pt-BR')
    await l10n.S.load({ languageCode: 'C' })
    expect(l10n.defaultLanguageTag()).toBe('en')
  })

  // The null row depends on `load` replacing a missing locale by an empty object, since
  // destructuring null would throw at once instead of giving a rejected promise.
  it.each<[string, unknown]>([
    ['a language code that is a number', { languageCode: 42 }],
    ['no language code', { countryCode: 'DE' }],
    ['a country code that is a number', { languageCode: 'de', countryCode: 49 }],
    ['a script code that is a list', { languageCode: 'zh', scriptCode: ['Hant'] }],
    ['no locale at all', null],
  ])('refuses %s by a rejection and keeps the language loaded before', async (_, locale) => {
    await l10n.S.load({ languageCode: 'de', countryCode: 'AT' })
    const before = l10n.S.current
    let loading: Promise<unknown> | undefined
    // The call is wrapped to prove that it does not throw itself; the assignment carries its
    // promise out to the next check.
    expect(() => (loading = l10n.S.load(locale as Locale))).not.toThrow()
    await expect(loading).rejects.toThrow(TypeError)
    // The codes are checked before anything is registered or set, so the name and tag of the
    // earlier load still stand.
    expect([l10n.S.current, l10n.defaultLocaleName(), l10n.defaultLanguageTag()]).toEqual([before, 'de_AT', 'de-AT'])
  })
})

describe('initializeMessages', () => {
  // "de_CH" and "zh_Hant_TW" are found by their language part, "DE" by its lower-cased short form.
  it.each([
    ['de', true],
    ['de_CH', true],
    ['zh_Hant_TW', true],
    ['nl', false],
    ['', false],
    ['DE', true],
  ])('answers %s with %s, settled when returned', async (name, found) => {
    await expect(catalogues.initializeMessages(name)).resolves.toBe(found)
  })

  it('leaves the texts in English for a name it does not know', async () => {
    await catalogues.initializeMessages('nl')
    expect(l10n.S.current.tab_home).toBe('Home')
  })
})

describe('AppLocalizationDelegate', () => {
  // A function and not a constant, because `l10n` is assigned only in `beforeEach`, after this
  // block has been set up.
  const delegate = () => l10n.AppLocalizationDelegate

  it('offers the nine languages by code only, English first', () => {
    expect(delegate().supportedLocales).toEqual(
      ['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'zh'].map((languageCode) => ({ languageCode })),
    )
  })

  // The comparison is exact, so "DE" and "pt-BR" are not supported here although `S.load` resolves
  // both to a catalogue.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'DE' }, false],
    [{ languageCode: 'nl' }, false],
    [{ languageCode: 'pt-BR' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate().isSupported(locale)).toBe(supported)
  })

  it('loads through S.load and never asks to reload', async () => {
    const texts = await delegate().load({ languageCode: 'fr', countryCode: 'FR' })
    expect(texts).toBe(l10n.S.current)
    expect(l10n.defaultLocaleName()).toBe('fr_FR')
    expect(texts.tab_home).toBe(catalogueText('fr', 'tab_home'))
    expect(delegate().shouldReload(delegate())).toBe(false)
  })
})
