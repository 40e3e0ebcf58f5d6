import { deviceFacts, type DeviceFacts } from '../../../platform/device/index.ts'

/** A locale as the device names it: a language, an optional script and an optional country. */
export interface DeviceLocale {
  readonly languageCode: string
  readonly scriptCode?: string
  readonly countryCode?: string
}

/**
 * Splits a platform locale name ("en_US", "en-US", "zh_Hans_CN") into its parts: one part is the
 * language, two are language and country, three or more are language, script and country.
 */
export function parseLocaleName(name: string): DeviceLocale {
  const [languageCode = '', second, third] = name.replaceAll('-', '_').split('_')
  if (third !== undefined) return { languageCode, scriptCode: second || undefined, countryCode: third || undefined }
  if (second) return { languageCode, countryCode: second }
  return { languageCode }
}

/** Facts about the device and the app; every asynchronous getter asks the platform anew. */
export const Device = {
  /** The device identifier; "Unknown ID" when the platform gives none. */
  get uuid(): Promise<string> {
    return deviceFacts().identifier().then((id) => id ?? 'Unknown ID')
  },

  /** The device's model name. */
  get device(): Promise<string> {
    return deviceFacts().model()
  },

  /** The Android SDK level as decimal text ("34"); the system version in a browser. */
  get system(): Promise<string> {
    return deviceFacts().systemVersion()
  },

  /** The app's version name. */
  get version(): Promise<string> {
    return deviceFacts().appVersion()
  },

  /** A new client of the platform's device facts. */
  get info(): DeviceFacts {
    return deviceFacts()
  },

  /** The platform's locale, split into its parts. */
  get locale(): DeviceLocale {
    return parseLocaleName(deviceFacts().localeName())
  },
}
