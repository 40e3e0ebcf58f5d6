import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
import { touchDrag } from '../e2e/touch.ts'
import { printTable, type Row } from './lib/measure.ts'

// Frame times of three looping wheels of 20 to 300 (281 rows each) side by side at 412x915, each
// flung by touch up and down, in the production test build, read from requestAnimationFrame. The
// page's clock is coarsened to 0.1 ms, so an interval is counted as the whole display refreshes it
// spans (an on-time frame reads 16.6 to 16.8 ms and counts as one refresh, 16.67 ms).

const FLINGS_PER_WHEEL = 4
const REFRESH = 1000 / 60
const root = path.join(import.meta.dirname, '..')
const outDir = await mkdtemp(path.join(tmpdir(), 'wheel-bench-'))

/**
 * A script that settles once the wheel has not scrolled for 400 ms, noticed inside the page: polling
 * from outside would load the page it measures.
 */
function restOf(wheel: number): string {
  return `new Promise((resolve) => {
    const element = document.querySelector('[data-test="wheel-${wheel}"]')
    let timer
    const quiet = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        element.removeEventListener('scroll', quiet)
        resolve()
      }, 400)
    }
    element.addEventListener('scroll', quiet, { passive: true })
    quiet()
  })`
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } })
const port = await freePort()
const server = await preview({ root, mode: 'test', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, open: false } })
const browser = await chromium.launch(chromiumLaunchOptions())

declare global {
  interface Window {
    frameTimes?: number[]
    recording?: boolean
  }
}

try {
  const rows: Row[] = []
  for (const throttle of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${port}/e2e/pages/dialogs.html?wheels`)
    await page.locator('[data-test="wheels"]').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    // Frame intervals, kept only while a fling runs. A text, not a function: the TypeScript loader
    // would wrap a named inner function in a helper the page does not have.
    await page.evaluate(`{
      window.frameTimes = []
      let last = performance.now()
      const frame = (time) => {
        if (window.recording) window.frameTimes.push(time - last)
        last = time
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }`)
    for (let fling = 0; fling < FLINGS_PER_WHEEL; fling++) {
      for (let wheel = 0; wheel < 3; wheel++) {
        const column = page.locator(`[data-test="wheel-${wheel}"]`)
        const box = (await column.boundingBox())!
        const up = fling % 2 === 0
        await page.evaluate(() => (window.recording = true))
        const rest = page.evaluate(restOf(wheel))
        await touchDrag(page, { x: box.x + box.width / 2, y: up ? box.y + box.height - 8 : box.y + 8 }, up ? -400 : 400, { fling: true })
        await rest
        await page.evaluate(() => (window.recording = false))
      }
    }
    const refreshes = (await page.evaluate(() => window.frameTimes!)).map((interval) => Math.max(1, Math.round(interval / REFRESH)))
    const frames = refreshes.map((count) => count * REFRESH).sort((a, b) => a - b)
    const label = throttle === 1 ? 'no CPU throttling' : `CPU slowed ${throttle}x`
    rows.push(
      { name: `${label}: frames`, value: frames.length, unit: '' },
      { name: `${label}: refreshes missed`, value: refreshes.reduce((sum, count) => sum + count - 1, 0), unit: '' },
      { name: `${label}: median frame`, value: percentile(frames, 50) },
      { name: `${label}: 95th percentile frame`, value: percentile(frames, 95), target: 16.7 },
      { name: `${label}: slowest frame`, value: frames.at(-1)! },
    )
    await context.close()
  }
  printTable(`Wheel flings (${FLINGS_PER_WHEEL} per wheel, 3 looping wheels of 281 rows; frame intervals in ms)`, rows)
} finally {
  await browser.close()
  await server.close()
  await rm(outDir, { recursive: true, force: true })
}
