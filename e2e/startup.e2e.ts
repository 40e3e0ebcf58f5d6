/*
 * These tests follow the app from launch through the splash to the language screen or the tab
 * frame, then exercise the tab frame itself. Scenarios passed to startApp make consent, deep
 * links, the cloud platform or single start-up steps fail or stay silent, and the tests read the
 * result from the stack, the logged events, the registered controllers and the page. Time on the
 * splash is moved by hand through the page's clock, so a test that checks a waiting splash must do
 * so before it calls leaveSplash. Errors collected on the phone are checked after each test.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startApp, startAtTab, type AppSession } from './app.ts'
import { usePhone } from './phone.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

/**
 * The order counts: the tests compare this list with toEqual, so a controller registered earlier
 * or later than here fails them even if all eight are present.
 */
const everyController = [
  'UserController',
  'TrackerPageController',
  'BloodPressureController',
  'BloodSugarController',
  'HeartRateController',
  'MedicineController',
  'TabPageController',
  'AlarmController',
]

/**
 * The rendered width in CSS pixels, which the tests below expect to be 0 while start-up is held
 * and 324 when the bar is full.
 */
const barWidth = (page: Page) => page.locator('[data-test="splash-progress-bar"]').evaluate((bar) => bar.getBoundingClientRect().width)
/**
 * Answers at once without waiting for the element, so the page must already have reached the state
 * in question.
 */
const visible = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).isVisible()

/** Counts the vibrations the page asks for. */
async function countVibrations(page: Page): Promise<() => Promise<number>> {
  // An init script takes effect from the next page load, before the page's own scripts, so this
  // must be called before the app is started. Each load sets the count back to 0.
  await page.addInitScript(() => {
    const counted = window as { vibrations?: number }
    counted.vibrations = 0
    navigator.vibrate = () => {
      counted.vibrations! += 1
      return true
    }
  })
  // The returned function reads the live count at each call; the fallback covers a page where the
  // script has not run.
  return () => page.evaluate(() => (window as { vibrations?: number }).vibrations ?? 0)
}

describe('start-up', () => {
  test('a fresh profile ends with only the language screen on the stack, every controller registered', async () => {
    const app = await startApp(phone)
    await app.leaveSplash(['/language'])
    expect(await app.controllers()).toEqual(everyController)
    expect(await phone.page.evaluate(() => window.__dev!.splash!.released)).toBe(true)
    // Order and further events are left open here; these four just have to be among those logged.
    expect(app.eventNames()).toEqual(expect.arrayContaining(['app_first_open', 'app_open', 'branch_info', 'screen_view']))
  })

  test('a returning user without a recent reading sees the slogan, then the tab frame', async () => {
    const app = await startApp(phone, { returning: true })
    expect(await visible(app.page, 'splash-slogan')).toBe(true)
    expect(await visible(app.page, 'splash-card')).toBe(false)
    await app.leaveSplash()
    await app.page.locator('[data-test="tab-bar"]').waitFor()
  })

  test.each([
    ['a valid reading', { type: 'pressure', valueText: '120/80', unit: 'mmHg', level: 'normalRanges', timeText: '03-14, 10:00', extra: '72BPM' }, true],
    ['an invalid one', { type: 'sugar', valueText: '5.5', unit: 'mmol/L', level: 'normalRanges', timeText: '03-14, 10:00', extra: 'fasting' }, false],
  ])('a returning user with %s sees the card or the slogan', async (_case, summary, card) => {
    // Preferences are stored as strings, so the reading goes in as JSON text.
    const app = await startApp(phone, { returning: true, preferences: { recentRecord: JSON.stringify(summary) } })
    expect(await visible(app.page, 'splash-card')).toBe(card)
    // Card and slogan exclude each other: the valid reading expects true and false, the invalid
    // one false and true.
    expect(await visible(app.page, 'splash-slogan')).toBe(!card)
    if (card) expect(await app.page.locator('[data-test="splash-card-value"]').textContent()).toBe('120/80')
    await app.leaveSplash()
  })

  test('a required consent form holds start-up until it is dismissed, and is not shown again', async () => {
    const app = await startApp(phone, { returning: true, scenario: { consent: { formAvailable: true, status: 'required' } } })
    const form = app.page.locator('[data-test="consent-form"]')
    await form.waitFor()
    // Six seconds is longer than the five in which the bar fills in the silent deep-link test, so
    // a width still at 0 shows that its progress has not begun, not that it is slow.
    await app.page.clock.fastForward(6000)
    expect(await barWidth(app.page)).toBe(0)
    expect(await app.stack()).toEqual(['/splash'])
    await app.page.locator('[data-test="consent-form-close"]').tap()
    // Closing the form normally logs this event; the test with a dismissal error expects it to be
    // absent.
    await app.waitForEvent('present_consent')
    await app.leaveSplash()
    expect(await form.count()).toBe(0)
  })

  test('a form dismissed with an error lets start-up go on and is not shown again', async () => {
    const app = await startApp(phone, {
      returning: true,
      scenario: { consent: { formAvailable: true, status: 'required', dismissal: 'error' } },
    })
    await app.page.locator('[data-test="consent-form-close"]').tap()
    await app.leaveSplash()
    expect(await app.page.locator('[data-test="consent-form"]').count()).toBe(0)
    // Checked after the splash is left, when start-up has had its chance to log the event.
    expect(app.eventNames()).not.toContain('present_consent')
  })

  test('a consent service that never answers keeps the splash with its bar at 0', async () => {
    const app = await startApp(phone, { returning: true, scenario: { consent: { update: 'never' } } })
    await app.page.clock.fastForward(8000)
    expect(await barWidth(app.page)).toBe(0)
    expect(await app.stack()).toEqual(['/splash'])
    // The user controller is registered before consent is answered, the other seven after it.
    expect(await app.controllers()).toEqual(['UserController'])
  })

  test('a silent deep-link service: the bar is full at 5 s and the splash stays until the first launch event', async () => {
    const app = await startApp(phone, { returning: true, scenario: { deepLinkSilent: true } })
    // The clock may jump only once the app's code is running; moved earlier, the time would pass
    // before start-up had set its timers.
    await app.page.waitForFunction(() => window.__dev!.controller!('UserController') !== undefined)
    await app.page.clock.fastForward(5000)
    // A jump fires a due timer at most once, so a second jump lets timers set during the first one
    // run too. At 8 s in total the bar is full and the splash still stands.
    await app.page.clock.fastForward(3000)
    expect(await barWidth(app.page)).toBe(324)
    expect(await app.stack()).toEqual(['/splash'])
    await app.page.evaluate(() => window.__dev!.deepLink!.emit({ $3p: 'a_facebook', '~campaign': 'spring' }))
    await app.waitForStack(['/tab'])
    const open = await app.waitForEvent('app_open')
    // The event's dataset is JSON text built from the launch data: $3p becomes channel, ~campaign
    // becomes campaign, and the absent ad set name becomes an empty string.
    expect(JSON.parse(open.fields.dataset!)).toEqual({ channel: 'a_facebook', ad_set_name: '', campaign: 'spring' })
  })

  test('the launch address is the first launch event', async () => {
    // %24 is an encoded dollar sign, so ?%243p=a_tiktok arrives as the key $3p with the value
    // a_tiktok.
    const app = await startApp(phone, { returning: true, path: '/?%243p=a_tiktok&~ad_set_name=week1' })
    const info = await app.waitForEvent('branch_info')
    expect(JSON.parse(info.fields.value!)).toEqual({ $3p: 'a_tiktok', '~ad_set_name': 'week1' })
    await app.leaveSplash()
  })

  test('a failing cloud platform and failing registrations still reach the tab frame with every controller', async () => {
    const app = await startApp(phone, {
      returning: true,
      scenario: { cloudInitFails: true, failSteps: ['deepLink', 'BloodSugarController', 'AlarmController'] },
    })
    await app.leaveSplash()
    // Two of the failing steps are controllers, yet both stay in the list and in their usual
    // places.
    expect(await app.controllers()).toEqual(everyController)
  })

  test('a failing theme, user settings and texts still show the splash in the app colours', async () => {
    const app = await startApp(phone, { returning: true, scenario: { failSteps: ['initTheme', 'UserController', 'texts'] } })
    const bar = app.page.locator('[data-test="splash-progress-bar"]')
    // This is the same colour that the label of the active tab has in the tab frame.
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(65, 195, 214)')
    // Without its settings the installation counts as new.
    await app.leaveSplash(['/language'])
  })

  test('a large root font size leaves the text sizes as designed', async () => {
    const app = await startApp(phone, { returning: true })
    // With !important the rule beats a normal root size set by the app. A text sized in rem would
    // grow: 2rem is 32px at a root of 16px but 80px at 40px.
    await app.page.addStyleTag({ content: 'html { font-size: 40px !important; }' })
    const size = (test: string) => app.page.locator(`[data-test="${test}"]`).evaluate((element) => getComputedStyle(element).fontSize)
    expect(await size('splash-title')).toBe('32px')
    expect(await size('splash-slogan')).toBe('20px')
    await app.leaveSplash()
    expect(await app.page.locator('[data-test="tab-home"] span').evaluate((element) => getComputedStyle(element).fontSize)).toBe('12px')
  })

  test('the life cycle logs the route shown when the app resumes and when it ends, and nothing when it pauses', async () => {
    const app = await startAtTab(phone)
    // The cast just satisfies the parameter's type; all four states below pass through it.
    const emit = (state: string) => app.page.evaluate((next) => window.__dev!.lifecycle!.emit(next as 'resumed'), state)
    await emit('inactive')
    await emit('paused')
    await emit('resumed')
    await emit('detached')
    const resumed = await app.waitForEvent('app_resumed')
    const leave = await app.waitForEvent('app_leave')
    expect([resumed.fields.value, leave.fields.value]).toEqual(['/tab', '/tab'])
    // Four states give two events after app_open, which comes from start-up: inactive and paused
    // add none. Waiting for app_leave first makes sure the list is complete up to the last state.
    expect(app.eventNames().filter((name) => name.startsWith('app_'))).toEqual(['app_open', 'app_resumed', 'app_leave'])
  })
})

describe('tab frame', () => {
  // Each test assigns its own session before using the helpers below, which read this variable
  // when called and not when defined.
  let app: AppSession

  const shown = () => app.page.locator('[data-test="tab-page"] .tab-page__body').getAttribute('data-tab')
  const labelColor = (tab: string) =>
    app.page.locator(`[data-test="tab-${tab}"] span`).evaluate((element) => getComputedStyle(element).color)
  const icon = (tab: string) => app.page.locator(`[data-test="tab-${tab}"] img`).getAttribute('src')
  const tabEvents = () => app.eventNames().filter((name) => name.startsWith('tab_tap_'))
  // Read from the controller and not from the page, so that the stored index and the body shown
  // can be checked against each other.
  const index = () => app.page.evaluate(() => (window.__dev!.controller!('TabPageController') as { index: { value: number } }).index.value)

  test('switches its four tabs by touch, with a haptic pulse and an event for each change', async () => {
    // Counting has to be set up before the app loads, or its taps would reach the browser's own
    // vibrate.
    const vibrations = await countVibrations(phone.page)
    app = await startAtTab(phone)
    expect(await app.page.evaluate(() => window.__dev!.statusBar!.icons)).toBe('dark')
    expect(await shown()).toBe('home')
    expect(await labelColor('home')).toBe('rgb(65, 195, 214)')
    expect(await labelColor('tracker')).toBe('rgba(0, 0, 0, 0.25)')
    expect(await icon('home')).toBe('/lib/assets/images/common/tab_home_active.svg')
    expect(await icon('info')).toBe('/lib/assets/images/common/tab_info.svg')

    await app.page.locator('[data-test="tab-tracker"]').tap()
    expect(await shown()).toBe('tracker')
    expect(await icon('tracker')).toBe('/lib/assets/images/common/tab_tracker_active.svg')
    // A tap at the edge of an item's quarter counts too.
    const settings = (await app.page.locator('[data-test="tab-settings"]').boundingBox())!
    // Two pixels inside the top right corner: an item 90 wide starting at x 270 is touched at x
    // 358.
    await app.page.touchscreen.tap(settings.x + settings.width - 2, settings.y + 2)
    expect(await shown()).toBe('settings')
    await app.page.locator('[data-test="tab-info"]').tap()
    // The tab already shown still pulses, changes nothing and logs nothing.
    await app.page.locator('[data-test="tab-info"]').tap()
    // Four taps, on tracker, settings, info and info again, give 4 pulses but 3 events. Indexes
    // count from 0 in the order home, tracker, info, settings, so info is 2.
    expect([await shown(), await index(), await vibrations()]).toEqual(['info', 2, 4])
    await expect.poll(tabEvents).toEqual(['tab_tap_1', 'tab_tap_3', 'tab_tap_2'])
    expect(await app.page.locator('[data-test="tab-page"] [data-test="info-page"]').count()).toBe(1)
  })

  test('jumps to a forced tab and clears the request; a forced jump to the tab shown changes nothing', async () => {
    app = await startAtTab(phone)
    const force = (tab: number) =>
      app.page.evaluate((next) => {
        ;(window.__dev!.controller!('TabPageController') as { forceIndex: { value: number } }).forceIndex.value = next
      }, tab)
    const forced = () =>
      app.page.evaluate(() => (window.__dev!.controller!('TabPageController') as { forceIndex: { value: number } }).forceIndex.value)
    await force(1)
    await expect.poll(shown).toBe('tracker')
    // -1 means that no jump is requested. The request has to return to it, or setting the same
    // number again would be no change to react to.
    expect([await index(), await forced()]).toEqual([1, -1])
    await force(1)
    // The request is cleared even though the tab stays, which also shows that it was handled
    // before the events are counted.
    await expect.poll(forced).toBe(-1)
    await app.page.waitForTimeout(100)
    // The one event belongs to the first jump; a forced change is logged like a tap.
    expect(tabEvents()).toEqual(['tab_tap_1'])
  })

  test('a frame built again starts on the tab shown last, without an event', async () => {
    app = await startAtTab(phone)
    await app.page.locator('[data-test="tab-info"]').tap()
    // void drops the result of offAll, so evaluate returns without waiting for it; the pause that
    // follows gives the new frame time to replace the old one.
    await app.page.evaluate(() => void window.__dev!.navigator!.offAll('/tab'))
    await app.page.waitForTimeout(400)
    expect(await shown()).toBe('info')
    // The single event is from the tap; restoring the tab in the new frame logs nothing.
    expect(tabEvents()).toEqual(['tab_tap_2'])
  })
})
