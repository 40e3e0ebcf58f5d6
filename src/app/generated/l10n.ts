import { canonicalizedLocale, languageTag } from './intl/locale_name.ts'
import { defaultLocaleName, lookupMessage, setDefaultLocaleName } from './intl/message_lookup.ts'
import { plainMessageKeys, type ArgumentMessageKey, type PlainMessageKey } from './intl/message_table.ts'
import { registerMessages } from './intl/messages_all.ts'
import { messages as english } from './intl/messages_en.ts'

export { defaultLocaleName } from './intl/message_lookup.ts'

/** A locale as the app hands it over: a language code, optionally a script and a country code. */
export interface Locale {
  readonly languageCode: string
  readonly scriptCode?: string
  readonly countryCode?: string
}

/** The locale name of a locale: "en" for en with an empty country, else "zh_Hant_TW", "en_US", "de". */
function localeNameOf(locale: Locale): string {
  const { languageCode, scriptCode, countryCode } = locale
  if (countryCode === '') return languageCode
  let name = languageCode
  if (scriptCode) name += `_${scriptCode}`
  if (countryCode) name += `_${countryCode}`
  return name
}

/** Whether an optional part of a locale is a text or absent. */
function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string'
}

/** The text of an argument key, with the argument's plain text form (digits without grouping). */
function argumentText(key: ArgumentMessageKey, value: number | string): string {
  const text = String(value)
  return lookupMessage(english[key].text(text), key, text)
}

type PlainTexts = { readonly [K in PlainMessageKey]: string }

// The plain texts are getters that the loop below installs on the prototype, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends PlainTexts {}

/**
 * The app's texts: `S.current.tab_home` reads the key's text in the language of the last `S.load`,
 * or its English text when that language has no text for it. Every read looks the text up anew and
 * is reactive, so a view re-renders after a change of language.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  // English from the start, so that a text read before the first load does not fail.
  private static loaded = new S()

  /** The texts made by the most recent `S.load`. */
  static get current(): S {
    return S.loaded
  }

  /**
   * Switches the texts to the language of `locale` (English for a language the app does not ship).
   * The language and the default locale name have changed when this returns; the promise is settled.
   * A locale whose codes are not texts is refused with a rejected `TypeError`, and changes nothing.
   */
  static load(locale: Locale): Promise<S> {
    const { languageCode, scriptCode, countryCode } = (locale ?? {}) as Partial<Locale>
    if (typeof languageCode !== 'string' || !isOptionalText(scriptCode) || !isOptionalText(countryCode)) {
      return Promise.reject(new TypeError('a locale needs a language code, and a script and country code if any, as texts'))
    }
    const name = canonicalizedLocale(localeNameOf(locale))
    registerMessages(name)
    setDefaultLocaleName(name)
    S.loaded = new S()
    return Promise.resolve(S.loaded)
  }

  /** "5 hours ago": whole hours since the newest reading. */
  home_latest3(hours: number): string {
    return argumentText('home_latest3', hours)
  }

  /** "5 days ago": whole days since the newest reading. */
  home_latest5(days: number): string {
    return argumentText('home_latest5', days)
  }

  /** "7 Insights": the number of articles of a reading kind. */
  info_insights(count: number): string {
    return argumentText('info_insights', count)
  }

  /** "unit: mg/dL ": the blood sugar unit in use. */
  sugar_target_unit(unit: string): string {
    return argumentText('sugar_target_unit', unit)
  }

  /** "3 records": the number of blood sugar readings under one condition. */
  tracker_sugar_type_record(count: number): string {
    return argumentText('tracker_sugar_type_record', count)
  }
}

for (const key of plainMessageKeys) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookupMessage(english[key], key),
    enumerable: true,
  })
}

/** The BCP 47 tag of the default locale name, for `Intl` and date-fns ("pt_BR" gives "pt-BR"). */
export function defaultLanguageTag(): string {
  return languageTag(defaultLocaleName())
}

/** What the app's root hands over to load its texts for a locale. */
export interface LocalizationsDelegate<T> {
  /** The locales the app offers, language codes only. */
  readonly supportedLocales: readonly Locale[]
  /** Whether the locale's language code (exactly, case counts) is one of the supported ones. */
  isSupported(locale: Locale): boolean
  load(locale: Locale): Promise<T>
  shouldReload(old: LocalizationsDelegate<T>): boolean
}

const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'zh'].map((languageCode) => Object.freeze({ languageCode })),
)

export const AppLocalizationDelegate: LocalizationsDelegate<S> = Object.freeze({
  supportedLocales,
  isSupported: (locale: Locale) =>
    supportedLocales.some((supported) => supported.languageCode === locale.languageCode),
  load: (locale: Locale) => S.load(locale),
  shouldReload: () => false,
})
