/*
 * Drives the heart rate measurement screen with a simulated detector and a scripted camera
 * permission, both reached through `window.__dev`. A test sets the permission and the pulse to
 * play, opens the screen from the tab frame, and compares its state, texts, detector commands and
 * navigation stack. Timed runs stop the page's clock and move it by exact steps, and resume it
 * before the app is restarted. The restart makes sure that the records read afterwards come from
 * the storage and not from memory.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { startAtTab, type AppSession } from './app.ts'
import { restart } from './entry_screens.ts'
import { camera, play } from './measurement.ts'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'

declare global {
  interface Window {
    /** Lets a held camera permission answer. */
    __releasePermission?: () => void
  }
}

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

const MEASURE = '/tab/heartRateMeasure'
const SHEET = 'custom_camera_request_widget'
const SHOTS = 'e2e/screenshots/heart_rate_measure'

const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`)

/** The commands the simulated detector has been sent. */
const commands = (page: Page) => page.evaluate(() => [...window.__dev!.pulse!.simulated!.commands])
/** The calls the camera permission has answered. */
const permissionCalls = (page: Page) => page.evaluate(() => [...window.__dev!.camera!.scripted!.calls])
/**
 * Plays the app's return to the foreground, such as from the system settings.
 */
const resume = (page: Page) => page.evaluate(() => window.__dev!.lifecycle!.resume())
const stateOf = (screen: Locator) => byTest(screen, 'heart-rate-measure').getAttribute('data-state')
const textOf = async (screen: Locator, id: string) => (await byTest(screen, id).textContent())?.trim()
const bpms = (app: AppSession) =>
  app.page.evaluate(() => (window.__dev!.controller!('HeartRateController') as { records: { value: { bpm: number }[] } }).records.value.map((record) => record.bpm))

/** Opens the measurement from the tab frame, as the home card does, and waits until it shows. */
async function openMeasurement(app: AppSession): Promise<Locator> {
  await app.push(MEASURE)
  return shown(app.page, MEASURE)
}

/** Stops the page's clock; from here on time moves only by `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead of it, and asking the page for its time
  // takes a moment, so the target lies one second on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/**
 * Opens the measurement on a stopped clock and lets its first 400 ms pass: the camera is checked at
 * the first frame, and the detector starts 500 ms later, at about 520 ms.
 */
async function openPaused(app: AppSession): Promise<Locator> {
  // The clock stops before the screen opens, so the screen's timers count from a known moment.
  await pauseClock(app.page)
  await app.push(MEASURE)
  await app.page.clock.runFor(400)
  return shown(app.page, MEASURE)
}

describe('a measurement with the simulated detector', () => {
  test('goes through every state and saves the last pulse behind the overlay, which takes every tap', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    await camera(page, { status: 'granted' })
    // The status answer waits until the test releases it.
    await page.evaluate(() => {
      // `hold` gives back the function that releases the answer. It is kept on `window` because a
      // function cannot be returned from `evaluate` to the test.
      window.__releasePermission = window.__dev!.camera!.scripted!.hold(['status'])
    })
    await play(page, { kind: 'noFinger' })
    const screen = await openMeasurement(app)

    // The permission is not settled yet: the guide stands still.
    expect([await stateOf(screen), await textOf(screen, 'measure-headline'), await textOf(screen, 'measure-description')]).toEqual([
      'waitPermission',
      'How to Measure',
      'Cover the camera lens with finger until the measurement is complete.',
    ])
    expect(await byTest(screen, 'measure-guide-animation').getAttribute('data-playing')).toBe('false')
    expect(await byTest(screen, 'measure-data').count()).toBe(0)

    // The clock stops before the answer is released, so the detector's delay of 500 ms runs on it:
    // after 600 ms "start" has been sent.
    await pauseClock(page)
    await page.evaluate(() => window.__releasePermission!())
    await page.clock.runFor(600)
    expect([await stateOf(screen), await commands(page)]).toEqual(['waitFingle', ['init', 'start']])
    expect(await byTest(screen, 'measure-guide-animation').getAttribute('data-playing')).toBe('true')

    await play(page, { kind: 'pulse', bpm: 72, connectMs: 2000 })
    // The pulse comes about 1000 ms plus `connectMs` after `play`, here at 3000 ms. This step ends
    // while the detector is still connecting, and the next one of 2000 ms reaches the pulse.
    await page.clock.runFor(1000)
    expect([await stateOf(screen), await textOf(screen, 'measure-headline'), await textOf(screen, 'measure-bpm')]).toEqual([
      'waitConnect',
      'Measuring…(0%)',
      '0',
    ])
    expect(await byTest(screen, 'heartbeat-graph').count()).toBe(1)
    expect(await byTest(screen, 'measure-guide').count()).toBe(0)

    await page.clock.runFor(2000)
    expect([await stateOf(screen), await textOf(screen, 'measure-bpm')]).toEqual(['measuring', '72'])
    // Half of the 15-second run: 7.5 / 15 is 50%. The check also takes 49, for a run that began
    // slightly after the last step's start.
    await page.clock.runFor(7500)
    expect(await textOf(screen, 'measure-headline')).toMatch(/^Measuring…\((49|50)%\)$/)
    expect(await byTest(screen, 'measure-heart').getAttribute('class')).toContain('beat--on')

    // 7500 + 7600 = 15,100 ms, just past the run's 15 seconds.
    await page.clock.runFor(7600)
    expect([await stateOf(screen), await textOf(screen, 'measure-headline'), await textOf(screen, 'measure-bpm')]).toEqual([
      'stop',
      'Measuring…(100%)',
      '72',
    ])
    await byTest(screen, 'saving-layer').waitFor()
    // Taps on the back arrow, and the browser's back, land on the layer.
    const arrow = (await byTest(screen, 'measure-back').boundingBox())!
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
    await page.goBack()
    expect(await app.stack()).toEqual(['/tab', MEASURE])
    // The layer stays for 2 seconds; only then does the result take the place of the measurement
    // in the stack.
    await page.clock.runFor(2100)
    await expect.poll(() => app.stack()).toEqual(['/tab', '/tab/result'])
    await page.clock.resume()
    const result = await shown(page, '/tab/result')
    expect([await textOf(result, 'result-value'), await textOf(result, 'result-unit')]).toEqual(['72', 'bpm'])
    // The run's end sends "stop" once, and the change to the result screen must not send another.
    expect(await commands(page)).toEqual(['init', 'start', 'stop'])
    const names = app.eventNames()
    expect(names.filter((name) => name.startsWith('heart_rate_measure') || name === 'home_measure_doing')).toEqual([
      'home_measure_doing',
      'heart_rate_measure_end',
      'heart_rate_measure_save',
    ])
    expect((await app.waitForEvent('heart_rate_measure_end')).fields.value).toBe('72')

    await restart(app)
    expect(await bpms(app)).toEqual([72])
  })
})

describe('the camera request sheet', () => {
  test('shows once for a camera refused for good; its barrier leaves the still guide, its close icon the screen too', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    await camera(page, { status: 'permanentlyDenied' })
    const screen = await openMeasurement(app)
    let sheet = await shown(page, SHEET)
    expect(await app.stack()).toEqual(['/tab', MEASURE, SHEET])
    expect(await textOf(sheet, 'camera-request')).toContain('Camera permission')
    // The description fits its two lines.
    const description = byTest(sheet, 'camera-request-description')
    expect(await description.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true)

    // A tap on the barrier above the card closes the sheet only.
    await page.touchscreen.tap(206, 200)
    await app.waitForStack(['/tab', MEASURE])
    expect([await stateOf(screen), await byTest(screen, 'measure-guide-animation').getAttribute('data-playing')]).toEqual(['waitPermission', 'false'])
    // Back from elsewhere than the settings: nothing is asked again, and the sheet stays closed.
    const calls = await permissionCalls(page)
    await resume(page)
    // Something that must not happen cannot be polled for, so the page gets 300 ms in which a
    // wrong request or a second sheet would show.
    await page.waitForTimeout(300)
    expect([await permissionCalls(page), await app.stack()]).toEqual([calls, ['/tab', MEASURE]])
    await byTest(screen, 'measure-back').tap()
    await app.waitForStack(['/tab'])

    await openMeasurement(app)
    sheet = await shown(page, SHEET)
    await byTest(sheet, 'camera-request-close').tap()
    // One tap removes two entries, the sheet and the measurement beneath it, unlike the barrier,
    // which leaves the measurement open.
    await app.waitForStack(['/tab'])
    // Neither way of closing the sheet may open the settings; only Continue does.
    expect(await page.evaluate(() => window.__dev!.camera!.scripted!.settingsOpened)).toBe(0)
  })

  test('Continue opens the settings; coming back checks once more, without the sheet, and measures once granted', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    await camera(page, { status: 'permanentlyDenied' })
    await play(page, { kind: 'noFinger' })
    let screen = await openMeasurement(app)
    let sheet = await shown(page, SHEET)
    await byTest(sheet, 'camera-request-continue').tap()
    // Continue closes the sheet but keeps the measurement open, so this same screen is there to
    // check the permission on the way back.
    await app.waitForStack(['/tab', MEASURE])
    expect(await page.evaluate(() => window.__dev!.camera!.scripted!.settingsOpened)).toBe(1)

    // Still refused on the way back: checked once, the sheet is not shown again.
    let before = (await permissionCalls(page)).length
    await resume(page)
    await expect.poll(async () => (await permissionCalls(page)).length).toBe(before + 1)
    await page.waitForTimeout(400)
    expect([await app.stack(), await stateOf(screen)]).toEqual([['/tab', MEASURE], 'waitPermission'])
    // The check above used up the one trip to the settings: a second return without another
    // Continue in between must add no call.
    before = (await permissionCalls(page)).length
    await resume(page)
    await page.waitForTimeout(300)
    expect((await permissionCalls(page)).length).toBe(before)
    await byTest(screen, 'measure-back').tap()
    await app.waitForStack(['/tab'])

    // A newly opened screen shows the sheet again, which gives the test another Continue to tap.
    screen = await openMeasurement(app)
    sheet = await shown(page, SHEET)
    await byTest(sheet, 'camera-request-continue').tap()
    await app.waitForStack(['/tab', MEASURE])
    await camera(page, { status: 'granted', request: 'granted' })
    // The check made on return reads the scripted answer, so the grant has to be in place before
    // this call.
    await resume(page)
    await expect.poll(() => stateOf(screen)).toBe('waitFingle')
    await expect.poll(() => commands(page)).toEqual(['init', 'start'])
    expect(await byTest(screen, 'measure-guide-animation').getAttribute('data-playing')).toBe('true')
  })
})

describe('leaving a measurement', () => {
  test.each(['the back arrow', 'the system back'])('by %s mid-run sends one "stop" and saves nothing', async (way) => {
    const app = await startAtTab(phone)
    const page = app.page
    await camera(page, { status: 'granted' })
    await play(page, { kind: 'pulse', bpm: 80, connectMs: 1000 })
    const screen = await openPaused(app)
    // The pulse comes 2 seconds after the start; the run would end 15 seconds later, at about 17.5 s.
    await page.clock.runFor(17_350 - 400)
    expect(await stateOf(screen)).toBe('measuring')
    // The pulse came at about 2520 ms, so 17,350 - 2520 = 14,830 of the 15,000 ms have passed,
    // about 98%. Leaving this late shows that even a nearly finished run is dropped.
    expect(await textOf(screen, 'measure-headline')).toMatch(/\(9\d%\)/)
    if (way === 'the back arrow') await byTest(screen, 'measure-back').tap()
    else await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['/tab'])
    // The "stop" belongs to leaving the screen; the same list is expected again after the run's
    // planned end.
    expect(await commands(page)).toEqual(['init', 'start', 'stop'])
    // Past the end the run would have had, and its overlay's: nothing more is sent or saved.
    await page.clock.runFor(10_000)
    await page.clock.resume()
    await app.waitForStack(['/tab'])
    expect(await commands(page)).toEqual(['init', 'start', 'stop'])
    expect(app.eventNames()).not.toContain('heart_rate_measure_end')
    await restart(app)
    expect(await bpms(app)).toEqual([])
  })

  test('a lifted finger throws the run away: the guide returns, and the next pulse runs a full 15 seconds', async () => {
    const app = await startAtTab(phone)
    const page = app.page
    await camera(page, { status: 'granted' })
    await play(page, { kind: 'lift', bpm: 90, measureMs: 9000 })
    const screen = await openPaused(app)
    await page.clock.runFor(1000 + 1000 + 8000)
    expect([await stateOf(screen), await textOf(screen, 'measure-bpm')]).toEqual(['measuring', '90'])
    // The clock goes from 10,400 to 11,900 ms in this step, and the lift after 9000 ms of
    // measuring falls in between.
    await page.clock.runFor(1500)
    expect(await stateOf(screen)).toBe('waitFingle')
    expect([await byTest(screen, 'measure-guide').count(), await byTest(screen, 'measure-data').count()]).toEqual([1, 0])
    expect(await byTest(screen, 'measure-ring').getAttribute('data-progress')).toBe('0.001')

    // The new pulse is played on the open screen: the measurement goes on from its guide without
    // being opened again.
    await play(page, { kind: 'pulse', bpm: 66, connectMs: 500 })
    await page.clock.runFor(1600)
    expect(await stateOf(screen)).toBe('measuring')
    // The new pulse came about 1500 ms after `play`, so the run is some 100 ms old here. Adding
    // 14,500 gives 14,600 ms, still measuring, and 600 more gives 15,200, past the end. Had any of
    // the lost run counted, "stop" would have come earlier.
    await page.clock.runFor(14_500)
    expect(await stateOf(screen)).toBe('measuring')
    await page.clock.runFor(600)
    expect(await stateOf(screen)).toBe('stop')
    await page.clock.runFor(2100)
    await expect.poll(() => app.stack()).toEqual(['/tab', '/tab/result'])
    await page.clock.resume()
    await restart(app)
    // The single 66 also shows that the thrown-away run at 90 bpm left no record.
    expect(await bpms(app)).toEqual([66])
  })
})

describe.each(['en', 'ja'])('the screen in %s', (language) => {
  test('is drawn whole: sheet, guide still and playing, connecting, measuring, saving', async () => {
    const app = await startAtTab(phone, { preferences: { languageCode: language } })
    const page = app.page
    await camera(page, { status: 'permanentlyDenied' })
    await play(page, { kind: 'noFinger' })
    const screen = await openMeasurement(app)
    const sheet = await shown(page, SHEET)
    await shot(page, `${language}-sheet`)
    await byTest(sheet, 'camera-request-continue').tap()
    await app.waitForStack(['/tab', MEASURE])
    await shot(page, `${language}-guide-still`)

    // Granted in the settings.
    await camera(page, { status: 'granted', request: 'granted' })
    await resume(page)
    await expect.poll(() => stateOf(screen)).toBe('waitFingle')
    await page.waitForTimeout(1000)
    await shot(page, `${language}-guide`)

    // Up to here the page ran in real time, which the guide's animation needs for its picture.
    // From now on the clock is stepped, so the pictures fall on known moments of the run.
    await pauseClock(page)
    await play(page, { kind: 'pulse', bpm: 76, connectMs: 2000 })
    await page.clock.runFor(1000)
    await shot(page, `${language}-connecting`)
    // 1000 + 10,000 = 11,000 ms after `play`, with the pulse at about 3000, puts this picture some
    // 8 seconds into the run.
    await page.clock.runFor(2000 + 8000)
    await shot(page, `${language}-measuring`)
    // 8000 + 7100 = 15,100 ms ends the run and brings up the saving layer.
    await page.clock.runFor(7100)
    await byTest(screen, 'saving-layer').waitFor()
    await page.clock.runFor(300)
    await shot(page, `${language}-saving`)
    // With the 300 ms before the picture this makes 2100 ms, just more than the layer's 2 seconds.
    await page.clock.runFor(1800)
    await expect.poll(() => app.stack()).toEqual(['/tab', '/tab/result'])
    await page.clock.resume()
  })
})
