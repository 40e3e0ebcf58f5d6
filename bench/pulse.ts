import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build, preview } from 'vite'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
import { writePulseVideo } from '../e2e/fake_camera.ts'
import { median, percentile, printTable } from './lib/measure.ts'

// The camera pulse detector in Chromium: its cost per frame and its accuracy through the fake camera
// (a generated fingertip video of a known pulse), and the display frames while the heartbeat trace
// reveals at 150 bpm. Runs the test build, whose pages hold the detector and the trace on their own.

const root = path.join(import.meta.dirname, '..')
const outDir = path.join(root, 'dist-test-bench')
const RATES = [50, 72, 100, 150]
/** How long each fake-camera measurement listens, in seconds. */
const LISTEN_S = 18

function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(args))
}

await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } })
const port = await freePort()
const server = await preview({ root, mode: 'test', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, open: false } })
const baseURL = `http://127.0.0.1:${port}`
const folder = await mkdtemp(path.join(tmpdir(), 'pulse-bench-'))

try {
  const costs: number[] = []
  const accuracy: Record<string, string | number>[] = []
  for (const bpm of RATES) {
    const file = path.join(folder, `pulse-${bpm}.y4m`)
    await writePulseVideo(file, { bpm, seconds: 20 })
    const browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`])
    try {
      const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, permissions: ['camera'] })
      const page = await context.newPage()
      await page.goto('/e2e/pages/pulse.html?run=detector')
      await page.waitForTimeout(LISTEN_S * 1000)
      const run = await page.evaluate(() => window.pulseRun!)
      costs.push(...run.costs)
      const start = run.events[0]?.time ?? 0
      const rates = run.events.filter((event) => event.value > 0)
      const errors = rates.map((event) => Math.abs(event.value - bpm))
      accuracy.push({
        'true bpm': bpm,
        'reported (median)': rates.length ? median(rates.map((event) => event.value)) : '-',
        'mean abs error': errors.length ? Number((errors.reduce((sum, error) => sum + error, 0) / errors.length).toFixed(2)) : '-',
        'max error': errors.length ? Math.max(...errors) : '-',
        'first rate after (s)': rates.length ? Number(((rates[0]!.time - start) / 1000).toFixed(1)) : '-',
        reports: rates.length,
        failures: run.failures.length,
        'within 3 bpm': errors.length > 0 && Math.max(...errors) <= 3 ? 'yes' : 'NO',
      })
    } finally {
      await browser.close()
    }
  }

  printTable(`Camera pulse detector, cost per frame in Chromium (${costs.length} frames at 30 fps)`, [
    { name: 'median', value: median(costs), target: 2 },
    { name: 'p95', value: percentile(costs, 0.95), target: 2 },
  ])
  console.log(`\nAccuracy through the fake camera (${LISTEN_S} s per rate, per-pixel noise, drift)`)
  console.table(accuracy)

  const browser = await launch()
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 412, height: 915 } })
    await page.goto('/e2e/pages/trace.html')
    await page.locator('[data-test="heartbeat-graph"]').waitFor()
    await page.evaluate(() => window.trace!.pulse(150))
    // Past the first reveal, so the trace is long and sliding.
    await page.waitForTimeout(4000)
    const intervals = await page.evaluate(() => window.trace!.frameIntervals(360))
    // The target is one 60 Hz frame (16.67 ms); frame times come in steps of 0.1 ms, so a frame on
    // time reads 16.6 to 16.8.
    const frame = 1000 / 60 + 0.1
    printTable('Display frames while the heartbeat trace reveals at 150 bpm (360 frames)', [
      { name: 'median interval', value: median(intervals), target: frame },
      { name: 'p95 interval', value: percentile(intervals, 0.95), target: frame },
      { name: 'longest interval', value: Math.max(...intervals) },
      { name: 'frames dropped (over 1.5 frame periods)', value: intervals.filter((ms) => ms > 25).length, unit: 'frames', target: 0 },
    ])
  } finally {
    await browser.close()
  }
} finally {
  await server.close()
  await rm(folder, { recursive: true, force: true })
  await rm(outDir, { recursive: true, force: true })
}
