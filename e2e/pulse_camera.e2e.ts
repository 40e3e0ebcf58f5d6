/*
 * Runs the camera pulse detector against Chromium's fake camera and checks what it reports, from a
 * steady pulse to a missing or refused camera. Each test launches a browser with its own flags,
 * opens pulse.html in one of the modes "detector", "manual" or "permission", and waits for the
 * page to report that it is done. From then on the tests read window.pulseRun, where the page
 * gathers the permission, the events and the failures. Those lists grow while the detector runs,
 * so the tests wait for a count or a failure first and take a snapshot afterwards.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { fakeCamera, useCameraBrowsers } from './camera_browser.ts'
import { writePulseVideo } from './fake_camera.ts'

// These tests start their own Chromium: the camera it offers is fixed by its launch flags.
const browsers = useCameraBrowsers()

/** A phone-sized page in a Chromium launched with `args`, with the camera permission given or not. */
async function openPage(args: string[], allowCamera: boolean, query: string): Promise<Page> {
  const { page } = await browsers.launch(args, allowCamera)
  await page.goto(`/e2e/pages/pulse.html?run=${query}`, { waitUntil: 'load' })
  // Waits for any state other than "running", not for "done" itself, so a run that ends badly
  // fails at the next assertion with its real state instead of timing out here.
  await page.locator('[data-test="pulse-result"]:not([data-state="running"])').waitFor()
  expect(await page.locator('[data-test="pulse-result"]').getAttribute('data-state')).toBe('done')
  return page
}

/**
 * Reduces the run to plain values and kinds, which can cross from the page to the test and be
 * compared whole. Each call is a new snapshot; an earlier one does not grow with the run.
 */
const run = (page: Page) =>
  page.evaluate(() => {
    const { permission, events, failures } = window.pulseRun!
    return { permission, events: events.map((event) => event.value), failures: failures.map((failure) => failure.kind) }
  })

describe('the camera pulse detector in Chromium', () => {
  test('reports a fingertip pulse of 72 bpm within 3 bpm, and "stop" closes the camera', { timeout: 90_000 }, async () => {
    const file = path.join(browsers.folder, 'pulse-72.y4m')
    await writePulseVideo(file, { bpm: 72, seconds: 20, noise: 6, driftPerSecond: 0.4 })
    const page = await openPage(fakeCamera(file), true, 'detector')
    // Only positive values are rates, so eight of them are needed before the checks below have
    // enough to judge. The timeout is above the 20 seconds of video.
    await page.waitForFunction(() => window.pulseRun!.events.filter((event) => event.value > 0).length >= 8, undefined, {
      timeout: 30_000,
      polling: 250,
    })
    const { permission, events, failures } = await run(page)
    expect(permission).toBe('granted')
    expect(failures).toEqual([])
    expect(events[0]).toBe(-2)
    // The expected order is one -2 first, then only zeros, then rates. For [-2, 0, 0, 71, 73]
    // firstRate is 3, the slice from 1 to 3 holds the zeros, and everything from index 3 on must
    // lie between 69 and 75.
    const firstRate = events.findIndex((value) => value > 0)
    expect(events.slice(1, firstRate).every((value) => value === 0)).toBe(true)
    for (const value of events.slice(firstRate)) expect(Math.abs(value - 72)).toBeLessThanOrEqual(3)

    await page.evaluate(() => window.pulseRun!.detector!.invoke('stop'))
    // The count is taken after "stop" has resolved, so an event that arrives during the stop
    // itself is not held against the detector; anything in the 1200 ms that follow is.
    const heard = (await run(page)).events.length
    await page.waitForTimeout(1200)
    expect((await run(page)).events.length).toBe(heard)
    expect(await page.locator('[data-test="pulse-camera"]').count()).toBe(0)
    expect((await run(page)).failures).toEqual([])
  })

  test('a camera that films no fingertip reports only "no finger"', async () => {
    const page = await openPage(fakeCamera(), true, 'detector')
    await page.waitForFunction(() => window.pulseRun!.events.length >= 4)
    const { events, failures } = await run(page)
    // As a set, the events may repeat any number of times, but a single 0 or rate among them fails
    // the test.
    expect(new Set(events)).toEqual(new Set([-2]))
    expect(failures).toEqual([])
  })

  test('"stop" while "init" still opens the camera leaves it closed; a new "init" and "start" measure again', async () => {
    const page = await openPage(fakeCamera(), true, 'manual')
    // Neither call is awaited, so "stop" is sent while "init" is still pending. Awaiting "init"
    // first would test an ordinary stop of an open camera instead.
    await page.evaluate(() => {
      const detector = window.pulseRun!.detector!
      void detector.invoke('init')
      void detector.invoke('stop')
    })
    // Gives the pending "init" time to finish; a check made at once could pass merely because the
    // video element had not been added yet.
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-test="pulse-camera"]').count()).toBe(0)
    await page.evaluate(async () => {
      const detector = window.pulseRun!.detector!
      // "start" before the camera is open samples once it is.
      void detector.invoke('init')
      await detector.invoke('start')
    })
    await page.waitForFunction(() => window.pulseRun!.events.length >= 2)
    // Exactly one element also shows that the interrupted first "init" left no second camera
    // behind.
    expect(await page.locator('[data-test="pulse-camera"]').count()).toBe(1)
    expect((await run(page)).failures).toEqual([])
  })

  test('a camera that sends no frame for 3 seconds fails, and is closed', async () => {
    const page = await openPage(fakeCamera(), true, 'detector')
    await page.waitForFunction(() => window.pulseRun!.events.length >= 1)
    // Pausing the video element stops its frames while the camera itself stays granted and open,
    // which sets this case apart from a missing or refused camera.
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-test="pulse-camera"]')!.pause())
    const paused = await page.evaluate(() => performance.now())
    await page.waitForFunction(() => window.pulseRun!.failures.length > 0, undefined, { timeout: 6000 })
    const failure = await page.evaluate(() => window.pulseRun!.failures[0]!)
    expect(failure.kind).toBe('noFrames')
    // The start time is read in a separate call just after the pause, so the measured gap can come
    // out a little under 3000 ms; the upper bound leaves 600 ms for a late check.
    expect(failure.time - paused).toBeGreaterThan(2900)
    expect(failure.time - paused).toBeLessThan(3600)
    expect(await page.locator('[data-test="pulse-camera"]').count()).toBe(0)
  })

  test('without a camera the permission is unavailable and the detector reports the missing camera', async () => {
    // With no launch flags there is no fake device, so even a page that holds the camera
    // permission finds nothing to open. The "permission" mode prints its answers as JSON in the
    // result element.
    const permission = await openPage([], true, 'permission')
    expect(JSON.parse((await permission.locator('[data-test="pulse-result"]').textContent())!)).toEqual({
      status: 'unavailable',
      request: 'unavailable',
    })
    const page = await openPage([], true, 'detector')
    await page.waitForFunction(() => window.pulseRun!.failures.length > 0)
    expect(await run(page)).toEqual({ permission: 'unavailable', events: [], failures: ['noCamera'] })
  })

  test('a refused camera is denied, and the detector reports the refusal', async () => {
    // The fake device exists here but the permission is withheld, so the outcome must be "denied"
    // and not "unavailable", both in the permission check and in the detector's failure.
    const permission = await openPage(['--use-fake-device-for-media-stream'], false, 'permission')
    expect(JSON.parse((await permission.locator('[data-test="pulse-result"]').textContent())!)).toEqual({
      status: 'denied',
      request: 'denied',
    })
    const page = await openPage(['--use-fake-device-for-media-stream'], false, 'detector')
    await page.waitForFunction(() => window.pulseRun!.failures.length > 0)
    expect(await run(page)).toEqual({ permission: 'denied', events: [], failures: ['denied'] })
  })
})
