import { describe, expect, it, vi } from 'vitest'
import type { SharePort } from '../../../../platform/share/index.ts'
import type { UrlOpenerPort } from '../../../../platform/url_opener/index.ts'
import { settings } from '../../../../settings.ts'
import { mailtoUri, openPrivacyPolicy, shareApp, writeFeedback } from './settings_actions.ts'

/** An opener and a share sheet that keep what they are handed. */
function outbound() {
  const opened: string[] = []
  const shared: string[] = []
  // push answers the new length, so open records the address and reports true.
  const opener: UrlOpenerPort = { open: async (url) => opened.push(url) > 0 }
  const sheet: SharePort = { shareText: async (text) => void shared.push(text) }
  return { opened, shared, opener, sheet }
}

describe('mailtoUri', () => {
  // Blanks become %20 even at the ends, "&", "=" and "+" lose their special meaning, other letters
  // are encoded as UTF-8 bytes, and an empty subject still keeps its "subject=".
  it.each([
    ['Vitalog Feedback', 'mailto:help@vitalog.example?subject=Vitalog%20Feedback'],
    ['  two  blanks ', 'mailto:help@vitalog.example?subject=%20%20two%20%20blanks%20'],
    ['Q&A = 1+1', 'mailto:help@vitalog.example?subject=Q%26A%20%3D%201%2B1'],
    ['Rückmeldung 血糖 ☕', 'mailto:help@vitalog.example?subject=R%C3%BCckmeldung%20%E8%A1%80%E7%B3%96%20%E2%98%95'],
    ['', 'mailto:help@vitalog.example?subject='],
  ])('encodes the subject %j as a URI component', (subject, uri) => {
    expect(mailtoUri('help@vitalog.example', { subject })).toBe(uri)
  })

  it('encodes every key and value, joins the pairs with "&" and keeps the "@" of the address', () => {
    // Only "%40" is turned back in the address, so its "+" stays encoded as %2B.
    expect(mailtoUri('a+b@vitalog.example', { subject: 'x y', 'b&c': 'd=e' })).toBe('mailto:a%2Bb@vitalog.example?subject=x%20y&b%26c=d%3De')
  })
})

describe('the outbound rows', () => {
  it('hand the opener and the share sheet exactly their texts', () => {
    const out = outbound()
    writeFeedback('feedback@example.com', out.opener)
    openPrivacyPolicy('https://example.com/privacy', out.opener)
    shareApp('com.vitalog.app', out.sheet)
    expect(out.opened).toEqual(['mailto:feedback@example.com?subject=Vitalog%20Feedback', 'https://example.com/privacy'])
    expect(out.shared).toEqual(['https://play.google.com/store/apps/details?id=com.vitalog.app'])
  })

  it('do nothing, and throw nothing, while their setting is empty', () => {
    const out = outbound()
    // The spy shows that open was not called at all. The first two actions test their text
    // themselves, while shareApp depends on storePageUrl answering undefined.
    const open = vi.spyOn(out.opener, 'open')
    expect(() => {
      writeFeedback('', out.opener)
      openPrivacyPolicy('', out.opener)
      shareApp('', out.sheet)
    }).not.toThrow()
    expect([open.mock.calls, out.shared]).toEqual([[], []])
  })

  it('take the test build settings by default', () => {
    // These are the defaults the actions use when called without arguments.
    expect([settings.feedbackEmail, settings.privacyUrl, settings.storeId]).toEqual(['feedback@example.com', 'https://example.com/privacy', 'com.vitalog.app'])
  })
})
