/** The locale name of the web view or browser, which on a phone follows the system's language. */
export function platformLocaleName(): string {
  return globalThis.navigator?.language || Intl.DateTimeFormat().resolvedOptions().locale
}
