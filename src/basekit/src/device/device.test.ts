/*
 * Checks locale name parsing and what `Device` answers when the web implementation supplies the
 * facts. `Device` keeps nothing itself, so the tests swap the facts and the preferences beneath it
 * and read its getters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDeviceFacts, WEB_DEVICE_ID_KEY, WebDeviceFacts } from '../../../platform/device/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { settings } from '../../../settings.ts'
import { Device, parseLocaleName } from './device.ts'

// Two parts are read as language and country, so a script shows up only with three. Parts after
// the third are dropped, as in "sr_Latn_RS_x".
describe('locale names', () => {
  it.each([
    ['en', { languageCode: 'en' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_Hans_CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr_Latn_RS_x', { languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }],
  ])('"%s" splits into %o', (name, locale) => {
    expect(parseLocaleName(name)).toEqual(locale)
  })
})

describe('Device in a browser', () => {
  let preferences: MemoryPreferences

  // Fresh preferences for each test keep an identifier stored by one from being found by the next.
  beforeEach(() => {
    preferences = new MemoryPreferences()
    setPreferencesBackend(preferences)
    setDeviceFacts(() => new WebDeviceFacts())
  })
  afterEach(() => setDeviceFacts(undefined))

  it('makes one app-scoped random identifier and keeps it in the preferences', async () => {
    // Both reads begin before either has finished, so two first callers must still agree on one
    // identifier.
    const [first, second] = await Promise.all([Device.uuid, Device.uuid])
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(second).toBe(first)
    expect(preferences.values.get(WEB_DEVICE_ID_KEY)).toBe(first)
    expect(await Device.uuid).toBe(first)
  })

  it('reports the build version and answers where no browser gives a model', async () => {
    expect(await Device.version).toBe(settings.appVersion)
    expect(await Device.device).toBe('unknown')
  })

  it('splits the platform locale name', () => {
    // Replaces `localeName` on this one instance; the other facts still come from
    // `WebDeviceFacts`.
    setDeviceFacts(() => Object.assign(new WebDeviceFacts(), { localeName: () => 'de-AT' }))
    expect(Device.locale).toEqual({ languageCode: 'de', countryCode: 'AT' })
  })
})
