import type { CDPSession, Locator, Page } from 'playwright-core'
import { PHONE_VIEWPORT } from './phone.ts'

export interface Point {
  x: number
  y: number
}

export interface DragOptions {
  /** A fast flick whose speed the browser turns into momentum; else a slow drag held still before the finger lifts. */
  fling?: boolean
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)))
  return cdp
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element is not shown')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * One finger put down at `from`, moved `dy` pixels vertically and lifted, through the browser's touch
 * input (CDP touch events, time-stamped), so that scrolling, snapping and flings are the browser's own.
 */
export function touchDrag(page: Page, from: Point, dy: number, options: DragOptions = {}): Promise<void> {
  return drag(page, from, { x: 0, y: dy }, options)
}

/** The same, sideways: `dx` pixels to the right (negative: to the left). */
export function touchSwipe(page: Page, from: Point, dx: number, options: DragOptions = {}): Promise<void> {
  return drag(page, from, { x: dx, y: 0 }, options)
}

async function drag(page: Page, from: Point, by: Point, options: DragOptions): Promise<void> {
  const cdp = await session(page)
  const steps = options.fling ? 16 : Math.max(4, Math.ceil(Math.max(Math.abs(by.x), Math.abs(by.y)) / 24))
  const interval = options.fling ? 4 : 16
  let time = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove', share: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x + by.x * share, y: from.y + by.y * share }], timestamp: time })
  await touch('touchStart', 0)
  for (let step = 1; step <= steps; step++) {
    await sleep(interval)
    time += interval / 1000
    await touch('touchMove', step / steps)
  }
  if (!options.fling) {
    // Still for a moment: the finger lifts without speed.
    await sleep(100)
    time += 0.1
    await touch('touchMove', 1)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time })
}

/** Waits until a scroll container has come to rest (no change of its scroll position for a while). */
export async function waitForRest(scroller: Locator, quietMs = 300): Promise<void> {
  let last = Number.NaN
  let still = Date.now()
  for (const started = Date.now(); Date.now() - started < 10_000; ) {
    await sleep(50)
    const top = await scroller.evaluate((element) => element.scrollTop)
    if (top !== last) {
      last = top
      still = Date.now()
    } else if (Date.now() - still >= quietMs) return
  }
  throw new Error('the scroll container did not come to rest')
}

/** The text of the row at a wheel's centre. */
export const centred = async (wheel: Locator) => (await wheel.locator('[aria-selected="true"]').textContent())?.trim()

/** Turns a wheel by touch, a few rows per drag, until the row showing `text` rests at its centre. */
export async function turnTo(page: Page, wheel: Locator, text: string): Promise<void> {
  for (let drag = 0; drag < 24; drag++) {
    const { rows, height } = await wheel.evaluate((element, wanted) => {
      const options = [...element.querySelectorAll('[role="option"]')]
      const current = options.findIndex((option) => option.getAttribute('aria-selected') === 'true')
      let nearest: number | undefined
      options.forEach((option, index) => {
        if (option.textContent?.trim() === wanted && (nearest === undefined || Math.abs(index - current) < Math.abs(nearest - current))) nearest = index
      })
      return { rows: nearest === undefined ? undefined : nearest - current, height: options[0]!.getBoundingClientRect().height }
    }, text)
    if (rows === undefined) throw new Error(`the wheel has no row "${text}"`)
    if (rows === 0) return
    // The finger starts on the wheel, near the edge it moves away from, and stays on the screen.
    const box = (await wheel.boundingBox())!
    const startY = rows > 0 ? box.y + box.height - 8 : box.y + 8
    const room = rows > 0 ? startY - 8 : PHONE_VIEWPORT.height - 8 - startY
    const chunk = Math.sign(rows) * Math.min(Math.abs(rows), Math.floor(room / height), 8)
    await touchDrag(page, { x: box.x + box.width / 2, y: startY }, -chunk * height)
    await waitForRest(wheel, 250)
  }
  throw new Error(`the wheel did not reach "${text}"`)
}

/** A fast flick over a wheel: upwards (dy < 0) brings later rows to the centre. */
export async function fling(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: dy < 0 ? box.y + box.height - 8 : box.y + 8 }, dy, { fling: true })
  await waitForRest(wheel)
}
