import { rm } from 'node:fs/promises'
import path from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
// The hooks of the test build and of its database page, for their types.
import type {} from '../e2e/pages/seed.ts'
import type {} from '../src/app/dev_hooks.ts'
import { median, percentile, printTable } from './lib/measure.ts'
import { databaseText, readingHistory } from './lib/reading_history.ts'

// The history page of the sugar tracker in Chromium at phone size with touch, started from the app's
// own start (test build, a returning user, the database file written before the start), over 15,000
// sugar readings and over 100: the time from the tap on "All History" to the first painted frame with
// rows, the frames of flings by touch down the list, and the rows in the DOM.

/** One 60 Hz frame (16.67 ms) as the browser's 0.1 ms time stamps read it: 16.6 to 16.8. */
const ONE_FRAME = 16.8
const OPENS = 7
const HISTORY = '/tab/sugarTracker/history'

const root = path.join(import.meta.dirname, '..')
const outDir = path.join(root, 'dist-test-bench-history')

await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } })
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const server = await preview({ root, mode: 'test', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } })
const browser: Browser = await chromium.launch(chromiumLaunchOptions())

const stackIs = (page: Page, names: readonly string[]) =>
  page.waitForFunction(
    (expected) =>
      JSON.stringify(window.__dev?.navigator?.stack.value.map((entry) => entry.name)) === JSON.stringify(expected) &&
      document.querySelectorAll('.navigator-host > .nav-layer').length === expected.length,
    names,
    { timeout: 60_000 },
  )

/** A phone whose app has started on this database file and shows the sugar tracker page. */
async function sugarTracker(database: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
  const writer = await context.newPage()
  await writer.goto(`${origin}/e2e/pages/seed.html`)
  await writer.waitForFunction(() => window.seedDatabase !== undefined)
  await writer.evaluate((text) => window.seedDatabase!(text), database)
  await writer.close()

  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.newInstall', 'false')
    localStorage.setItem('CapacitorStorage.app_first_open', 'true')
  })
  const page = await context.newPage()
  await page.goto(origin)
  // The splash screen's own 5 seconds, on the real clock.
  await stackIs(page, ['/tab'])
  await page.locator('[data-test="tab-tracker"]').tap()
  await page.locator('[data-test="tracker-card-sugar"]').tap()
  await stackIs(page, ['/tab', '/tab/sugarTracker'])
  await page.waitForTimeout(500)
  await page.locator('[data-test="tracker-page-history"]').scrollIntoViewIfNeeded()
  return { page, cdp: await context.newCDPSession(page) }
}

async function tap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Milliseconds from the finger's lift on "All History" to the first frame painted with rows of the
 * history: a message posted in the frame whose callbacks first find rows arrives once it is rendered.
 * A text, not a function: the benchmark's compiler would wrap a function in helpers the page lacks.
 */
async function timeOpen(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(`{
    window.historyOpen = new Promise((resolve) => {
      let lifted
      document.addEventListener('pointerup', (event) => { lifted ??= event.timeStamp }, { capture: true, once: true })
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - lifted)
      const look = () => {
        if (lifted !== undefined && document.querySelector('.nav-layer[data-route="${HISTORY}"] .history-page__row')) channel.port2.postMessage(0)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    // The block's value, which the page does not wait for.
    0
  }`)
  await tap(cdp, page, '[data-test="tracker-page-history"]')
  return (await page.evaluate('window.historyOpen')) as number
}

const rowsInDom = (page: Page) => page.locator(`.nav-layer[data-route="${HISTORY}"] .history-page__row`).count()

/** Opens the history `OPENS` times (the first warms the page's code) and answers the median time. */
async function measureOpens(page: Page, cdp: CDPSession): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < OPENS; run++) {
    const time = await timeOpen(page, cdp)
    if (run > 0) times.push(time)
    await stackIs(page, ['/tab', '/tab/sugarTracker', HISTORY])
    await page.waitForTimeout(400)
    if (run < OPENS - 1) {
      await page.goBack()
      await stackIs(page, ['/tab', '/tab/sugarTracker'])
      await page.waitForTimeout(400)
    }
  }
  return median(times)
}

interface Fling {
  /**
   * Time from one frame to the next while the list moves, rounded to the browser's 0.1 ms: what the
   * eye sees.
   */
  intervals: number[]
  /** The most rows in the DOM in any frame. */
  mostRows: number
  distance: number
}

/**
 * Flicks down the list by touch, `pause` ms apart, each a finger moving 220 px in 48 ms and lifting
 * (a brisk flick on a phone), with every frame recorded inside the page. Given time, a flick's fling
 * runs out before the next; flicks close together carry each other's flings on, faster and faster.
 */
async function fling(page: Page, cdp: CDPSession, flicks: number, pause: number): Promise<Fling> {
  const scroller = page.locator(`.nav-layer[data-route="${HISTORY}"] [data-test="history-scroll"]`)
  const box = (await scroller.boundingBox())!
  const start = await scroller.evaluate((element) => element.scrollTop)
  await page.evaluate(`{
    const view = document.querySelector('.nav-layer[data-route="${HISTORY}"] [data-test="history-scroll"]')
    window.frameIntervals = []
    window.mostRows = 0
    let last
    let lastTop = view.scrollTop
    window.stopFrames = false
    requestAnimationFrame(function tick(time) {
      const top = view.scrollTop
      if (last !== undefined && top !== lastTop) window.frameIntervals.push(time - last)
      last = time
      lastTop = top
      window.mostRows = Math.max(window.mostRows, view.querySelectorAll('.history-page__row').length)
      if (!window.stopFrames) requestAnimationFrame(tick)
    })
    0
  }`)
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.75
  let timestamp = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }], timestamp })
  for (let flick = 0; flick < flicks; flick++) {
    await touch('touchStart', from)
    for (const dy of [-60, -140, -220]) {
      timestamp += 0.016
      await touch('touchMove', from + dy)
    }
    await touch('touchEnd')
    await new Promise((resolve) => setTimeout(resolve, pause))
    timestamp += pause / 1000
  }
  await page.waitForTimeout(2000)
  const [intervals, mostRows] = (await page.evaluate('window.stopFrames = true, [window.frameIntervals, window.mostRows]')) as [number[], number]
  return {
    intervals: intervals.map((interval) => Math.round(interval * 10) / 10),
    mostRows,
    distance: (await scroller.evaluate((element) => element.scrollTop)) - start,
  }
}

/** Rows in the DOM with the list at rest at its top and halfway down. */
async function restingRows(page: Page): Promise<{ top: number; middle: number }> {
  const scroller = page.locator(`.nav-layer[data-route="${HISTORY}"] [data-test="history-scroll"]`)
  await scroller.evaluate((element) => element.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const top = await rowsInDom(page)
  await scroller.evaluate((element) => element.scrollTo(0, (element.scrollHeight - element.clientHeight) / 2))
  await page.waitForTimeout(300)
  return { top, middle: await rowsInDom(page) }
}

const flingRows = (name: string, flung: Fling) => [
  { name: `${name}: ${Math.round(flung.distance).toLocaleString('en')} px in ${flung.intervals.length} frames, p50 frame`, value: percentile(flung.intervals, 0.5) },
  { name: `${name}: p95 frame`, value: percentile(flung.intervals, 0.95), target: ONE_FRAME },
  { name: `${name}: frames dropped (over 25 ms)`, value: flung.intervals.filter((interval) => interval > 25).length, unit: '' },
]

try {
  const history = readingHistory(Date.now(), 1875)
  // The newest 100 of the same readings.
  const newest = databaseText(history.readings.filter((reading) => reading.store === 'sugar').slice(-100))

  const large = await sugarTracker(history.text)
  const openLarge = await measureOpens(large.page, large.cdp)
  const rowsLarge = await restingRows(large.page)
  const fromRest = await fling(large.page, large.cdp, 10, 1500)
  const boosted = await fling(large.page, large.cdp, 40, 120)
  await large.page.context().close()

  const small = await sugarTracker(newest)
  const openSmall = await measureOpens(small.page, small.cdp)
  const rowsSmall = await restingRows(small.page)
  await small.page.context().close()

  printTable(`history of ${history.sugar.toLocaleString('en')} sugar readings against its newest 100, Chromium 412x915 with touch, from the app's start`, [
    { name: `tap on "All History" to the first painted frame with rows, median of ${OPENS - 1}, 100 readings`, value: openSmall },
    { name: 'the same, 15,000 readings', value: openLarge, target: 300 },
    ...flingRows('10 flicks, each fling running out', fromRest),
    ...flingRows('40 flicks 120 ms apart, each carrying the last one on', boosted),
    { name: 'rows in the DOM at rest, top of the list, 100 readings', value: rowsSmall.top, unit: '' },
    { name: 'the same, 15,000 readings', value: rowsLarge.top, baseline: rowsSmall.top, target: 1.1, unit: '' },
    { name: 'rows in the DOM at rest, halfway down, 100 readings', value: rowsSmall.middle, unit: '' },
    { name: 'the same, 15,000 readings', value: rowsLarge.middle, baseline: rowsSmall.middle, target: 1.1, unit: '' },
    { name: 'rows in the DOM, most in any frame of the flings, 15,000 readings', value: Math.max(fromRest.mostRows, boosted.mostRows), baseline: rowsSmall.middle, target: 1.1, unit: '' },
  ])
} finally {
  await browser.close()
  await server.close()
  await rm(outDir, { recursive: true, force: true })
}
