import { rm } from 'node:fs/promises'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
import { median, percentile, printTable } from './lib/measure.ts'

// The sugar chart card of the tracker page in Chromium at phone size with touch, over five years of
// readings (every 3 hours) and over thirty days: its first render, the frames of a fling by touch
// from the newest reading to the oldest, and the page's elements. A frame's time is the time from
// one frame to the next, as the screen shows them (16.7 ms at 60 frames a second).

/** One 60 Hz frame (16.67 ms) as the browser's 0.1 ms time stamps read it: 16.6 to 16.8. */
const ONE_FRAME = 16.8

const root = path.join(import.meta.dirname, '..')
const outDir = path.join(root, 'dist-test-bench')

await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } })
const port = await freePort()
const server = await preview({ root, mode: 'test', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } })
const browser: Browser = await chromium.launch(chromiumLaunchOptions())

/** A fresh phone with the chart card of `days` days of readings, painted and scrolled to today. */
async function openChart(days: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${port}/e2e/pages/charts.html?days=${days}&show=sugar.1`)
  await page.waitForFunction(() => (window.charts?.marks.painted ?? 0) > 0, undefined, { timeout: 120_000 })
  await page.waitForTimeout(500)
  return page
}

interface Opened {
  firstRender: number
  nodes: number
}

async function measureOpen(days: number): Promise<Opened> {
  const page = await openChart(days)
  const opened = await page.evaluate(() => ({
    firstRender: window.charts!.marks.painted - window.charts!.marks.start,
    nodes: document.querySelectorAll('*').length,
  }))
  await page.context().close()
  return opened
}

interface Fling {
  /**
   * Main-thread time of each frame: from the frame's start until a message posted in it arrives,
   * after its rendering and after the touch events injected meanwhile.
   */
  frames: number[]
  /** Time from one frame to the next: what the eye sees. */
  intervals: number[]
  distance: number
  flicks: number
}

/**
 * A finger flicking the chart again and again, each flick's fling carried on by the next, from the
 * newest reading to the oldest; the last stretch is dragged without a fling, so the chart comes to
 * rest at its start rather than overscrolling.
 */
async function flingToOldest(): Promise<Fling> {
  const page = await openChart(5 * 365)
  const scroller = page.locator('[data-test="bar-chart-scroll"]')
  const box = (await scroller.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const offset = () => scroller.evaluate((element) => element.scrollLeft)
  const distance = await offset()
  // A script text, not a function: the benchmark's compiler would wrap a function in helpers the
  // page does not have. A message posted in a frame's callbacks arrives once the frame is rendered.
  await page.addScriptTag({
    content: `
      window.frameTimes = []
      window.frameIntervals = []
      const channel = new MessageChannel()
      const starts = []
      channel.port1.onmessage = () => window.frameTimes.push(performance.now() - starts.shift())
      let last
      requestAnimationFrame(function tick(time) {
        if (last !== undefined) window.frameIntervals.push(time - last)
        last = time
        starts.push(time)
        channel.port2.postMessage(0)
        requestAnimationFrame(tick)
      })
    `,
  })
  const y = box.y + box.height / 2
  const x = box.x + 60
  let timestamp = Date.now() / 1000
  const touch = (type: string, at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: at === undefined ? [] : [{ x: at, y }], timestamp })
  const frame = () => new Promise((resolve) => setTimeout(resolve, 16))
  let flicks = 0
  const deadline = Date.now() + 180_000
  while (Date.now() < deadline) {
    let left = await offset()
    if (left <= 40_000) {
      // Let the fling run out before the last stretch.
      for (let settled = -1; settled !== left; left = await offset()) {
        settled = left
        await new Promise((resolve) => setTimeout(resolve, 200))
      }
      if (left <= 0) break
    }
    await touch('touchStart', x)
    if (left > 40_000) {
      for (const dx of [150, 310]) {
        timestamp += 0.016
        await touch('touchMove', x + dx)
      }
    } else {
      const stretch = Math.min(left, 280)
      for (let step = 1; step <= 10; step++) {
        timestamp += 0.016
        await touch('touchMove', x + 20 + (stretch * step) / 10)
      }
      timestamp += 0.2
      await touch('touchMove', x + 20 + stretch)
    }
    await touch('touchEnd')
    timestamp += 0.016
    flicks++
    await frame()
  }
  const [frames, intervals] = (await page.evaluate('[window.frameTimes, window.frameIntervals]')) as [number[], number[]]
  // The browser stamps frames to 0.1 ms.
  const shown = intervals.map((interval) => Math.round(interval * 10) / 10)
  await page.context().close()
  return { frames, intervals: shown, distance, flicks }
}

try {
  const runs = 5
  const month: Opened[] = []
  const years: Opened[] = []
  for (let run = 0; run < runs; run++) {
    month.push(await measureOpen(30))
    years.push(await measureOpen(5 * 365))
  }
  const firstRender30 = median(month.map((opened) => opened.firstRender))
  const firstRender1825 = median(years.map((opened) => opened.firstRender))
  const fling = await flingToOldest()

  printTable('sugar chart card, 1,825 days (14,600 readings) against 30 days (240), Chromium 412x915 with touch', [
    { name: 'first render, mount to first painted frame, 30 days', value: firstRender30 },
    { name: 'first render, 1,825 days', value: firstRender1825, baseline: firstRender30, target: 2 },
    { name: 'elements of the page, 30 days', value: month[0]!.nodes, unit: '' },
    { name: 'elements of the page, 1,825 days', value: years[0]!.nodes, baseline: month[0]!.nodes, target: 1.1, unit: '' },
    { name: `fling newest to oldest (${Math.round(fling.distance)} px, ${fling.flicks} flicks), ${fling.intervals.length} frames: p50 frame`, value: percentile(fling.intervals, 0.5) },
    { name: 'fling: p95 frame', value: percentile(fling.intervals, 0.95), target: ONE_FRAME },
    { name: 'fling: longest frame', value: Math.max(...fling.intervals) },
    { name: 'fling: frames dropped (over 25 ms)', value: fling.intervals.filter((interval) => interval > 25).length, unit: '' },
    { name: 'fling: main-thread time per frame, p50 (with the injected touches)', value: percentile(fling.frames, 0.5) },
    { name: 'fling: main-thread time per frame, p95', value: percentile(fling.frames, 0.95) },
  ])
} finally {
  await browser.close()
  await server.close()
  await rm(outDir, { recursive: true, force: true })
}
