import { Capacitor } from '@capacitor/core'
import type { PreferencesBackend } from './definitions.ts'
import { NativePreferences } from './native.ts'
import { LocalStoragePreferences, MemoryPreferences } from './web.ts'

export type { PreferencesBackend } from './definitions.ts'
export { LocalStoragePreferences, MemoryPreferences } from './web.ts'

function defaultBackend(): PreferencesBackend {
  if (Capacitor.isNativePlatform()) return new NativePreferences()
  if (typeof localStorage !== 'undefined') return new LocalStoragePreferences(localStorage)
  return new MemoryPreferences()
}

let backend: PreferencesBackend | undefined

function current(): PreferencesBackend {
  return (backend ??= defaultBackend())
}

/** Replaces the store behind `Preferences` (tests give an in-memory one). */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next
}

/**
 * Typed preferences over a store of texts. A bool is kept as "true"/"false", an int as its decimal
 * digits; a stored text that does not read as the asked type answers null, like a missing key.
 */
export const Preferences = {
  getString(key: string): Promise<string | null> {
    return current().get(key)
  },

  setString(key: string, value: string): Promise<void> {
    return current().set(key, value)
  },

  async getBool(key: string): Promise<boolean | null> {
    const text = await current().get(key)
    return text === 'true' ? true : text === 'false' ? false : null
  },

  setBool(key: string, value: boolean): Promise<void> {
    return current().set(key, String(value))
  },

  async getInt(key: string): Promise<number | null> {
    const text = await current().get(key)
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null
  },

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number: ${value}`)
    return current().set(key, String(value))
  },

  remove(key: string): Promise<void> {
    return current().remove(key)
  },
}
