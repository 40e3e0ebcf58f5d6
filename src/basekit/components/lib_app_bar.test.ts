// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { MemoryPreferences, setPreferencesBackend } from '../../platform/preferences/index.ts'
import { MediaContext } from '../src/media_query/media_context.ts'
import { fc } from '../src/theme/fixed_config.ts'
import { initializeUI, initTheme } from '../src/theme/init_theme.ts'
import LibAppBar from './LibAppBar.vue'

/**
 * The height and insets stay fixed, so width is all that varies between tests: 412 gives a bar 64
 * high, 206 one of 32.
 */
const screen = (width: number) => ({ width, height: 915, paddingTop: 24, paddingBottom: 0 })
const right = () => h('button', 'Done')

describe('LibAppBar', () => {
  // Has to run before the nested suite: `navBarHeight` is held on `MediaContext` itself, so once
  // `initializeUI` has run there, it would no longer be undefined here.
  it('needs the bar height that initializeUI sets', () => {
    expect(MediaContext.navBarHeight).toBeUndefined()
    expect(() => mount(LibAppBar, { props: { title: 'Settings' } })).toThrow(/initializeUI/)
  })

  describe('after initializeUI', () => {
    // Scoped to the nested suite so that the test above still meets the unset state. The theme is
    // awaited before `initializeUI`, so both are in place when the first bar mounts.
    beforeAll(async () => {
      setPreferencesBackend(new MemoryPreferences())
      await initTheme()
      initializeUI(screen(412))
    })

    it('is 64 tall below the status bar, the title centred in the title style, the controls 16 in', () => {
      const bar = mount(LibAppBar, { props: { title: 'Settings' }, slots: { left: () => h('i', '<'), right } })
      // The 24 is the `paddingTop` of `screen`, kept apart from the box height checked next.
      expect(bar.attributes('style')).toContain('padding-top: 24px')
      expect(bar.find('.lib-app-bar__box').attributes('style')).toContain('height: 64px')
      const title = bar.find('.lib-app-bar__title')
      expect(title.text()).toBe('Settings')
      expect(title.classes()).not.toContain('lib-app-bar__title--left')
      expect(title.attributes('style')).toContain(`font-size: ${fc.title.fontSize}`)
      expect(bar.find('.lib-app-bar__left').attributes('style')).toContain('left: 16px')
      expect(bar.find('.lib-app-bar__right').attributes('style')).toContain('right: 16px')
    })

    it('puts the right control at the edge with a right padding of 0, and a left title 16 in', () => {
      const bar = mount(LibAppBar, { props: { title: 'Reminders', titleAlign: 'centerLeft', rightPadding: 0 }, slots: { right } })
      // Zero has to count as a given value; treating it as absent would bring back the 16 of the
      // previous test.
      expect(bar.find('.lib-app-bar__right').attributes('style')).toContain('right: 0px')
      const title = bar.find('.lib-app-bar__title')
      expect(title.classes()).toContain('lib-app-bar__title--left')
      expect(title.attributes('style')).toContain('padding-left: 16px')
    })

    // Stays last because it leaves the shared width at 206. The bar is mounted before the change,
    // and Vue patches the DOM asynchronously, hence the wait for `$nextTick` before reading
    // styles.
    it('follows a change of width', async () => {
      const bar = mount(LibAppBar, { props: { title: 'Settings' } })
      initializeUI(screen(206))
      await bar.vm.$nextTick()
      expect(bar.find('.lib-app-bar__box').attributes('style')).toContain('height: 32px')
      expect(bar.find('.lib-app-bar__title').attributes('style')).toContain('font-size: 14px')
    })
  })
})
