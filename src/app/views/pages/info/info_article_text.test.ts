// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { initTheme } from '../../../../basekit/src/theme/init_theme.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../../platform/preferences/index.ts'
import { RecordType } from '../../model/record_type.ts'
import InfoArticleText from './InfoArticleText.vue'

/** A server whose answers the test releases one by one, by path. */
function heldServer() {
  // Holds one pending answer per path; a second request for the same path would replace the first
  // one's resolver.
  const waiting = new Map<string, (text: string) => void>()
  const fetch = vi.fn(
    (input: RequestInfo | URL) =>
      new Promise<Response>((resolve) => {
        waiting.set(new URL(String(input), 'http://app/').pathname, (text) => resolve(new Response(text, { headers: { 'content-type': 'text/markdown' } })))
      }),
  ) as unknown as typeof globalThis.fetch
  // Answering a path that was never requested throws, so each call to answer also checks that the
  // component asked for exactly that file.
  return { source: { fetch, base: '/' }, answer: (path: string, text: string) => waiting.get(path)!(text) }
}

// The in-memory preferences are installed before the theme starts, and the theme is awaited so
// that no component mounts ahead of it.
beforeAll(async () => {
  setPreferencesBackend(new MemoryPreferences())
  await initTheme()
})

describe('InfoArticleText', () => {
  it('shows the article asked for last, even when an earlier load answers after it', async () => {
    const server = heldServer()
    const view = mount(InfoArticleText, { props: { type: RecordType.sugar, n: 1, languageCode: 'en', source: server.source } })
    expect(view.get('[data-test="article-text"]').attributes('data-state')).toBe('loading')
    // Article 1 is still unanswered here, so two loads are now open at once.
    await view.setProps({ n: 2 })
    server.answer('/lib/assets/markdown/en/info_sugar2.md', '## Two')
    await flushPromises()
    // The outdated answer comes last. A component that showed whatever arrived most recently would
    // now replace "Two" with "One".
    server.answer('/lib/assets/markdown/en/info_sugar1.md', '## One')
    await flushPromises()
    expect(view.get('[data-test="article-body"]').html()).toContain('<h2>Two</h2>')
  })

  it('renders raw HTML in an article as text', async () => {
    const server = heldServer()
    const view = mount(InfoArticleText, { props: { type: RecordType.pressure, n: 3, languageCode: 'en', source: server.source } })
    server.answer('/lib/assets/markdown/en/info_pressure3.md', '<img src=x onerror="alert(1)"> **bold**')
    await flushPromises()
    const body = view.get('[data-test="article-body"]')
    // No img element may exist, as creating one would let its onerror handler run. The tag must
    // show up as readable text instead, while the bold part proves that the markdown around it is
    // still rendered.
    expect(body.findAll('img')).toHaveLength(0)
    expect(body.text()).toContain('<img src=x onerror="alert(1)">')
    expect(body.get('strong').text()).toBe('bold')
  })
})
