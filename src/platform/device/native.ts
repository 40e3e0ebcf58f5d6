/*
 * Answers device facts by asking the Capacitor plugins on each call; nothing is cached here, and a
 * plugin's rejection reaches the caller.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceFacts } from './definitions.ts'
import { platformLocaleName } from './locale_name.ts'

/** Device facts from the phone's device and app plugins. */
export class NativeDeviceFacts implements DeviceFacts {
  async identifier(): Promise<string | undefined> {
    const { identifier } = await Device.getId()
    // An empty identifier counts as none.
    return identifier || undefined
  }

  async model(): Promise<string> {
    return (await Device.getInfo()).model
  }

  async systemVersion(): Promise<string> {
    const info = await Device.getInfo()
    // An SDK level of 34 gives "34"; where the plugin reports no level, the system's version text
    // is used.
    return info.androidSDKVersion !== undefined ? String(info.androidSDKVersion) : info.osVersion
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version
  }

  localeName(): string {
    return platformLocaleName()
  }
}
