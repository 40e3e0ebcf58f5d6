// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { initTheme } from '../../../../basekit/src/theme/init_theme.ts'
import { appNavigator, RouteView } from '../../../../platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../../platform/preferences/index.ts'
import RateDialog from './RateDialog.vue'

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vitalog.app'
const Page = defineComponent({ render: () => null })

/**
 * These two are set anew before every test, so the helpers below work only inside a running test.
 */
let dialog: VueWrapper
let open: ReturnType<typeof vi.fn>

/**
 * Sends a press and its release with the same `pointerId`, as one finger would. The promises of
 * `trigger` are not awaited, so a test must flush before it reads what the tap changed.
 */
function tap(id: string): void {
  const target = dialog.get(`[data-test="${id}"]`)
  void target.trigger('pointerdown', { button: 0, pointerId: 1 })
  void target.trigger('pointerup', { button: 0, pointerId: 1 })
}
/**
 * Route names from the bottom of the stack to the top; a dialog is an entry of the stack like a
 * page, so an open one is the last name.
 */
const stack = () => appNavigator.stack.value.map((entry) => entry.name)
const state = () => dialog.get('[data-test="rate-dialog"]').attributes('data-state')
const text = (id: string) => dialog.get(`[data-test="${id}"]`).text()
const image = (id: string) => dialog.get(`[data-test="${id}"]`).attributes('src')

beforeAll(async () => {
  setPreferencesBackend(new MemoryPreferences())
  await initTheme()
  // The plain page gives the dialog something to lie on: a stack of just '/tab' then means that
  // the dialog closed and the page under it stayed.
  appNavigator.setRoutes([{ name: '/tab', view: Page }])
  appNavigator.push('/tab')
})

beforeEach(() => {
  open = vi.fn(() => null)
  vi.stubGlobal('open', open)
  // The promise of the dialog is left unawaited; the next line needs only that the new entry is
  // already `current`.
  void appNavigator.openDialog({ name: 'rate', view: RateDialog })
  dialog = mount(RouteView, { props: { entry: appNavigator.current! } })
})

afterEach(() => {
  dialog.unmount()
  // Brings the stack back to the page alone, since the first test ends with its dialog still open.
  appNavigator.offAll('/tab')
})

describe('RateDialog', () => {
  it('opens with no star chosen: the guide, its arrow and the hint star, and a button that does nothing', async () => {
    expect(state()).toBe('hint')
    expect(image('rate-face')).toContain('settings/icon_rate_state_0.svg')
    expect(text('rate-guide')).toBe('The best we could have')
    expect(dialog.find('[data-test="rate-arrow"]').exists()).toBe(true)
    expect(dialog.get('[data-test="rate-star-5"] img').attributes('src')).toContain('icon_star_hint.svg')
    // With no star chosen the tap must not even close the dialog, so 'rate' is still on the stack
    // afterwards.
    tap('rate-button')
    await flushPromises()
    expect(stack()).toEqual(['/tab', 'rate'])
  })

  it('follows the stars: 5 then 1 shows the apology, face 2 and "Rate", and the button only closes', async () => {
    tap('rate-star-5')
    await flushPromises()
    expect([state(), text('rate-title')]).toEqual(['veryWell', 'Wow, thank you so much!'])
    expect(dialog.find('[data-test="rate-star-extra"]').exists()).toBe(true)
    expect(dialog.find('[data-test="rate-guide"]').exists()).toBe(false)
    tap('rate-star-1')
    await flushPromises()
    // One star is below both limits of `RateStateExt`: under 4 the texts apologise, under 3 the
    // button reads "Rate" and leads nowhere. The face is number 2, not 1, because both low states
    // share a picture.
    expect([state(), text('rate-title'), text('rate-button')]).toEqual(['worse1', 'A Thousand Apologies', 'Rate'])
    expect(image('rate-face')).toContain('icon_rate_state_2.svg')
    expect(dialog.find('[data-test="rate-star-extra"]').exists()).toBe(false)
    tap('rate-button')
    await flushPromises()
    expect(stack()).toEqual(['/tab'])
    expect(open).not.toHaveBeenCalled()
  })

  it('closes at 3 stars and opens the store page, once however often the button is tapped', async () => {
    tap('rate-star-3')
    await flushPromises()
    // Three stars is the mixed case: the button already leads to the store while the title still
    // apologises.
    expect([image('rate-face'), text('rate-button')]).toEqual([expect.stringContaining('icon_rate_state_3.svg'), 'Rate on Google Play'])
    tap('rate-button')
    // The second tap comes before anything is flushed, so it meets a dialog that may still be
    // rendered. It must neither open the store again nor take '/tab' off the stack.
    tap('rate-button')
    await flushPromises()
    expect(stack()).toEqual(['/tab'])
    expect(open).toHaveBeenCalledExactlyOnceWith(STORE_PAGE, '_blank', 'noopener')
  })

  it('closes from the close control in any state without asking for a review', async () => {
    // Four stars would send the main button to the store, so an untouched `open` shows that the
    // close control takes a path of its own.
    tap('rate-star-4')
    await flushPromises()
    tap('rate-close')
    await flushPromises()
    expect(stack()).toEqual(['/tab'])
    expect(open).not.toHaveBeenCalled()
  })
})
