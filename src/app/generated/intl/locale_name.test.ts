/*
 * Checks the locale name functions with tables of input and expected result; they keep no state,
 * so the rows need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { canonicalizedLocale, languageTag, shortLocale, verifiedLocale } from './locale_name.ts'

describe('canonicalizedLocale', () => {
  // A name under five characters comes back untouched, which is why "en_u" and "DE" keep their
  // case. The part after the first separator is upper-cased only up to three characters, so
  // "zh-hant" changes nothing but its separator.
  it.each([
    ['C', 'en_ISO'],
    ['en_us', 'en_US'],
    ['pt-BR', 'pt_BR'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['es_419', 'es_419'],
    ['fil-ph', 'fil_PH'],
    ['de', 'de'],
    ['DE', 'DE'],
    ['en_u', 'en_u'],
    ['english', 'english'],
    ['EN_gb', 'EN_GB'],
  ])('%s gives %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical)
  })
})

describe('shortLocale', () => {
  it.each([
    ['zh_Hant_TW', 'zh'],
    ['EN', 'en'],
    ['pt_BR', 'pt'],
    ['FIL-PH', 'fil'],
    ['C', 'C'],
    ['ENG', 'eng'],
    ['English', 'English'],
  ])('%s gives %s', (name, short) => {
    expect(shortLocale(name)).toBe(short)
  })
})

describe('verifiedLocale', () => {
  // "C" itself is not in the set, so it can pass only as "en_ISO"; "de_AT" fails as it stands and
  // in canonical form, then passes as "de".
  const known = new Set(['de', 'en_ISO', 'pt_BR'])
  const test = (candidate: string) => known.has(candidate)

  it.each([
    ['de', 'de'],
    ['de_AT', 'de'],
    ['DE', 'de'],
    ['pt-br', 'pt_BR'],
    ['C', 'en_ISO'],
  ])('%s passes as %s', (name, verified) => {
    expect(verifiedLocale(name, test, () => 'none')).toBe(verified)
  })

  it('hands the name to the failure handler when no candidate passes', () => {
    expect(verifiedLocale('nl_NL', test, (name) => `failed ${name}`)).toBe('failed nl_NL')
  })
})

describe('languageTag', () => {
  // "de_1" makes no valid tag and falls back to its language; "x_y_z" fails there too, because
  // "x_y" is no tag either, and ends at "en".
  it.each([
    ['pt_BR', 'pt-BR'],
    ['en_US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['en_ISO', 'en'],
    ['C', 'en'],
    ['DE', 'de'],
    ['de', 'de'],
    ['de_1', 'de'],
    ['x_y_z', 'en'],
  ])('%s gives %s, which Intl accepts', (name, tag) => {
    expect(languageTag(name)).toBe(tag)
    expect(() => new Intl.DateTimeFormat(tag).format(0)).not.toThrow()
  })
})
