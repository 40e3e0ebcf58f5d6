import { mkdir } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()
let page: Page

beforeEach(async () => {
  await phone.page.clock.install({ time: new Date('2030-01-01T09:59:00') })
  page = await phone.open('/e2e/pages/trace.html')
  await page.locator('[data-test="heartbeat-graph"]').waitFor()
  // From here on time moves only as the test runs it.
  await page.clock.pauseAt(new Date('2030-01-01T10:00:00'))
})
afterEach(() => {
  expect(phone.errors).toEqual([])
})

/** What the trace draws now: the shift, the two paths and how much of "current" shows. */
const drawn = () =>
  page.evaluate(() => {
    const past = document.querySelector<SVGPathElement>('[data-test="trace-past"]')!
    const current = document.querySelector<SVGPathElement>('[data-test="trace-current"]')!
    const shift = /translate\((-?[\d.]+)/.exec(past.parentElement!.getAttribute('transform') ?? '')?.[1]
    const length = current.getAttribute('d') ? current.getTotalLength() : 0
    const offset = Number(current.style.strokeDashoffset || 0)
    return {
      shift: Math.round(Number(shift)),
      past: past.getAttribute('d') ?? '',
      current: current.getAttribute('d') ?? '',
      visible: current.style.visibility !== 'hidden',
      shown: length === 0 ? 0 : Math.round(((length - offset) / length) * 100) / 100,
    }
  })

test('the trace reveals each tick while it slides left, resets to the baseline, and keeps its shift over an empty tick', async () => {
  expect(await drawn()).toEqual({ shift: 0, past: '', current: 'M0 37L412 37', visible: true, shown: 1 })

  await page.evaluate(() => window.trace!.pulse(80))
  const start = await drawn()
  expect([start.shift, start.visible, start.past]).toEqual([0, false, 'M0 37L412 37'])
  expect(start.current.startsWith('M412 37C417')).toBe(true)

  await page.clock.runFor(1000)
  const half = await drawn()
  expect(half.visible).toBe(true)
  expect(Math.abs(half.shift + 150)).toBeLessThanOrEqual(6)
  await mkdir('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: 'e2e/screenshots/heartbeat_trace_reveal.png' })

  await page.clock.runFor(985)
  const nearlyWhole = await drawn()
  expect(Math.abs(nearlyWhole.shift + 300)).toBeLessThanOrEqual(3)
  expect(nearlyWhole.shown).toBeGreaterThanOrEqual(0.98)

  // The next tick: the whole first segment has slid in, its end at the right edge.
  await page.clock.runFor(15)
  const next = await drawn()
  expect([next.shift, next.past.split('M')]).toEqual([-300, ['', expect.any(String), expect.any(String)]])

  await page.clock.runFor(2000)
  const second = await drawn()
  expect([second.shift, second.past.split('M').length]).toEqual([-600, 4])
  await page.screenshot({ path: 'e2e/screenshots/heartbeat_trace.png' })

  // A pulse too slow for a beat in a tick: once the last beats have slid in, nothing new is drawn
  // and the trace stays where it was.
  await page.evaluate(() => window.trace!.pulse(10))
  await page.clock.runFor(4000)
  const empty = await drawn()
  expect([empty.shift, empty.current, empty.visible]).toEqual([-900, '', false])

  await page.evaluate(() => window.trace!.lift())
  await page.clock.runFor(100)
  expect(await drawn()).toEqual({ shift: 0, past: '', current: 'M0 37L412 37', visible: true, shown: 1 })
})
