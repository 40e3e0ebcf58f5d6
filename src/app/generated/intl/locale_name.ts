/**
 * Locale names as the message lookup uses them: a language code, optionally followed by "_" and a
 * script and/or country code ("en_US", "zh_Hant_TW"), with "-" accepted as the separator on input.
 */

function isSeparator(char: string | undefined): boolean {
  return char === '-' || char === '_'
}

/** The index of the first separator: at the third character, else at the fourth; -1 when neither. */
function separatorIndex(name: string): number {
  if (isSeparator(name[2])) return 2
  if (name.length >= 4 && isSeparator(name[3])) return 3
  return -1
}

/** The canonical form: "C" is "en_ISO"; "en-us" is "en_US"; "zh_Hant_TW" and "de" stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO'
  if (name.length < 5) return name
  const index = separatorIndex(name)
  if (index === -1) return name
  const language = name.slice(0, index)
  const region = name.slice(index + 1)
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`
}

/** The language part, lower-cased: "zh_Hant_TW" is "zh", "EN" is "en", "pt_BR" is "pt". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name
  const index = separatorIndex(name)
  if (index !== -1) return name.slice(0, index).toLowerCase()
  return name.length < 4 ? name.toLowerCase() : name
}

/**
 * The first of the name, its canonical form and its short form that passes the test; `onFailure`
 * answers when none does.
 */
export function verifiedLocale<F>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (test(candidate)) return candidate
  }
  return onFailure(name)
}

function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0]
  } catch {
    return undefined
  }
}

/**
 * The BCP 47 tag that `Intl` and date-fns accept for a locale name: "pt_BR" is "pt-BR", "en_ISO" and
 * "C" are "en". A name that is no valid tag falls back to its language, then to "en", because a
 * formatter given an invalid tag throws.
 */
export function languageTag(name: string): string {
  const canonical = canonicalizedLocale(name)
  if (canonical === 'en_ISO') return 'en'
  return canonicalTag(canonical.replaceAll('_', '-')) ?? canonicalTag(shortLocale(canonical)) ?? 'en'
}
