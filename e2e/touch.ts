import type { CDPSession, Locator, Page } from 'playwright-core'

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
export async function touchDrag(page: Page, from: Point, dy: number, options: DragOptions = {}): Promise<void> {
  const cdp = await session(page)
  const steps = options.fling ? 16 : Math.max(4, Math.ceil(Math.abs(dy) / 24))
  const interval = options.fling ? 4 : 16
  let time = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x, y }], timestamp: time })
  await touch('touchStart', from.y)
  for (let step = 1; step <= steps; step++) {
    await sleep(interval)
    time += interval / 1000
    await touch('touchMove', from.y + (dy * step) / steps)
  }
  if (!options.fling) {
    // Still for a moment: the finger lifts without speed.
    await sleep(100)
    time += 0.1
    await touch('touchMove', from.y + dy)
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
