/*
 * Checks that both share ports pass on the text with no other field and still resolve when the
 * sheet rejects. Each port gets a fake `share` through its constructor, so no browser or plugin
 * sheet opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeShare } from './native.ts'
import { WebShare } from './web.ts'

const LINK = 'https://play.google.com/store/apps/details?id=com.vitalog.app'

describe('WebShare', () => {
  it('hands the text alone to the Web Share API and survives a dismissed sheet', async () => {
    const share = vi.fn(async () => undefined)
    await new WebShare({ share }).shareText(LINK)
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: LINK })

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The same mock now rejects once, with the kind of error a browser gives for a closed sheet;
    // it must end as one warning, not as a rejection.
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
    await expect(new WebShare({ share }).shareText(LINK)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('prints the text where the browser has no share sheet', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // An object without a `share` function sends the text down the console branch.
    await new WebShare({}).shareText(LINK)
    expect(info).toHaveBeenCalledExactlyOnceWith(`share: ${LINK}`)
  })
})

describe('NativeShare', () => {
  it('opens the plugin sheet with the text and no title, and survives its refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const share = vi.fn(async () => ({}))
    await new NativeShare({ share }).shareText(LINK)
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: LINK })
    share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(new NativeShare({ share }).shareText(LINK)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })
})
