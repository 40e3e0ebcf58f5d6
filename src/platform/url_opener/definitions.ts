/** The kinds of address the app hands to other apps: web pages and new e-mails. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:']

/** Hands an address to the system: a web page to the browser, a mailto to the e-mail app. */
export interface UrlOpenerPort {
  /**
   * Opens `url` outside the app. Answers whether it was handed over; an address that is not http,
   * https or mailto opens nothing and answers false. Never fails.
   */
  open(url: string): Promise<boolean>
}

/** Whether `url` is an absolute http, https or mailto address. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/** The warning for an address the opener refuses. */
export function refuse(url: string): false {
  console.warn(`url opener: not an http, https or mailto address, nothing opened: ${JSON.stringify(url)}`)
  return false
}
