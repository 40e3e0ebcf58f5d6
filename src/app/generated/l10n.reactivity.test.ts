// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { findExact } from './intl/messages_all.ts'
import { S, defaultLanguageTag } from './l10n.ts'

/**
 * The render function reads the texts and the tag directly. `S.current` is a plain static field,
 * so the view is run again because the getters and the tag read the locale name's ref.
 */
const TabLabel = defineComponent({
  render: () =>
    h('p', [h('span', S.current.tab_home), h('span', S.current.home_latest3(2)), h('span', defaultLanguageTag())]),
})

describe('texts in a mounted view', () => {
  it('follow every load of another language', async () => {
    const view = mount(TabLabel)
    const texts = () => view.findAll('span').map((span) => span.text())
    expect(texts()).toEqual(['Home', '2 hours ago', 'en-US'])

    await S.load({ languageCode: 'de', countryCode: 'DE' })
    // Vue renders in a batch after the change, so the old texts stay in the page until the next
    // tick.
    await nextTick()
    const german = findExact('de')?.messages
    expect(texts()).toEqual([german?.get('tab_home'), 'vor 2 Stunden', 'de-DE'])

    await S.load({ languageCode: 'nl' })
    await nextTick()
    // Without a Dutch catalogue the texts return to English, yet the tag still follows the
    // requested locale.
    expect(texts()).toEqual(['Home', '2 hours ago', 'nl'])
    view.unmount()
  })
})
