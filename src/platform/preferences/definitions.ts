/** A key-value store of texts that outlives the process (the platform's preferences). */
export interface PreferencesBackend {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
