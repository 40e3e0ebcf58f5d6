// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { initializeUI, initTheme } from '../../../../basekit/src/theme/init_theme.ts'
import { Container } from '../../../../platform/container/index.ts'
import { appNavigator } from '../../../../platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../../platform/preferences/index.ts'
import { splashScreen, type WebSplash } from '../../../../platform/splash/index.ts'
import { initCompleter } from '../../../start_up.ts'
import { UserController } from '../../controller/user_controller.ts'
import { AppPages } from '../../routes/app_pages.ts'
import SplashPageView from './SplashPageView.vue'

let user: UserController
let page: VueWrapper | undefined

beforeAll(async () => {
  setPreferencesBackend(new MemoryPreferences())
  await initTheme()
  initializeUI({ width: 412, height: 915, paddingTop: 0, paddingBottom: 0 })
  appNavigator.setRoutes(AppPages.routes)
})

beforeEach(() => {
  // The frames and performance.now must share one fake clock, because ProgressAnimation subtracts
  // its start time from the time each frame is given. It is set before any page is mounted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] })
  Container.reset()
  user = Container.put(new UserController())
  user.isNew = false
  appNavigator.offAll('/splash')
})

afterEach(() => {
  // Unmounting comes first, while the timers the page started are still the fake ones.
  page?.unmount()
  vi.useRealTimers()
})

/**
 * The width is read from the inline style, as this environment does no layout.
 */
const bar = () => (page!.find('[data-test="splash-progress-bar"]').element as HTMLElement).style.width
const stack = () => appNavigator.stack.value.map((entry) => entry.name)

/** Advances the fake clock and lets the promises that follow settle. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

// One file, in order: the start-up completer is completed once for the whole process.
describe('SplashPageView', () => {
  it('releases the launch splash after its first frame, and waits with the bar at 0 until start-up begins', async () => {
    page = mount(SplashPageView)
    // Ten seconds is twice the bar's duration, so a bar still at 0 is waiting and not merely slow.
    await pass(10_000)
    expect((splashScreen() as WebSplash).released).toBe(true)
    expect(bar()).toBe('0px')
    expect(stack()).toEqual(['/splash'])
  })

  it('runs the bar evenly for 5 seconds once start-up begins, then waits for start-up to end', async () => {
    page = mount(SplashPageView)
    // These three seconds must not count: the bar is measured from initStarted, and 2,500 of 5,000
    // ms gives half of 324, or 162. The tolerance covers the step between two frames.
    await pass(3000)
    user.initStarted.value = true
    await pass(2500)
    expect(Math.abs(parseFloat(bar()) - 162)).toBeLessThan(2)
    // 5,100 ms have now passed and the bar is full, but the page stays until the completer is
    // done.
    await pass(2600)
    expect(bar()).toBe('324px')
    expect(stack()).toEqual(['/splash'])
    initCompleter.complete()
    await pass(0)
    expect(stack()).toEqual(['/tab'])
  })

  it('starts at once when start-up has begun before the page is built', async () => {
    user.initStarted.value = true
    page = mount(SplashPageView)
    // The completer was completed by the test before, so only the bar holds the page here: still
    // there at 4,900 ms, gone at 5,000.
    await pass(4900)
    expect(stack()).toEqual(['/splash'])
    await pass(100)
    expect(stack()).toEqual(['/tab'])
  })
})
