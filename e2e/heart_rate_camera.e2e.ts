/*
 * Runs the heart rate measurement against Chromium's own camera layer. One test writes a video
 * with a known pulse, feeds it in as the camera picture and compares the result on the screen with
 * 72 bpm, then the stored record with that result. The others launch without a camera or with
 * access refused, and expect a message, the way back to the tab frame and no record.
 */
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { startAtTab, type AppSession } from './app.ts'
import { fakeCamera, useCameraBrowsers } from './camera_browser.ts'
import { restart } from './entry_screens.ts'
import { writePulseVideo } from './fake_camera.ts'

// These tests start their own Chromium: the camera it offers is fixed by its launch flags.
const browsers = useCameraBrowsers()

const MEASURE = '/tab/heartRateMeasure'

const stateOf = (app: AppSession) => app.page.locator('[data-test="heart-rate-measure"]').getAttribute('data-state')
const bpms = (app: AppSession) =>
  app.page.evaluate(() => (window.__dev!.controller!('HeartRateController') as { records: { value: { bpm: number }[] } }).records.value.map((record) => record.bpm))

/** Opens the measurement from the tab frame, as the home card does. */
async function openMeasurement(app: AppSession): Promise<void> {
  await app.push(MEASURE)
  await app.page.locator(`.nav-layer[data-route="${MEASURE}"]`).waitFor()
}

describe('a measurement through the camera', () => {
  test('of a fingertip pulsing at 72 bpm ends on the result and stores a rate within 3 bpm', { timeout: 120_000 }, async () => {
    const file = path.join(browsers.folder, 'pulse-72.y4m')
    await writePulseVideo(file, { bpm: 72, seconds: 20, noise: 6, driftPerSecond: 0.4 })
    const phone = await browsers.launch(fakeCamera(file), true)
    const app = await startAtTab(phone)
    await openMeasurement(app)
    const seen = new Set<string>()
    // The states are sampled ten times a second beside the wait, since a single check could miss
    // one. The empty rejection handler keeps a read that fails once the screen has gone from
    // becoming an unhandled rejection.
    const states = setInterval(() => void stateOf(app).then((state) => state && seen.add(state), () => undefined), 100)
    try {
      await app.waitForStack(['/tab', '/tab/result'], 60_000)
    } finally {
      clearInterval(states)
    }
    // Only these three states are required; a short one may fall between two samples.
    expect([...seen]).toEqual(expect.arrayContaining(['waitFingle', 'measuring', 'stop']))
    const shown = Number(await app.page.locator('[data-test="result-value"]').textContent())
    expect(Math.abs(shown - 72)).toBeLessThanOrEqual(3)
    // The camera is closed.
    await expect.poll(() => app.page.locator('[data-test="pulse-camera"]').count()).toBe(0)

    await restart(app)
    const stored = await bpms(app)
    expect(stored).toEqual([shown])
    expect(phone.errors).toEqual([])
  })

  // The fake device flag in the second case supplies a camera, so what fails there is the
  // permission and not the search for a device.
  test.each<[string, string[], boolean, string]>([
    ['without a camera', [], true, 'The camera could not be started.'],
    ['with the camera refused', ['--use-fake-device-for-media-stream'], false, 'Please allow access to the Camera to start measuring'],
  ])('%s says so and leaves', async (_, args, allowCamera, message) => {
    const phone = await browsers.launch(args, allowCamera)
    const app = await startAtTab(phone)
    await openMeasurement(app)
    const toast = app.page.locator('[data-test="toast"]')
    await toast.waitFor()
    expect(await toast.textContent()).toContain(message)
    await app.waitForStack(['/tab'])
    expect(await bpms(app)).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
