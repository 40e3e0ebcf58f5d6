/*
 * Checks the typed accessors end to end through the localStorage backend, with a map standing in
 * for the browser's storage so that raw keys and texts can be seen and planted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStoragePreferences, Preferences, setPreferencesBackend } from './index.ts'

/** The part of the browser's Storage that the preferences use, over a map. */
function storage(): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    // A map answers undefined for a missing key, but Storage promises null, and the tests expect
    // exactly null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}

let store: ReturnType<typeof storage>

// The backend is shared module state, so each test gets a new store; otherwise the key "k" would
// carry over between them.
beforeEach(() => {
  store = storage()
  setPreferencesBackend(new LocalStoragePreferences(store))
})

describe('Preferences', () => {
  it('keeps texts under the prefix of the phone plugin in a browser, and removes them', async () => {
    await Preferences.setString('recentRecord', '{"type":"sugar"}')
    await Preferences.setBool('app_first_open', true)
    expect([...store.items]).toEqual([
      ['CapacitorStorage.recentRecord', '{"type":"sugar"}'],
      ['CapacitorStorage.app_first_open', 'true'],
    ])
    expect(await Preferences.getString('recentRecord')).toBe('{"type":"sugar"}')
    await Preferences.remove('recentRecord')
    expect(await Preferences.getString('recentRecord')).toBeNull()
  })

  it.each([
    ['true', true, null],
    ['false', false, null],
    ['-12', null, -12],
    ['1.5', null, null],
    ['yes', null, null],
  ])('reads the stored text "%s" as the bool %s and the int %s', async (text, bool, int) => {
    // Written past the accessors, so the prefix has to be spelled out here.
    store.items.set('CapacitorStorage.k', text)
    expect(await Preferences.getBool('k')).toBe(bool)
    expect(await Preferences.getInt('k')).toBe(int)
  })

  it('answers null for a missing key and refuses to store an int that is not whole', async () => {
    expect(await Preferences.getBool('missing')).toBeNull()
    expect(await Preferences.getString('missing')).toBeNull()
    // The range check throws before any promise exists, so the call is wrapped in a function
    // rather than awaited as a rejection.
    expect(() => Preferences.setInt('k', 1.5)).toThrow(RangeError)
    await Preferences.setInt('k', 2024)
    expect(await Preferences.getInt('k')).toBe(2024)
  })
})
