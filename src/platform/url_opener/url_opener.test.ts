/*
 * Runs one list of accepted and one list of refused addresses against both URL openers. Each
 * opener gets a mock in place of the window or the launcher, so a test can tell a refusal made
 * beforehand from a failed hand-over.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeUrlOpener } from './native.ts'
import { WebUrlOpener } from './web.ts'

const OPENABLE = ['https://vitalog.example/privacy', 'http://vitalog.example/', 'mailto:help@vitalog.example?subject=Vitalog%20Feedback']
/**
 * The URL parser lower-cases schemes, so "JavaScript:" is caught like "javascript:". The last four
 * entries do not parse without a base address and are refused through the `catch` in
 * `isOpenableUrl`.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'market://details?id=com.vitalog.app',
  '/lib/assets/markdown/en/info_sugar1.md',
  '//vitalog.example/',
  'not a url',
  '',
]

describe('WebUrlOpener', () => {
  it.each(OPENABLE)('opens %s in a new browsing context without a way back to the app', async (url) => {
    const open = vi.fn(() => null)
    await expect(new WebUrlOpener({ open }).open(url)).resolves.toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener')
  })

  it.each(REFUSED)('refuses %j and opens nothing', async (url) => {
    const open = vi.fn(() => null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(new WebUrlOpener({ open }).open(url)).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('NativeUrlOpener', () => {
  it('hands an openable address to the launcher and answers whether it opened', async () => {
    // This launcher completes https addresses only, so the mailto below proves that the answer is
    // the launcher's own `completed` and not a fixed true.
    const openUrl = vi.fn(async ({ url }: { url: string }) => ({ completed: url.startsWith('https:') }))
    const opener = new NativeUrlOpener({ openUrl })
    await expect(opener.open(OPENABLE[0]!)).resolves.toBe(true)
    await expect(opener.open(OPENABLE[2]!)).resolves.toBe(false)
    expect(openUrl.mock.calls.map(([options]) => options)).toEqual([{ url: OPENABLE[0] }, { url: OPENABLE[2] }])
  })

  it('refuses other schemes before the launcher and survives a launcher failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const openUrl = vi.fn(async (): Promise<{ completed: boolean }> => {
      throw new Error('No Activity found to handle Intent')
    })
    const opener = new NativeUrlOpener({ openUrl })
    for (const url of REFUSED) await expect(opener.open(url)).resolves.toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    // An allowed address gets past the scheme check and reaches the throwing launcher, whose error
    // must turn into false.
    await expect(opener.open(OPENABLE[2]!)).resolves.toBe(false)
    expect(openUrl).toHaveBeenCalledOnce()
    // Ten refusals and one launcher failure warn once each, eleven in all.
    expect(warn).toHaveBeenCalledTimes(REFUSED.length + 1)
  })
})
