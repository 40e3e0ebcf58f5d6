/**
 * Start-up in Chromium, on the production build: the splash screen's first paint and the tab frame
 * for a returning user, beside a blank Vite page; and the open of five years of readings (15,000) as
 * the app runs it, with the file system made in the entry point or only at the open.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
import { writeJson, real } from '../src/tessel/index.ts'
import { median, printTable } from './lib/measure.ts'

const RUNS = 10
const SPLASH_MS = 5000
const root = path.join(import.meta.dirname, '..')
const work = await mkdtemp(path.join(tmpdir(), 'vitalog-startup-'))

/**
 * Without `input` the build keeps the entry that the Vite configuration gives; with it, the named
 * HTML pages become the entries. `emptyOutDir` is spelled out because Vite does not empty a folder
 * outside the project root by itself.
 */
async function buildInto(outDir: string, input?: Record<string, string>): Promise<void> {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  })
}

/**
 * `strictPort` makes a port taken in the meantime an error, where Vite would otherwise move on to
 * the next one.
 */
async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
}

/** Five years of readings, about eight a day, shaped as the app stores them. */
function databaseText(count: number): string {
  const stores = ['sugar', 'pressure', 'heartRate']
  const types = ['fasting', 'beforeEating', 'afterEating1', 'afterEating2', 'beforeBedtime']
  const lines = [writeJson({ version: 1, tessel: 1 })]
  const first = Date.UTC(2021, 0, 1)
  for (let key = 1; key <= count; key++) {
    // One reading every three hours makes eight a day, so 15,000 keys span 1,875 days, a little
    // over five years. Key 1 falls at 03:00 UTC on 1 January 2021.
    const time = first + key * 3 * 3_600_000
    // The stores take turns: key 1 goes to pressure, key 2 to heartRate, key 3 to sugar. A count
    // divisible by three therefore fills them equally, and 15,000 gives the 5,000 pressure
    // readings that the open is checked against.
    const store = stores[key % 3]!
    const value =
      store === 'sugar'
        ? { id: time, gmtUpdate: time, value: real(80 + (key % 90) + 0.5), type: types[key % 5], tags: ['Left', 'Sitting'], key: null }
        : store === 'pressure'
          ? { id: time, gmtUpdate: time, sys: 110 + (key % 40), dia: 70 + (key % 20), bpm: 60 + (key % 30), tags: ['Rest'], key: null }
          : { id: time, gmtUpdate: time, bpm: 55 + (key % 60), key: null }
    lines.push(writeJson({ key, store, value }))
  }
  return lines.join('\n') + '\n'
}

/**
 * A persistent context takes browser and page options in a single object, which is why the
 * viewport sits beside the launch options.
 */
const launchOptions = { ...chromiumLaunchOptions(), viewport: { width: 412, height: 915 } }

/** A fresh browser profile on disk (an in-memory one makes the private file system far slower). */
async function freshProfile<T>(name: string, use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(work, `${name}-`))
  const context = await chromium.launchPersistentContext(dir, launchOptions)
  try {
    return await use(context)
  } finally {
    // The browser is closed before its profile folder is deleted, since it still has files open
    // there. Both happen even when `use` throws.
    await context.close()
    await rm(dir, { recursive: true, force: true })
  }
}

/** Milliseconds from navigation start to the first paint of the element with this `elementtiming`. */
const paintOf = (identifier: string) => `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === ${JSON.stringify(identifier)}) resolve(entry.renderTime || entry.loadTime)
  }).observe({ type: 'element', buffered: true })
})`

const appDir = path.join(work, 'app')
const pagesDir = path.join(work, 'pages')
await buildInto(appDir)
await buildInto(pagesDir, { blank: path.join(root, 'bench/pages/blank.html'), open: path.join(root, 'bench/pages/open.html') })
const app = await serve(appDir, await freePort())
const pages = await serve(pagesDir, await freePort())
const appUrl = app.resolvedUrls!.local[0]!
const pagesUrl = pages.resolvedUrls!.local[0]!

try {
  const blank: number[] = []
  const splash: number[] = []
  const tab: number[] = []
  for (let run = 0; run < RUNS; run++) {
    blank.push(
      await freshProfile('blank', async (context) => {
        const page = await context.newPage()
        await page.goto(new URL('bench/pages/blank.html', pagesUrl).href)
        // `paintOf` returns source text, so the result has no type and needs the cast. Its
        // observer is buffered, so a paint that happened before this call is still reported.
        return (await page.evaluate(paintOf('blank-title'))) as number
      }),
    )
    await freshProfile('app', async (context) => {
      // The init script runs before the page's own scripts, so the stored preferences are in place
      // when the app first reads them. The observer notes the time inside the page, which keeps
      // the delay of Playwright's polling out of the result.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.newInstall', 'false')
        localStorage.setItem('CapacitorStorage.app_first_open', 'true')
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-test="tab-page"]')) {
            ;(window as { tabShownAt?: number }).tabShownAt = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      })
      const page = await context.newPage()
      await page.goto(appUrl)
      splash.push((await page.evaluate(paintOf('splash-title'))) as number)
      await page.waitForFunction(() => (window as { tabShownAt?: number }).tabShownAt !== undefined, null, { timeout: 20_000 })
      tab.push(await page.evaluate(() => (window as { tabShownAt?: number }).tabShownAt!))
    })
  }
  const blankPaint = median(blank)
  const splashPaint = median(splash)
  printTable(`Start-up in Chromium, fresh profile, median of ${RUNS}`, [
    { name: 'blank Vite page: first paint of its title', value: blankPaint },
    { name: 'splash: first paint of its title (target 300 ms)', value: splashPaint, target: 300 },
    { name: 'splash: first paint, against the blank page', value: splashPaint, baseline: blankPaint },
    { name: '"/tab" shown for a returning user, against the 5 s splash', value: median(tab), baseline: SPLASH_MS },
  ])

  const text = databaseText(15_000)
  const opens: Record<'0' | '1', number[]> = { 0: [], 1: [] }
  // All opens share one profile, unlike the paints above: the seeded database lives in the
  // browser's storage for this origin and would be gone in a fresh profile.
  await freshProfile('open', async (context) => {
    const seedPage = await context.newPage()
    seedPage.on('pageerror', (error) => console.error(error))
    await seedPage.goto(new URL('bench/pages/open.html?seed', pagesUrl).href)
    await seedPage.waitForFunction(() => window.seedDatabase !== undefined)
    await seedPage.evaluate((content) => window.seedDatabase!(content), text)
    await seedPage.close()
    // Runs 0 to 10 make eleven rounds; round 0 is not recorded, which leaves ten timings for each
    // variant.
    for (let run = 0; run <= RUNS; run++) {
      // Alternating which goes first, so neither gains from the other's traces in the browser.
      for (const prepare of run % 2 === 0 ? (['0', '1'] as const) : (['1', '0'] as const)) {
        const page = await context.newPage()
        await page.goto(new URL(`bench/pages/open.html?prepare=${prepare}`, pagesUrl).href)
        // `openBench` is a promise set while the page's module runs, and `evaluate` waits for it,
        // so this line returns once the readings are loaded.
        const result = await page.evaluate(() => window.openBench!)
        // Stops the benchmark if the seeded file was not loaded in full, as a short or empty
        // database would open faster and spoil the medians.
        if (result.pressureReadings !== 5_000) throw new Error(`the database held ${result.pressureReadings} blood pressure readings`)
        // The first round warms the browser's caches.
        if (run > 0) opens[prepare].push(result.fromStart)
        await page.close()
      }
    }
  })
  const cold = median(opens[0])
  printTable(`Open of 15,000 readings in Chromium: the app's start until the database is open and loaded, median of ${RUNS}`, [
    { name: 'file system started at the open', value: cold },
    { name: 'file system started in the entry point (the app), against the above', value: median(opens[1]), baseline: cold, target: 0.8 },
  ])
} finally {
  await app.close()
  await pages.close()
  await rm(work, { recursive: true, force: true })
}
