/** Facts about the device and the app, asked anew on every call. */
export interface DeviceFacts {
  /** The device identifier as the app sees it; undefined when the platform gives none. */
  identifier(): Promise<string | undefined>
  /** The device's model name. */
  model(): Promise<string>
  /** The system version: the Android SDK level on a phone, the system's version text in a browser. */
  systemVersion(): Promise<string>
  /** The app's version name. */
  appVersion(): Promise<string>
  /** The platform's locale name, such as "en-US". */
  localeName(): string
}
