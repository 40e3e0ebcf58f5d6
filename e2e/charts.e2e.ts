import { mkdir } from 'node:fs/promises'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { usePhone } from './phone.ts'
import { centreOf, touchDrag, waitForRest } from './touch.ts'

const phone = usePhone()

beforeAll(async () => {
  await mkdir('e2e/screenshots', { recursive: true })
})
afterEach(() => {
  expect(phone.errors).toEqual([])
})

/** Opens the charts test page over a generated history; the charts have made their first scroll when it answers. */
async function openCharts(query: string): Promise<Page> {
  const page = await phone.open(`/e2e/pages/charts.html?${query}`)
  await page.locator('[data-test="charts-page"]').waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => window.charts!.marks.painted > 0)
  await page.waitForTimeout(400)
  return page
}

const item = (page: Page, id: string) => page.locator(`[data-test="item-${id}"]`)
const scroller = (card: Locator) => card.locator('[data-test="bar-chart-scroll"]')
const scrollLeft = (card: Locator) => scroller(card).evaluate((element) => element.scrollLeft)

/** The screen centres of the bars a card shows in its view, left to right. */
async function barsInView(card: Locator): Promise<{ x: number; y: number }[]> {
  const view = (await scroller(card).boundingBox())!
  const bars = await card.locator('rect').evaluateAll((rects) =>
    rects.map((rect) => {
      const box = rect.getBoundingClientRect()
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }),
  )
  // Clear of the value axis at the left and of the view's right edge.
  return bars.filter((bar) => bar.x > view.x + 40 && bar.x < view.x + view.width - 10).sort((a, b) => a.x - b.x)
}

/** A finger dragged sideways across the chart, event after event, and lifted. */
async function swipeSideways(cdp: CDPSession, from: { x: number; y: number }, dx: number, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('bar chart', () => {
  test('a tap shows a tooltip, a second tap or a tap beside the bars closes it, another bar moves it; the bars stay as drawn', async () => {
    const page = await openCharts('show=sugar.0,pressure.1,heartRate.2')
    const card = item(page, 'sugar.0')
    const tooltip = card.locator('[data-test="bar-tooltip"]')
    const bars = await barsInView(card)
    expect(bars.length).toBeGreaterThanOrEqual(6)

    // Watch the drawn bars: showing a tooltip must not touch them.
    await card.locator('svg.bar-chart__plot').evaluate((svg) => {
      const observer = new MutationObserver((records) => ((window as unknown as { barMutations: number }).barMutations += records.length))
      ;(window as unknown as { barMutations: number }).barMutations = 0
      observer.observe(svg, { subtree: true, childList: true, attributes: true })
    })

    await page.touchscreen.tap(bars[2]!.x, bars[2]!.y)
    await expect.poll(() => tooltip.count()).toBe(1)
    const first = (await tooltip.textContent())!
    expect(first).toMatch(/^\d+\.\d\n[A-Z][a-z]{2} \d{1,2}, \d\d:\d\d$/)
    const box = (await tooltip.boundingBox())!
    expect(box.y + box.height).toBeLessThan(bars[2]!.y)

    await page.touchscreen.tap(bars[4]!.x, bars[4]!.y)
    await expect.poll(() => tooltip.textContent()).not.toBe(first)
    expect(await tooltip.count()).toBe(1)

    await page.touchscreen.tap(bars[4]!.x, bars[4]!.y)
    await expect.poll(() => tooltip.count()).toBe(0)

    await page.touchscreen.tap(bars[1]!.x, bars[1]!.y)
    await expect.poll(() => tooltip.count()).toBe(1)
    const plot = (await scroller(card).boundingBox())!
    await page.touchscreen.tap(bars[1]!.x + 23, plot.y + 10)
    await expect.poll(() => tooltip.count()).toBe(0)

    expect(await page.evaluate(() => (window as unknown as { barMutations: number }).barMutations)).toBe(0)
    // The card around a mode-0 chart still takes its taps, as the tracker tab needs.
    expect(await page.locator('[data-test="taps-sugar.0"]').textContent()).toBe('5')
  })

  test('a touch scroll moves the bars under a fixed axis, selects nothing and keeps the page small', async () => {
    const page = await openCharts('show=sugar.1')
    const card = item(page, 'sugar.1')
    const axis = card.locator('[data-test="bar-chart-axis"]')
    const axisBefore = await axis.boundingBox()
    const nodes = () => page.evaluate(() => document.querySelectorAll('*').length)
    const nodesBefore = await nodes()
    const offset = await scrollLeft(card)
    expect(offset).toBeGreaterThan(600_000)

    const cdp = await page.context().newCDPSession(page)
    const start = (await barsInView(card))[1]!
    for (let fling = 0; fling < 6; fling++) await swipeSideways(cdp, start, 300)
    await page.waitForTimeout(600)

    const moved = offset - (await scrollLeft(card))
    expect(moved).toBeGreaterThan(1500)
    expect(await axis.boundingBox()).toEqual(axisBefore)
    expect(await card.locator('[data-test="bar-tooltip"]').count()).toBe(0)
    // The bars in view are drawn, and no more than the days (eight bars 46 px apart) reaching into
    // the view and a view on either side.
    expect((await barsInView(card)).length).toBeGreaterThanOrEqual(7)
    const view = (await scroller(card).boundingBox())!.width
    expect(await card.locator('rect').count()).toBeLessThanOrEqual((Math.ceil((3 * view) / (8 * 46)) + 1) * 8)
    expect(await nodes()).toBeLessThan(nodesBefore + 30)
  })

  test('draws five years in about the elements of thirty days', async () => {
    const count = async (days: number) => {
      const page = await openCharts(`days=${days}&show=sugar.1`)
      return page.evaluate(() => document.querySelectorAll('*').length)
    }
    const [month, years] = [await count(30), await count(1825)]
    expect(Math.abs(years - month)).toBeLessThanOrEqual(month * 0.1)
  })
})

describe('date dialog', () => {
  const stack = (page: Page) => page.evaluate(() => window.charts!.navigator.stack.value.map((entry) => entry.name))

  async function openDialog(page: Page, card: Locator, tag: string): Promise<Locator> {
    await card.locator('[data-test="chart-date-button"]').tap()
    const layer = page.locator(`.nav-layer[data-route="${tag}"]`)
    await layer.waitFor()
    // Past the fade-in, so that touches meet the card where it stays.
    await page.waitForTimeout(350)
    return layer
  }

  /** Turns a wheel of the open dialog by whole rows (positive: to earlier values) and answers the centred row. */
  async function turn(layer: Locator, field: string, rows: number): Promise<string> {
    const wheel = layer.locator(`.date-time-picker [data-field="${field}"]`)
    const row = (await wheel.locator('[role="option"]').first().boundingBox())!.height
    const { x, y } = await centreOf(wheel)
    await touchDrag(wheel.page(), { x, y: rows > 0 ? y - 1.5 * row : y + 1.5 * row }, rows * row)
    await waitForRest(wheel, 250)
    return (await wheel.locator('[aria-selected="true"]').textContent())!.trim()
  }

  /** The scroll offsets of a chart at every frame, from now until `stop` says so. */
  // Records the scroll offset every frame until it has moved and then rested for a while.
  async function recordOffsets(card: Locator): Promise<void> {
    await scroller(card).evaluate((element) => {
      const record = { offsets: [element.scrollLeft], done: false }
      ;(window as unknown as { record: typeof record }).record = record
      let resting = 0
      const frame = () => {
        const offset = element.scrollLeft
        resting = offset === record.offsets.at(-1) ? resting + 1 : 0
        record.offsets.push(offset)
        const moved = record.offsets.some((seen) => seen !== record.offsets[0])
        record.done = (moved && resting >= 15) || record.offsets.length >= 2000
        if (!record.done) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }
  const recorded = (page: Page) =>
    page.evaluate(() => (window as unknown as { record: { offsets: number[]; done: boolean } }).record)

  test('Save sets the day: the date text and an animated scroll to its first reading; the close icon changes nothing', async () => {
    const page = await openCharts('show=sugar.1,heartRate.1')
    const card = item(page, 'sugar.1')
    expect(await card.locator('[data-test="chart-date"]').textContent()).toBe('Today')
    const before = await scrollLeft(card)
    const timeOfDay = (time: number) => new Date(time).toTimeString().slice(0, 8)
    const initial = await page.evaluate(() => window.charts!.tracker().sugarDate.value.getTime())

    // The close icon: nothing picked reaches the chart.
    let layer = await openDialog(page, card, 'chart_date')
    expect(await stack(page)).toEqual(['/charts', 'chart_date'])
    await turn(layer, 'dd', 3)
    await layer.locator('[data-test="dialog-close"]').tap()
    await layer.waitFor({ state: 'detached' })
    expect(await card.locator('[data-test="chart-date"]').textContent()).toBe('Today')
    expect(await scrollLeft(card)).toBe(before)

    // A year and two days back, by touch.
    layer = await openDialog(page, card, 'chart_date')
    await layer.screenshot({ path: 'e2e/screenshots/charts-date-dialog-en.png' })
    const year = await turn(layer, 'yyyy', 1)
    const day = await turn(layer, 'dd', 2)
    const month = (await layer.locator('.date-time-picker [data-field="MMM"] [aria-selected="true"]').textContent())!.trim()
    await recordOffsets(card)
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await layer.waitFor({ state: 'detached' })
    expect(await stack(page)).toEqual(['/charts'])
    expect(await card.locator('[data-test="chart-date"]').textContent()).toBe(`${month} ${Number(day)}, ${year}`)
    const picked = await page.evaluate(() => window.charts!.tracker().sugarDate.value.getTime())
    // The wheels set the day only: the time of day is the one handed in.
    expect(timeOfDay(picked)).toBe(timeOfDay(initial))

    // The offset passes through the frames between, then the day's first reading stands where the
    // history's first one stands at offset 0.
    await expect.poll(async () => (await recorded(page)).done, { timeout: 20000 }).toBe(true)
    const { offsets } = await recorded(page)
    const target = offsets.at(-1)!
    expect(target).toBeLessThan(before)
    // At least one frame between the two ends: a scroll that animates, not a jump (a busy machine may draw
    // only a few frames of it).
    expect(offsets.some((offset) => offset < before && offset > target)).toBe(true)
    const label = await page.evaluate((time) => new Intl.DateTimeFormat('en', { month: 'numeric', day: 'numeric' }).format(time), picked)
    const title = card.locator('.bar-chart__bottom-title span', { hasText: new RegExp(`^${label}$`) })
    const view = (await scroller(card).boundingBox())!
    expect((await centreOf(title)).x - view.x).toBeCloseTo((34 + 34 + 6) * (view.width + 32) / 412, 0)
  })

  test('a heart-rate day sets the heart-rate chart and header and leaves the sugar chart', async () => {
    const page = await openCharts('show=sugar.1,heartRate.1')
    const sugarBefore = await scrollLeft(item(page, 'sugar.1'))
    const heart = item(page, 'heartRate.1')
    const layer = await openDialog(page, heart, 'chart_date')
    await turn(layer, 'dd', 1)
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await layer.waitFor({ state: 'detached' })
    // Yesterday holds the newest heart-rate reading: the header, recomputed after the pick, sums up that one.
    const headerIsNewest = () =>
      page.evaluate(() => {
        const tracker = window.charts!.tracker()
        const newest = window.charts!.heartRate().records.value[0]!
        return [tracker.maxBpm.value.value, tracker.minBpm.value.value].map((bpm) => bpm === newest.bpm)
      })
    await expect.poll(headerIsNewest).toEqual([true, true])
    expect(await heart.locator('[data-test="chart-date"]').textContent()).not.toBe('Today')
    await page.waitForTimeout(400)
    expect(await scrollLeft(item(page, 'sugar.1'))).toBe(sugarBefore)
  })

  test('the blood-pressure card opens its dialog under its own tag, in Japanese too', async () => {
    const page = await openCharts('show=pressure.1&lang=ja')
    const layer = await openDialog(page, item(page, 'pressure.1'), 'blood_date')
    expect(await stack(page)).toEqual(['/charts', 'blood_date'])
    expect(await layer.locator('.dialog-common__title').textContent()).toBe('日付')
    await layer.screenshot({ path: 'e2e/screenshots/charts-date-dialog-ja.png' })
  })
})

describe('screenshots', () => {
  for (const lang of ['en', 'ja']) {
    test(`each kind in each mode and the pies, ${lang}`, async () => {
      const page = await openCharts(`lang=${lang}`)
      for (const kind of ['sugar', 'pressure', 'heartRate']) {
        for (const id of [`${kind}.0`, `${kind}.1`, `${kind}.2`, `pie.${kind}`]) {
          await item(page, id).scrollIntoViewIfNeeded()
          await item(page, id).screenshot({ path: `e2e/screenshots/charts-${id.replace('.', '-')}-${lang}.png` })
        }
      }
      // A condition no reading has: the sugar chart draws nothing and the pie shares nothing.
      await page.evaluate(() => window.charts!.tracker().toggleSugarType('beforeWorkout'))
      const pie = item(page, 'pie.sugar')
      await expect.poll(() => pie.locator('[data-test="pie-total"]').textContent()).toBe('0')
      expect(await pie.locator('[data-test="pie-arc"]').count()).toBe(0)
      const levels = await pie.locator('[data-test="pie-level"]').allTextContents()
      expect(levels.every((level) => /\s0%0$/.test(level))).toBe(true)
      await pie.scrollIntoViewIfNeeded()
      await pie.screenshot({ path: `e2e/screenshots/charts-pie-zero-${lang}.png` })
      await item(page, 'sugar.1').scrollIntoViewIfNeeded()
      await item(page, 'sugar.1').screenshot({ path: `e2e/screenshots/charts-sugar-empty-${lang}.png` })
    })
  }

  test('an empty database: the sample readings of today', async () => {
    const page = await openCharts('days=0&show=sugar.1,pressure.1,heartRate.1,pie.pressure')
    for (const id of ['sugar.1', 'pressure.1', 'heartRate.1', 'pie.pressure']) {
      await item(page, id).screenshot({ path: `e2e/screenshots/charts-samples-${id.replace('.', '-')}.png` })
    }
    expect(await item(page, 'pressure.1').locator('rect').count()).toBe(7)
    expect(await item(page, 'pie.pressure').locator('[data-test="pie-level"]').allTextContents()).toEqual(['High 43%3', 'Normal 29%2', 'Low 29%2'])
  })
})
