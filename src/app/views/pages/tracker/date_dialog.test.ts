// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fc } from '../../../../basekit/src/theme/fixed_config.ts'
import { initializeUI, initTheme } from '../../../../basekit/src/theme/init_theme.ts'
import { setClock } from '../../../../basekit/src/time/clock.ts'
import { appNavigator } from '../../../../platform/navigator/index.ts'
import NavigatorHost from '../../../../platform/navigator/NavigatorHost.vue'
import { MemoryPreferences, setPreferencesBackend } from '../../../../platform/preferences/index.ts'
import DateTimePicker from '../../components/DateTimePicker.vue'
import DateDialog from './DateDialog.vue'

const now = new Date('2024-03-14T10:00:00')
// A chart day picked before, late in the evening: the wheels reach back from it, not from today.
const initial = new Date('2023-11-02T21:45:30.250')

let host: VueWrapper
/**
 * Filled by the dialog's callback and shared by the tests, so it is emptied in place after each
 * one rather than replaced.
 */
const picked: Date[] = []

beforeEach(async () => {
  // The clock is fixed before the dialog opens, because the picker's upper bound is expected to
  // equal this very time.
  setClock({ now: () => now.getTime() })
  setPreferencesBackend(new MemoryPreferences())
  await initTheme()
  initializeUI({ width: 412, height: 915, paddingTop: 0, paddingBottom: 0 })
  appNavigator.setRoutes([{ name: '/page', view: defineComponent(() => () => h('div')) }])
  appNavigator.offAll('/page')
  host = mount(NavigatorHost, { attachTo: document.body })
  // Not awaited, since the tests need the dialog still open; flushing the promises afterwards lets
  // it render before a test looks for its parts.
  void fc.dialog(DateDialog, 'chart_date', { initial, callback: (date: Date) => picked.push(date) })
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  picked.length = 0
  setClock(undefined)
})

/**
 * Sends a press and a release with the same pointer id and no click event. Both bubble, so a
 * listener on an ancestor of the element hears them too.
 */
function tap(selector: string): void {
  const element = host.find(selector).element
  element.dispatchEvent(new PointerEvent('pointerdown', { button: 0, pointerId: 1, bubbles: true }))
  element.dispatchEvent(new PointerEvent('pointerup', { button: 0, pointerId: 1, bubbles: true }))
}

describe('the chart date dialog', () => {
  it('offers the year, month and day from 720 days before the day handed in up to now', () => {
    const picker = host.findComponent(DateTimePicker)
    expect(picker.props('format')).toBe('yyyy|MMM|dd')
    // Identity, not equality: the picker has to get the very Date object that was handed in.
    expect(picker.props('initial')).toBe(initial)
    // 720 days of 86,400,000 ms each make 62,208,000,000. The span is counted from the full time
    // of day, 21:45:30.250, not from midnight.
    expect(initial.getTime() - picker.props('min').getTime()).toBe(62_208_000_000)
    expect(picker.props('max')).toEqual(now)
    expect([picker.props('width'), picker.props('height'), picker.props('itemHeight')]).toEqual([348, 184, 48])
    expect(host.find('.dialog-common__title').text()).toBe('Date')
    expect(host.find('[data-test="dialog-main-btn"]').text()).toBe('Save')
  })

  it('hands back the day handed in, untouched, on Save and closes', async () => {
    tap('[data-test="dialog-main-btn"]')
    await flushPromises()
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(picked).toEqual([initial])
    // No wheel was moved, so even the 250 milliseconds have to survive, although the wheels offer
    // only year, month and day.
    expect(picked[0]!.getTime()).toBe(initial.getTime())
    expect(appNavigator.stack.value.map((entry) => entry.name)).toEqual(['/page'])
  })
})
