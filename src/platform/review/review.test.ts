/*
 * Checks the store address and both review ports without a device or a real browser window. The
 * web cases run through the real `WebUrlOpener` over a mocked `open`, so they cover the path from
 * identifier to window call. The native cases inject the plugin, its availability check and, for
 * the store page, a recording opener.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UrlOpenerPort } from '../url_opener/index.ts'
import { WebUrlOpener } from '../url_opener/web.ts'
import { storePageUrl } from './definitions.ts'
import { NativeReview } from './native.ts'
import { WebReview } from './web.ts'

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vitalog.app'

/** The browser's opener over a window that records what it opens. */
function browser() {
  // Null is what a browser returns for a "noopener" window, and the opener must still answer true.
  const open = vi.fn(() => null)
  return { open, opener: new WebUrlOpener({ open }) as UrlOpenerPort }
}

describe('storePageUrl', () => {
  // Surrounding blanks are trimmed before the empty check, so three spaces count as no identifier.
  // The third row shows that "&", "=" and "#" are escaped and stay inside the `id` value instead
  // of adding a parameter or a fragment.
  it.each([
    ['com.vitalog.app', STORE_PAGE],
    ['  com.vitalog.app ', STORE_PAGE],
    ['com.vitalog.app&hl=de#x', 'https://play.google.com/store/apps/details?id=com.vitalog.app%26hl%3Dde%23x'],
    ['', undefined],
    ['   ', undefined],
  ])('%j gives %j', (id, url) => {
    expect(storePageUrl(id)).toBe(url)
  })
})

describe('WebReview', () => {
  it('has no prompt: unavailable, and a request fails', async () => {
    const review = new WebReview('com.vitalog.app', browser().opener)
    await expect(review.isAvailable()).resolves.toBe(false)
    await expect(review.requestReview()).rejects.toThrow(/no in-app review/)
  })

  it('opens the store page in a new tab, and nothing while the store identifier is empty', async () => {
    const set = browser()
    await expect(new WebReview('com.vitalog.app', set.opener).openStorePage()).resolves.toBe(true)
    expect(set.open).toHaveBeenCalledExactlyOnceWith(STORE_PAGE, '_blank', 'noopener')

    const unset = browser()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(new WebReview('', unset.opener).openStorePage()).resolves.toBe(false)
    expect(unset.open).not.toHaveBeenCalled()
    // The warning has to name the build setting, since the false answer alone does not give the
    // reason.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('VITE_STORE_ID'))
  })
})

describe('NativeReview', () => {
  it('is available with the plugin, asks it for the prompt and passes on its failure', async () => {
    const requestReview = vi.fn(async () => undefined)
    const review = new NativeReview('com.vitalog.app', browser().opener, { requestReview }, () => true)
    await expect(review.isAvailable()).resolves.toBe(true)
    await review.requestReview()
    expect(requestReview).toHaveBeenCalledOnce()

    // Only the next call rejects; the port must pass that error on unchanged, unlike
    // `openStorePage`, which answers with a boolean.
    requestReview.mockRejectedValueOnce(new Error('Request review task Failed'))
    await expect(review.requestReview()).rejects.toThrow('Request review task Failed')
    await expect(new NativeReview('com.vitalog.app', browser().opener, { requestReview }, () => false).isAvailable()).resolves.toBe(false)
  })

  it('opens the store page through the opener it is given', async () => {
    const opened: string[] = []
    // `push` returns the new length, so the first address gives 1 > 0 and the opener answers true.
    const opener: UrlOpenerPort = { open: async (url) => opened.push(url) > 0 }
    await expect(new NativeReview('com.vitalog.app', opener, { requestReview: vi.fn() }, () => true).openStorePage()).resolves.toBe(true)
    expect(opened).toEqual([STORE_PAGE])
  })
})
