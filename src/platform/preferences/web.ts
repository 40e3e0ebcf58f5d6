import type { PreferencesBackend } from './definitions.ts'

/** Keys share the prefix the phone's preferences plugin uses in a browser, so both read one store. */
const PREFIX = 'CapacitorStorage.'

/** Preferences in the browser's localStorage. */
export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key)
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}

/** Preferences held in memory only: for tests, and where no storage exists. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
