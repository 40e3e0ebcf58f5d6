/*
 * Exercises the message lookup with one small German catalogue in place of the shipped ones. The
 * lookup keeps its registry, locale name and last resolved catalogue in module variables, so each
 * test loads a new copy of the module. A test that needs a catalogue follows the order the module
 * requires: install the registry, then add a language, because adding before that does nothing.
 * The name may be set before or after a language is added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageCatalogue } from './message_lookup.ts'
import { argument, type ArgumentEntry, type MessageKey } from './message_table.ts'

type Lookup = typeof import('./message_lookup.ts')

// The lookup is process-wide state: every test starts from a fresh module, as the app starts.
let lookup: Lookup
beforeEach(async () => {
  vi.resetModules()
  lookup = await import('./message_lookup.ts')
})

/**
 * One plain entry and one with an argument, so that both branches of the lookup's last line are
 * reached.
 */
const german: MessageCatalogue = {
  localeName: 'de',
  messages: new Map<MessageKey, string | ArgumentEntry>([
    ['tab_home', 'Startseite'],
    ['home_latest3', argument('vor ', ' Stunden')],
  ]),
}
/**
 * Knows the exact code alone, so any other spelling that finds German was resolved by the lookup
 * and not here.
 */
const findGerman = (name: string) => (name === 'de' ? german : undefined)

describe('message lookup', () => {
  // No registry is installed here, so the lookup returns its default text before it looks at the
  // name.
  it('answers the default text while it is the placeholder, whatever the locale name', () => {
    expect(lookup.defaultLocaleName()).toBe('en_US')
    lookup.setDefaultLocaleName('de')
    expect(lookup.lookupMessage('Home', 'tab_home')).toBe('Home')
  })

  it('answers the registered catalogue of the verified name', () => {
    lookup.installRegistry()
    lookup.addLocale('de', findGerman)
    for (const name of ['de', 'de_AT', 'DE', 'de-ch']) {
      lookup.setDefaultLocaleName(name)
      expect(lookup.lookupMessage('Home', 'tab_home'), name).toBe('Startseite')
      expect(lookup.lookupMessage('5 hours ago', 'home_latest3', '5'), name).toBe('vor 5 Stunden')
    }
  })

  it('falls back to the default text for an unregistered language and for a key the catalogue lacks', () => {
    lookup.installRegistry()
    lookup.addLocale('de', findGerman)
    lookup.setDefaultLocaleName('de')
    expect(lookup.lookupMessage('Info', 'tab_info')).toBe('Info')
    lookup.setDefaultLocaleName('nl')
    expect(lookup.lookupMessage('Home', 'tab_home')).toBe('Home')
    expect(lookup.lookupMessage('5 hours ago', 'home_latest3', '5')).toBe('5 hours ago')
  })

  it('registers a code under its canonical form only when the finder knows it, and only once', () => {
    lookup.installRegistry()
    // The spy records what the finder is asked: "xx" gives nothing and leaves no entry, and the
    // second "de" is already held, so the finder is not asked again.
    const finder = vi.fn(findGerman)
    lookup.addLocale('xx', finder)
    lookup.addLocale('de', finder)
    lookup.addLocale('de', finder)
    expect(finder.mock.calls).toEqual([['xx'], ['de']])
    lookup.setDefaultLocaleName('xx')
    expect(lookup.lookupMessage('Home', 'tab_home')).toBe('Home')
  })

  it('does not keep an unresolved name once its language is registered', () => {
    lookup.installRegistry()
    lookup.setDefaultLocaleName('de')
    // This read stores "de" as the last resolved name with no catalogue. Adding the language must
    // clear that name, or the next read would answer from the stored miss and stay English.
    expect(lookup.lookupMessage('Home', 'tab_home')).toBe('Home')
    lookup.addLocale('de', findGerman)
    expect(lookup.lookupMessage('Home', 'tab_home')).toBe('Startseite')
  })
})
