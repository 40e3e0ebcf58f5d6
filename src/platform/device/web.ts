import { Device } from '@capacitor/device'
import { Preferences } from '../preferences/index.ts'
import { settings } from '../../settings.ts'
import type { DeviceFacts } from './definitions.ts'
import { platformLocaleName } from './locale_name.ts'

/** The preference that keeps the browser's app-scoped device identifier. */
export const WEB_DEVICE_ID_KEY = 'webDeviceId'

/** The identifier being read or made, so that calls at the same time agree on one. */
let creating: Promise<string> | undefined

/**
 * Device facts in a browser: the identifier is a random one made on first use and kept in the
 * preferences, the version is the build's, the model and system come from the browser's user agent.
 */
export class WebDeviceFacts implements DeviceFacts {
  async identifier(): Promise<string | undefined> {
    creating ??= (async () => {
      const stored = await Preferences.getString(WEB_DEVICE_ID_KEY)
      if (stored) return stored
      const id = crypto.randomUUID()
      await Preferences.setString(WEB_DEVICE_ID_KEY, id)
      return id
    })().finally(() => {
      creating = undefined
    })
    return creating
  }

  async model(): Promise<string> {
    return (await this.browserInfo())?.model || 'unknown'
  }

  async systemVersion(): Promise<string> {
    return (await this.browserInfo())?.osVersion || 'unknown'
  }

  async appVersion(): Promise<string> {
    return settings.appVersion
  }

  localeName(): string {
    return platformLocaleName()
  }

  /** The user agent's facts; undefined where there is no browser (Node). */
  private async browserInfo(): Promise<{ model: string; osVersion: string } | undefined> {
    if (typeof navigator === 'undefined' || !navigator.userAgent) return undefined
    return Device.getInfo()
  }
}
