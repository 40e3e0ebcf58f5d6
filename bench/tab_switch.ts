/**
 * Tab switches of the tab frame in Chromium at phone size with touch, on the test build, over five
 * years of readings: from the finger lifting off a tab of the bar until the frame with the new tab
 * has been painted, 20 times for each tab. Target: within 100 ms (six frames at 60 Hz).
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build, preview } from 'vite'
// The app's hooks on window.__dev, for their types.
import type {} from '../src/app/dev_hooks.ts'
import { chromiumLaunchOptions, freePort } from '../e2e/browser.ts'
import { readingHistory } from './lib/reading_history.ts'
import { median, percentile, printTable } from './lib/measure.ts'

interface Switch {
  tab: string
  ms: number
}

const ROUNDS = 20
const TARGET_MS = 100
const TABS = ['home', 'tracker', 'info', 'settings'] as const

const root = path.join(import.meta.dirname, '..')
const work = await mkdtemp(path.join(tmpdir(), 'vitalog-tabs-'))
const outDir = path.join(work, 'dist')

await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } })
const server = await preview({ root, mode: 'test', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
const url = server.resolvedUrls!.local[0]!
// A profile on disk: the browser's private file system is far slower in an in-memory one.
const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
  ...chromiumLaunchOptions(),
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
})

/** Records each switch of the tab shown: from the finger's lift to the next painted frame. */
async function installMarks(page: Page): Promise<void> {
  await page.addScriptTag({
    content: `
      window.tabSwitches = []
      let lifted
      document.addEventListener('pointerup', (event) => { lifted = event.timeStamp }, true)
      const body = document.querySelector('.tab-page__body')
      new MutationObserver(() => {
        const start = lifted
        // A message posted in a frame's callbacks arrives once that frame is rendered.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => window.tabSwitches.push({ tab: body.dataset.tab, ms: performance.now() - start })
          channel.port2.postMessage(0)
        })
      }).observe(body, { attributes: true, attributeFilter: ['data-tab'] })
    `,
  })
}

try {
  const seed = await context.newPage()
  await seed.goto(new URL('e2e/pages/seed.html', url).href)
  await seed.waitForFunction(() => window.seedDatabase !== undefined)
  const history = readingHistory(Date.now(), 5 * 365)
  await seed.evaluate((text) => window.seedDatabase!(text), history.text)
  await seed.close()

  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.newInstall', 'false')
    localStorage.setItem('CapacitorStorage.app_first_open', 'true')
  })
  await page.goto(url)
  await page.locator('[data-test="tab-page"]').waitFor({ timeout: 60_000 })
  await page.waitForFunction(
    (sugar) => (window.__dev!.controller!('BloodSugarController') as { records: { value: unknown[] } }).records.value.length === sugar,
    history.sugar,
    { timeout: 60_000 },
  )
  await installMarks(page)
  const recorded = () => page.evaluate(() => (window as { tabSwitches?: Switch[] }).tabSwitches!)
  /** A tap on the tab's item of the bar, then a pause in which the new tab settles, as for a user reading it. */
  const switchTo = async (tab: string) => {
    const before = (await recorded()).length
    await page.locator(`[data-test="tab-${tab}"]`).tap()
    await page.waitForFunction((count) => (window as { tabSwitches?: Switch[] }).tabSwitches!.length > count, before)
    await page.waitForTimeout(200)
  }
  // Each tab after the one shown, round and round; the first round loads the tabs' code and pictures.
  const order = [...TABS.slice(1), TABS[0]]
  for (const tab of order) await switchTo(tab)
  const warmUp = (await recorded()).length
  for (let round = 0; round < ROUNDS; round++) for (const tab of order) await switchTo(tab)
  const switches = (await recorded()).slice(warmUp)
  printTable(
    `Tab switch in Chromium 412x915 with touch, ${history.sugar + history.pressure + history.heartRate} readings (five years): finger lifted until the new tab is painted, ${ROUNDS} taps per tab`,
    TABS.flatMap((tab) => {
      const times = switches.filter((entry) => entry.tab === tab).map((entry) => entry.ms)
      return [
        { name: `to ${tab}: median (target ${TARGET_MS} ms)`, value: median(times), target: TARGET_MS },
        { name: `to ${tab}: p95`, value: percentile(times, 0.95) },
      ]
    }),
  )
} finally {
  await context.close()
  await server.close()
  await rm(work, { recursive: true, force: true })
}
