/*
 * Adapts the platform's preferences plugin to the backend interface: reads unwrap the plugin's
 * result object, and a rejected plugin call rejects here too.
 */
import { Preferences } from '@capacitor/preferences'
import type { PreferencesBackend } from './definitions.ts'

/** Preferences through the phone's preferences plugin. */
export class NativePreferences implements PreferencesBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}
