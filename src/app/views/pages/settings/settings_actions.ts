import { share, type SharePort } from '../../../../platform/share/index.ts'
import { storePageUrl } from '../../../../platform/review/index.ts'
import { urlOpener, type UrlOpenerPort } from '../../../../platform/url_opener/index.ts'
import { settings } from '../../../../settings.ts'

/** The subject of a feedback e-mail. */
export const FEEDBACK_SUBJECT = 'Vitalog Feedback'

/**
 * A mailto address: "mailto:", the address as its path ("@" kept as it is), "?" and the query's pairs,
 * key and value each encoded as a URI component (a blank is %20, never "+"), joined by "=" and "&".
 */
export function mailtoUri(address: string, query: Readonly<Record<string, string>>): string {
  const path = encodeURIComponent(address).replaceAll('%40', '@')
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `mailto:${path}?${pairs.join('&')}`
}

// The rows' actions. None waits for the opener or the share sheet, and a build that leaves the
// setting empty gets a row that does nothing.

/** Opens a new e-mail to the feedback address. */
export function writeFeedback(address: string = settings.feedbackEmail, opener: UrlOpenerPort = urlOpener()): void {
  if (address !== '') void opener.open(mailtoUri(address, { subject: FEEDBACK_SUBJECT }))
}

/** Opens the privacy policy's web page. */
export function openPrivacyPolicy(url: string = settings.privacyUrl, opener: UrlOpenerPort = urlOpener()): void {
  if (url !== '') void opener.open(url)
}

/** Shares the address of the app's store page, as the only text. */
export function shareApp(storeId: string = settings.storeId, sheet: SharePort = share()): void {
  const url = storePageUrl(storeId)
  if (url !== undefined) void sheet.shareText(url)
}
